import { apiRequest, readOrFail, sendAndReport } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readList } from '../core/json_record';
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
    return apiRequest(
      {
        path: `${this.endpoint}/attendances-img`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: attendanceRequestBody(groupId, attendanceDate),
      },
      readOrFail(
        (answer) => readList(answer.body, AttendanceModel.fromJson),
        (status) => `Respuesta inesperada de la asistencia: ${status}`,
      ),
    );
  }

  /**
   * Sends the marks (a JSON text), once: a write is never retried, since one that got no answer may still have
   * been stored. Never fails: tells whether the portal took them (201).
   */
  async postAttendance(body: string, token: string, type: number): Promise<boolean> {
    console.log(body);
    return apiRequest(
      {
        path: `${this.endpoint}/attendances-post`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body,
        write: true,
      },
      sendAndReport('Error al enviar la asistencia'),
    );
  }
}
