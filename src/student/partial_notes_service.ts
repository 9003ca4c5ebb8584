import { buildSettings } from '../core/build_settings';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { parseJsonList } from '../core/json_record';
import { CourseModel } from './partial_notes_model';

/** The courses of the current term with their graded activities (authenticated style). */
export class CourseService {
  constructor(readonly endpoint: string = 'studentportal') {}

  /** The courses in the order received; null for an answer other than 200 that the HTTP service let through. */
  async getCourses(token: string, type: number): Promise<CourseModel[] | null> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/courses`,
        HttpMethod.get,
        token,
        type,
        buildSettings.apiBaseUrl,
      ),
    );
    if (answer.status !== 200) return null;
    return parseJsonList(answer.body).map((element) => CourseModel.fromJson(element));
  }
}
