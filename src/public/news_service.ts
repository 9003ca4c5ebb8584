import { whenIdle } from '../core/after_frame';
import { buildSettings } from '../core/build_settings';
import { jsonHeaders, sendDirect } from '../core/http_answer';
import { readJson, readList } from '../core/json_record';
import { directSend, type KeptRead, readKeeping } from '../core/kept_read';
import { directRetry, retry, type RetryOptions } from '../core/retry';
import { NewModel, WeatherResponse } from './news_model';

/** The institution's news and the campus weather. Direct style, no token, retried while no answer comes. */
export class NewService {
  readonly path = 'news';
  /** Retry policy shared by both calls; tests replace its clock. */
  static retryOptions: RetryOptions = directRetry;

  /** The news in server order; an empty list for a status other than 200. An unreadable item fails the whole list. */
  async getNews(kept?: KeptRead<NewModel[]>): Promise<NewModel[]> {
    return readKeeping(
      this.path,
      kept,
      directSend(
        () =>
          sendDirect(`${buildSettings.apiBaseUrl}${this.path}`, {
            method: 'GET',
            headers: { ...jsonHeaders },
          }),
        NewService.retryOptions,
      ),
      (answer) => {
        if (answer.status !== 200) return [];
        const list = readList(answer.body, NewModel.fromJson);
        // Written once the page is idle: a long list takes a while to write out, and the screen waits for it.
        whenIdle(() => console.log(JSON.stringify(list.map((item) => item.toJson()))), 2000);
        return list;
      },
      200,
    );
  }

  /** The current weather at the campus, read whatever the status. */
  async getWeather(): Promise<WeatherResponse> {
    const query = new URLSearchParams();
    query.append('lat', buildSettings.weatherLatitude);
    query.append('lon', buildSettings.weatherLongitude);
    query.append('appid', buildSettings.weatherApiKey);
    query.append('units', 'metric');
    const answer = await retry(
      () => sendDirect(`${buildSettings.weatherApiUrl}?${query.toString()}`, { method: 'GET' }),
      NewService.retryOptions,
    );
    return WeatherResponse.fromJson(readJson(answer.body));
  }
}
