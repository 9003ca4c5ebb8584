import { apiRequest, readAnyStatus } from '../core/api_request';
import { AppException } from '../core/app_exception';
import { HttpMethod } from '../core/http_service';
import { readJson } from '../core/json_record';
import type { KeptRead } from '../core/kept_read';
import { UserType } from '../core/user_type';
import { InformationModel } from './home_model';

/** The path of the user's information for a user type. */
export function informationPath(userType: number): string {
  if (userType === UserType.student) return 'studentportal/studentinformation';
  if (userType === UserType.teacher) return 'teacherportal/information';
  return 'adminportal/information';
}

/** The signed-in user's information and reduced profile picture (authenticated style). */
export class PortalService {
  /** The answer is read whatever its status; a body that is not JSON fails with the status it came with. */
  async getUserInformation(
    token: string,
    userType: number,
    kept?: KeptRead<InformationModel>,
  ): Promise<InformationModel> {
    return apiRequest(
      { path: informationPath(userType), method: HttpMethod.get, token, userType, success: 200 },
      readAnyStatus((answer) => {
        let json: unknown;
        try {
          json = readJson(answer.body);
        } catch {
          throw new AppException(`Respuesta no válida del servidor (${answer.status})`);
        }
        return InformationModel.fromJson(json);
      }),
      kept,
    );
  }

  /** The picture's bytes, whatever they hold; the drawer decides whether they can be shown. */
  async getProfilePicture(token: string, userType: number, kept?: KeptRead<Uint8Array>): Promise<Uint8Array> {
    return apiRequest(
      { path: 'images/reduced-image', method: HttpMethod.get, token, userType, success: 200, bytes: true },
      readAnyStatus((answer) => answer.bytes),
      kept,
    );
  }
}
