import { apiRequest, readOrEmpty } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readList } from '../core/json_record';
import type { KeptRead } from '../core/kept_read';
import { CourseModel } from './partial_notes_model';

/** The courses of the current term with their graded activities (authenticated style). */
export class CourseService {
  constructor(readonly endpoint: string = 'studentportal') {}

  /** The courses in the order received; null for an answer other than 200 that the HTTP service let through. */
  getCourses(
    token: string,
    type: number,
    kept?: KeptRead<CourseModel[] | null>,
  ): Promise<CourseModel[] | null> {
    return apiRequest<CourseModel[] | null>(
      { path: `${this.endpoint}/courses`, method: HttpMethod.get, token, userType: type, success: 200 },
      readOrEmpty(
        (answer) => readList(answer.body, CourseModel.fromJson),
        () => null,
      ),
      kept,
    );
  }
}
