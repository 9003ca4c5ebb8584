import { failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { jsonHeaders, sendDirect } from '../core/http_answer';
import { readList } from '../core/json_record';
import { directSend, readKeeping } from '../core/kept_read';
import { MenusModel } from './menus_model';

/** The server's drawer entries, for every user type. Public endpoint: direct style, no token, no retry. */
export class MenusService {
  readonly endpoint = 'mobileportal';

  /** Every menu entry in server order; an empty list when the server cannot give them. Never fails. */
  async fetchAllMenus(): Promise<MenusModel[]> {
    try {
      // Without an answer the kept entries serve (the drawer keeps working offline).
      return await readKeeping(
        `${this.endpoint}/menus`,
        { scope: 'public', shown: () => {}, answered: () => {} },
        directSend(
          () =>
            sendDirect(`${buildSettings.apiBaseUrl}${this.endpoint}/menus`, {
              method: 'GET',
              headers: { ...jsonHeaders },
            }),
          null,
        ),
        (answer) => {
          if (answer.status !== 200) {
            console.log(`Error al obtener los datos: ${answer.status}`);
            return [];
          }
          return readList(answer.body, MenusModel.fromJson);
        },
        200,
      );
    } catch (failure) {
      console.log(`Error al conectar con el servidor: ${failureText(failure)}`);
      return [];
    }
  }
}
