import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { parseJson } from '../core/http_answer';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { ScheduleTModel } from './schedule_model';

/** The student's class meetings of the term (authenticated style, GET, 200 only). */
export class ScheduleService {
  readonly endpoint = 'studentportal';

  /** The meetings in the server's order; a status other than 200 gives an empty list. */
  async getNewSchedule(token: string, type: number): Promise<ScheduleTModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/newschedules`,
        HttpMethod.get,
        token,
        type,
        buildSettings.apiBaseUrl,
      ),
    );
    if (answer.status !== 200) return [];
    const json = parseJson(answer.body);
    if (!Array.isArray(json))
      throw new AppException('Respuesta no válida del servidor: se esperaba una lista');
    return json.map((item) => ScheduleTModel.fromJson(item));
  }
}
