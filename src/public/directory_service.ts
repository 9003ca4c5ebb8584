import { buildSettings } from '../core/build_settings';
import { sendDirect } from '../core/http_answer';
import { readList } from '../core/json_record';
import { directRetry, retry, type RetryOptions } from '../core/retry';
import { DirectoryModel } from './directory_model';

/** The staff directory. Public endpoint: the platform client, no headers, no token, retried while no answer comes. */
export class DirectoryService {
  readonly path = 'directory';
  /** Retry policy of the call; tests replace its clock. */
  static retryOptions: RetryOptions = directRetry;

  /** Every entry in server order; null when the server answers with a status other than 200. */
  async getDirectory(): Promise<DirectoryModel[] | null> {
    const answer = await retry(
      () => sendDirect(`${buildSettings.apiBaseUrl}${this.path}`, { method: 'GET' }),
      DirectoryService.retryOptions,
    );
    if (answer.status !== 200) return null;
    return readList(answer.body, DirectoryModel.fromJson);
  }
}
