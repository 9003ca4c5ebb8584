/*
 * Asks the server for the teacher's schedule and reads the answer's list into meeting models, one
 * reader serving the whole list.
 */
import { apiRequest, readOrEmpty } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readList } from '../core/json_record';
import type { KeptRead } from '../core/kept_read';
import { TeacherScheduleModel } from './teacher_schedule_model';

/** The class meetings that the signed-in teacher teaches. */
export class TeacherScheduleService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getSchedule(
    token: string,
    type: number,
    kept?: KeptRead<TeacherScheduleModel[]>,
  ): Promise<TeacherScheduleModel[]> {
    // An answer of 204 ends as an empty list, not as a failure; the view model decides what an
    // empty schedule means.
    return apiRequest(
      { path: `${this.endpoint}/schedules`, method: HttpMethod.get, token, userType: type, success: 200 },
      readOrEmpty(
        (answer) => readList(answer.body, TeacherScheduleModel.reader()),
        () => [],
      ),
      kept,
    );
  }
}
