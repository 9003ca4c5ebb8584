import { buildSettings } from '../core/build_settings';
import { jsonHeaders, sendDirect } from '../core/http_answer';
import { readList } from '../core/json_record';
import { directSend, type KeptRead, readKeeping } from '../core/kept_read';
import { MapModel, SearchMap } from './campus_model';

/** The campus places and the place search. Direct style: no token, no retry. */
export class MapService {
  constructor(readonly endpoint = 'mobileportal') {}

  private async _getList<T>(path: string, read: (json: unknown) => T, kept?: KeptRead<T[]>): Promise<T[]> {
    return readKeeping(
      `${this.endpoint}/${path}`,
      kept,
      directSend(
        () =>
          sendDirect(`${buildSettings.apiBaseUrl}${this.endpoint}/${path}`, {
            method: 'GET',
            headers: { ...jsonHeaders },
          }),
        null,
      ),
      (answer) => {
        if (answer.status !== 200) return [];
        const list = readList(answer.body, read);
        console.log(JSON.stringify(list.map((item) => (item as { toJson(): unknown }).toJson())));
        return list;
      },
      200,
    );
  }

  /** Every place, in server order; an empty list for a status other than 200. */
  getMaps(kept?: KeptRead<MapModel[]>): Promise<MapModel[]> {
    return this._getList('newmap', MapModel.fromJson, kept);
  }

  /** The places that match a text; an empty list for a status other than 200. */
  searchMap(query: string): Promise<SearchMap[]> {
    return this._getList(`searchmap?search=${encodeURIComponent(query)}`, SearchMap.fromJson);
  }
}
