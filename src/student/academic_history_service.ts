import { buildSettings } from '../core/build_settings';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { parseJsonList } from '../core/json_record';
import { ProgramModel } from './academic_history_model';

/** The student's programmes with their periods, courses and final grades (authenticated style). */
export class AcademicHistoryService {
  constructor(readonly endpoint: string = 'studentportal') {}

  /** The programmes in the order received; an empty list for an answer other than 200. */
  async getPrograms(token: string, type: number): Promise<ProgramModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/programs`,
        HttpMethod.get,
        token,
        type,
        buildSettings.apiBaseUrl,
      ),
    );
    if (answer.status !== 200) return [];
    return parseJsonList(answer.body).map((element) => ProgramModel.fromJson(element));
  }
}
