import { AppException, failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { parseJsonList } from '../core/json_record';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { AttendanceModel } from './attendance_model';

/** The request text of a group's sheet, laid out exactly as the portal reads it. */
export function attendanceRequestBody(groupId: number, attendanceDate: string): string {
  return `{\n  "groupId": ${groupId},\n  "attendanceDate": "${attendanceDate}"\n}`;
}

/** The attendance sheet of a meeting and the sending of its marks. */
export class AttendanceService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getAttendance(
    token: string,
    groupId: number,
    attendanceDate: string,
    type: number,
  ): Promise<AttendanceModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/attendances-img`,
        HttpMethod.post,
        token,
        type,
        buildSettings.apiBaseUrl,
        {
          body: attendanceRequestBody(groupId, attendanceDate),
        },
      ),
    );
    if (answer.status !== 201) {
      throw new AppException(`Respuesta inesperada de la asistencia: ${answer.status}`);
    }
    return parseJsonList(answer.body).map((item) => AttendanceModel.fromJson(item));
  }

  /** Sends the marks (a JSON text). Never fails: tells whether the portal took them (201). */
  async postAttendance(body: string, token: string, type: number): Promise<boolean> {
    console.log(body);
    try {
      const answer = await ApiInterceptor.interceptRequest(() =>
        HttpService.makeRequest(
          `${this.endpoint}/attendances-post`,
          HttpMethod.post,
          token,
          type,
          buildSettings.apiBaseUrl,
          {
            body,
          },
        ),
      );
      if (answer.status === 201) return true;
      console.log(`Error al enviar la asistencia: Código de estado ${answer.status}`);
      return false;
    } catch (failure) {
      console.log(`Error al enviar la asistencia: ${failureText(failure)}`);
      return false;
    }
  }
}
