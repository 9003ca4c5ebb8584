import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { parseJson } from '../core/http_answer';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { InformationModel } from './home_model';

/** The path of the user's information for a user type. */
export function informationPath(userType: number): string {
  if (userType === 0) return 'studentportal/studentinformation';
  if (userType === 1) return 'teacherportal/information';
  return 'adminportal/information';
}

/** The signed-in user's information and reduced profile picture (authenticated style). */
export class PortalService {
  async getUserInformation(token: string, userType: number): Promise<InformationModel> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        informationPath(userType),
        HttpMethod.get,
        token,
        userType,
        buildSettings.apiBaseUrl,
      ),
    );
    let json: unknown;
    try {
      json = parseJson(answer.body);
    } catch {
      throw new AppException(`Respuesta no válida del servidor (${answer.status})`);
    }
    return InformationModel.fromJson(json);
  }

  /** The picture's bytes, whatever they hold; the drawer decides whether they can be shown. */
  async getProfilePicture(token: string, userType: number): Promise<Uint8Array> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        'images/reduced-image',
        HttpMethod.get,
        token,
        userType,
        buildSettings.apiBaseUrl,
      ),
    );
    return answer.bytes;
  }
}
