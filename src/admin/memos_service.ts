/*
 * Sends the three memo requests as authenticated POSTs and turns their answers into models. Each
 * method describes its request to apiRequest and pairs it with a reader wrapped in readOrFail,
 * which carries the error message for that operation. The class holds no session: token and user
 * type come in with each call, and the optional kept argument is passed through unchanged.
 */
import { apiRequest, readOrFail } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readJson, readList } from '../core/json_record';
import { MemoAttachedFileModel, MemoInformationModel, MemosListModel } from './memos_model';
import type { KeptRead } from '../core/kept_read';

/** The body naming one communication, laid out by hand as the memo endpoints read it. */
export function communicationsBody(communicationsId: number): string {
  // The line breaks and spaces are part of the body sent, so reindenting this template changes the
  // request. The id is written as a bare number: 7 gives "communicationsId": 7.
  return `{\n                "communicationsId": ${communicationsId}\n              }`;
}

/** The staff member's memos, a memo's text and its attachments (authenticated style; 201 only). */
export class MemosService {
  readonly endpoint = 'adminportal';

  async getMemosResume(
    token: string,
    type: number,
    kept?: KeptRead<MemosListModel[]>,
  ): Promise<MemosListModel[]> {
    // Sends no body: only the token and the user type tell whose memos are wanted. A 200 fails
    // here just as an error status does, because success names 201 alone.
    return apiRequest(
      { path: `${this.endpoint}/memoslist`, method: HttpMethod.post, token, userType: type, success: 201 },
      readOrFail((answer) => readList(answer.body, MemosListModel.fromJson), 'Failed to load memos'),
      kept,
    );
  }

  async getMemoInformation(
    token: string,
    communicationsId: number,
    type: number,
    kept?: KeptRead<MemoInformationModel>,
  ): Promise<MemoInformationModel> {
    return apiRequest(
      {
        path: `${this.endpoint}/memoInformation`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: communicationsBody(communicationsId),
      },
      readOrFail((answer) => {
        console.log(answer.body);
        return MemoInformationModel.fromJson(readJson(answer.body));
      }, 'Failed to load memo information'),
      kept,
    );
  }

  async getAttachedFiles(
    token: string,
    communicationsId: number,
    type: number,
    kept?: KeptRead<MemoAttachedFileModel[]>,
  ): Promise<MemoAttachedFileModel[]> {
    return apiRequest(
      {
        path: `${this.endpoint}/attachedFilesList`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: communicationsBody(communicationsId),
      },
      readOrFail(
        (answer) => readList(answer.body, MemoAttachedFileModel.fromJson),
        'Failed to load attached files',
      ),
      kept,
    );
  }
}
