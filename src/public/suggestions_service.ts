import { buildSettings } from '../core/build_settings';
import { jsonHeaders, requestTimeoutMs, sendDirect } from '../core/http_answer';
import { SuggestionOutcome } from './suggestions_status';

/** The request body: the score, then the comment as typed. */
export function suggestionBody(score: number, comment: string): string {
  return JSON.stringify({ score, comment });
}

/** Sends a rating of the app with a comment. Direct style: no token, no retry. */
export class SuggestionService {
  readonly endpoint = 'mobileportal';
  /** How long a send may wait for its answer; tests shorten it. */
  static timeoutMs = requestTimeoutMs;

  /**
   * What the server made of it: stored (201), refused for too many sends (429), or not stored. Statuses other
   * than 201 go to the console; a request without an answer (or none in time) fails.
   */
  async createPost(score: number, comment: string): Promise<SuggestionOutcome> {
    const answer = await sendDirect(
      `${buildSettings.apiBaseUrl}${this.endpoint}/suggestions`,
      { method: 'POST', headers: { ...jsonHeaders }, body: suggestionBody(score, comment) },
      SuggestionService.timeoutMs,
    );
    if (answer.status === 201) return SuggestionOutcome.sent;
    console.log(`Error al enviar la sugerencia: Código de estado ${answer.status}`);
    return answer.status === 429 ? SuggestionOutcome.tooManyAttempts : SuggestionOutcome.failed;
  }
}
