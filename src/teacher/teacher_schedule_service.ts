import { buildSettings } from '../core/build_settings';
import { parseJsonList } from '../core/json_record';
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
    return parseJsonList(answer.body).map((item) => TeacherScheduleModel.fromJson(item));
  }
}
