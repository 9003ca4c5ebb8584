import { buildSettings } from '../core/build_settings';
import { sendDirect } from '../core/http_answer';
import { readList } from '../core/json_record';
import { directSend, type KeptRead, readKeeping } from '../core/kept_read';
import { directRetry, type RetryOptions } from '../core/retry';
import { DirectoryModel } from './directory_model';

/** The staff directory. Public endpoint: the platform client, no headers, no token, retried while no answer comes. */
export class DirectoryService {
  readonly path = 'directory';
  /** Retry policy of the call; tests replace its clock. */
  static retryOptions: RetryOptions = directRetry;

  /** Every entry in server order; null when the server answers with a status other than 200. */
  async getDirectory(kept?: KeptRead<DirectoryModel[] | null>): Promise<DirectoryModel[] | null> {
    return readKeeping(
      this.path,
      kept,
      directSend(
        () => sendDirect(`${buildSettings.apiBaseUrl}${this.path}`, { method: 'GET' }),
        DirectoryService.retryOptions,
      ),
      (answer) => (answer.status === 200 ? readList(answer.body, DirectoryModel.fromJson) : null),
      200,
    );
  }
}
