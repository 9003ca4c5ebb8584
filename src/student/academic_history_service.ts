import { apiRequest, readOrEmpty } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readList } from '../core/json_record';
import type { KeptRead } from '../core/kept_read';
import { ProgramModel } from './academic_history_model';

/** The student's programmes with their periods, courses and final grades (authenticated style). */
export class AcademicHistoryService {
  constructor(readonly endpoint: string = 'studentportal') {}

  /** The programmes in the order received; an empty list for an answer other than 200. */
  getPrograms(token: string, type: number, kept?: KeptRead<ProgramModel[]>): Promise<ProgramModel[]> {
    return apiRequest(
      { path: `${this.endpoint}/programs`, method: HttpMethod.get, token, userType: type, success: 200 },
      readOrEmpty(
        (answer) => readList(answer.body, ProgramModel.fromJson),
        () => [],
      ),
      kept,
    );
  }
}
