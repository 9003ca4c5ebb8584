import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { parseJson } from '../core/http_answer';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { TeacherScheduleModel } from './teacher_schedule_model';

/** The class meetings that the signed-in teacher teaches. */
export class TeacherScheduleService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getSchedule(token: string, type: number): Promise<TeacherScheduleModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/schedules`,
        HttpMethod.get,
        token,
        type,
        buildSettings.apiBaseUrl,
      ),
    );
    if (answer.status !== 200) return [];
    const json = parseJson(answer.body);
    if (!Array.isArray(json)) throw new AppException('La respuesta de horarios no es una lista');
    return json.map((item) => TeacherScheduleModel.fromJson(item));
  }
}
