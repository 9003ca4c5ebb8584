import { apiRequest, readOrEmpty } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readList } from '../core/json_record';
import type { KeptRead } from '../core/kept_read';
import { ScheduleTModel } from './schedule_model';

/** The student's class meetings of the term (authenticated style, GET, 200 only). */
export class ScheduleService {
  readonly endpoint = 'studentportal';

  /** The meetings in the server's order; a status other than 200 gives an empty list. */
  getNewSchedule(token: string, type: number, kept?: KeptRead<ScheduleTModel[]>): Promise<ScheduleTModel[]> {
    return apiRequest(
      { path: `${this.endpoint}/newschedules`, method: HttpMethod.get, token, userType: type, success: 200 },
      readOrEmpty(
        (answer) => readList(answer.body, ScheduleTModel.reader()),
        () => [],
      ),
      kept,
    );
  }
}
