import { AppException, failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { jsonHeaders, parseJson, sendDirect } from '../core/http_answer';
import { MenusModel } from './menus_model';

/** The server's drawer entries, for every user type. Public endpoint: direct style, no token, no retry. */
export class MenusService {
  readonly endpoint = 'mobileportal';

  /** Every menu entry in server order; an empty list when the server cannot give them. Never fails. */
  async fetchAllMenus(): Promise<MenusModel[]> {
    try {
      const answer = await sendDirect(`${buildSettings.apiBaseUrl}${this.endpoint}/menus`, {
        method: 'GET',
        headers: { ...jsonHeaders },
      });
      if (answer.status !== 200) {
        console.log(`Error al obtener los datos: ${answer.status}`);
        return [];
      }
      const json = parseJson(answer.body);
      if (!Array.isArray(json)) throw new AppException('La respuesta de menús no es una lista');
      return json.map((entry) => MenusModel.fromJson(entry));
    } catch (failure) {
      console.log(`Error al conectar con el servidor: ${failureText(failure)}`);
      return [];
    }
  }
}
