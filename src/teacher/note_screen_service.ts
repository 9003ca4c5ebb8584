import { apiRequest, readOrFail, sendAndReport } from '../core/api_request';
import { HttpMethod } from '../core/http_service';
import { readList } from '../core/json_record';
import { encodePartialNotes, PartialNoteModel, type PostPartialNote } from './note_screen_model';

/** The request text of an activity's grades, laid out exactly as the portal reads it. */
export function partialNotesRequestBody(progActivityId: number): string {
  return ` {\n                "progActivityId": ${progActivityId}\n              }`;
}

/** The grades of an activity and their sending. */
export class NoteScreenService {
  constructor(readonly endpoint: string = 'teacherportal') {}

  async getPartialNote(token: string, progActivityId: number, type: number): Promise<PartialNoteModel[]> {
    return apiRequest(
      {
        path: `${this.endpoint}/partial-notes-img`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: partialNotesRequestBody(progActivityId),
      },
      readOrFail((answer) => readList(answer.body, PartialNoteModel.fromJson), 'Failed to load notes'),
    );
  }

  /**
   * Sends the grades, once: a write is never retried, since one that got no answer may still have
   * been stored. Never fails: tells whether the portal took them (201).
   */
  async postPartialNote(notes: readonly PostPartialNote[], token: string, type: number): Promise<boolean> {
    return apiRequest(
      {
        path: `${this.endpoint}/partialNotes`,
        method: HttpMethod.post,
        token,
        userType: type,
        success: 201,
        body: encodePartialNotes(notes),
        write: true,
      },
      sendAndReport('Error al enviar la Nota parcial', 'Nota parcial enviada con éxito'),
    );
  }
}
