import { AppException, failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { parseJsonList } from '../core/json_record';
import { ApiInterceptor, HttpMethod, HttpService } from '../core/http_service';
import { encodePartialNotes, PartialNoteModel, type PostPartialNote } from './note_screen_model';

/** The request text of an activity's grades, laid out exactly as the portal reads it. */
export function partialNotesRequestBody(progActivityId: number): string {
  return ` {\n                "progActivityId": ${progActivityId}\n              }`;
}

/** The grades of an activity and their sending. */
export class NoteScreenService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getPartialNote(token: string, progActivityId: number, type: number): Promise<PartialNoteModel[]> {
    const answer = await ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        `${this.endpoint}/partial-notes-img`,
        HttpMethod.post,
        token,
        type,
        buildSettings.apiBaseUrl,
        { body: partialNotesRequestBody(progActivityId) },
      ),
    );
    if (answer.status !== 201) throw new AppException('Failed to load notes');
    return parseJsonList(answer.body).map((item) => PartialNoteModel.fromJson(item));
  }

  /** Sends the grades. Never fails: tells whether the portal took them (201). */
  async postPartialNote(notes: readonly PostPartialNote[], token: string, type: number): Promise<boolean> {
    try {
      const answer = await ApiInterceptor.interceptRequest(() =>
        HttpService.makeRequest(
          `${this.endpoint}/partialNotes`,
          HttpMethod.post,
          token,
          type,
          buildSettings.apiBaseUrl,
          { body: encodePartialNotes(notes) },
        ),
      );
      if (answer.status === 201) {
        console.log('Nota parcial enviada con éxito');
        return true;
      }
      console.log(`Error al enviar la Nota parcial: Código de estado ${answer.status}`);
      return false;
    } catch (failure) {
      console.log(`Error al enviar la Nota parcial: ${failureText(failure)}`);
      return false;
    }
  }
}
