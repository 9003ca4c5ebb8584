import { buildSettings } from '../core/build_settings';
import { jsonHeaders, sendDirect } from '../core/http_answer';

/** The request body: the score, then the comment as typed. */
export function suggestionBody(score: number, comment: string): string {
  return JSON.stringify({ score, comment });
}

/** Sends a rating of the app with a comment. Direct style: no token, no retry. */
export class SuggestionService {
  readonly endpoint = 'mobileportal';

  /** Whether the server stored it (status 201). Never fails: other statuses go to the console. */
  async createPost(score: number, comment: string): Promise<boolean> {
    const answer = await sendDirect(`${buildSettings.apiBaseUrl}${this.endpoint}/suggestions`, {
      method: 'POST',
      headers: { ...jsonHeaders },
      body: suggestionBody(score, comment),
    });
    if (answer.status === 201) return true;
    console.log(`Error al enviar la sugerencia: Código de estado ${answer.status}`);
    return false;
  }
}
