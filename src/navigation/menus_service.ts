import { failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { jsonHeaders, sendDirect } from '../core/http_answer';
import { readList } from '../core/json_record';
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
      return readList(answer.body, MenusModel.fromJson);
    } catch (failure) {
      console.log(`Error al conectar con el servidor: ${failureText(failure)}`);
      return [];
    }
  }
}
