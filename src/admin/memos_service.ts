import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import type { HttpAnswer } from '../core/http_answer';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { parseJsonList } from '../core/json_record';
import { parseAnswerJson } from './answer_json';
import { MemoAttachedFileModel, MemoInformationModel, MemosListModel } from './memos_model';

/** The body naming one communication, laid out by hand as the memo endpoints read it. */
export function communicationsBody(communicationsId: number): string {
  return `{\n                "communicationsId": ${communicationsId}\n              }`;
}

/** The staff member's memos, a memo's text and its attachments (authenticated style; 201 only). */
export class MemosService {
  readonly endpoint = 'adminportal';

  private _post(name: string, token: string, type: number, body?: string): Promise<HttpAnswer> {
    return ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/${name}`,
        HttpMethod.post,
        token,
        type,
        buildSettings.apiBaseUrl,
        {
          body,
        },
      ),
    );
  }

  async getMemosResume(token: string, type: number): Promise<MemosListModel[]> {
    const answer = await this._post('memoslist', token, type);
    if (answer.status !== 201) throw new AppException('Failed to load memos');
    return parseJsonList(answer.body).map((item) => MemosListModel.fromJson(item));
  }

  async getMemoInformation(
    token: string,
    communicationsId: number,
    type: number,
  ): Promise<MemoInformationModel> {
    const answer = await this._post('memoInformation', token, type, communicationsBody(communicationsId));
    if (answer.status !== 201) throw new AppException('Failed to load memo information');
    console.log(answer.body);
    return MemoInformationModel.fromJson(parseAnswerJson(answer.body));
  }

  async getAttachedFiles(
    token: string,
    communicationsId: number,
    type: number,
  ): Promise<MemoAttachedFileModel[]> {
    const answer = await this._post('attachedFilesList', token, type, communicationsBody(communicationsId));
    if (answer.status !== 201) throw new AppException('Failed to load attached files');
    return parseJsonList(answer.body).map((item) => MemoAttachedFileModel.fromJson(item));
  }
}
