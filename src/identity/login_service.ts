import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { jsonHeaders, sendDirect } from '../core/http_answer';
import { readJson } from '../core/json_record';

/** What a sign-in endpoint gives back for a wrong user name or password. */
export const wrongCredentials = '1';
/** What a sign-in gives back when the server answers with a 5xx status: its failure, not the user's. */
export const serverUnavailable = '5xx';
/** What a sign-in gives back when the server holds sign-ins back for a while (429); no attempt is used. */
export const tooManyAttempts = '429';

/**
 * Sign-in and terms acceptance, sent directly (no retry, no token renewal). Nothing here is written to the
 * console: the bodies carry passwords and the answers carry tokens.
 */
export class MobilePortalService {
  readonly endpoint = 'mobileportal';

  loginStudent(username: string, password: string): Promise<string> {
    return this._login('loginstudent', username, password);
  }

  loginTeacher(username: string, password: string): Promise<string> {
    return this._login('loginteacher', username, password);
  }

  loginAdmin(username: string, password: string): Promise<string> {
    return this._login('loginadmin', username, password);
  }

  /**
   * Status 201: the answer's token. Status 404: "1" (wrong user name or password). Status 429:
   * `tooManyAttempts`. Status 500 to 599: `serverUnavailable`. Any other status: "".
   * The user name and password are sent exactly as typed.
   */
  private async _login(name: string, username: string, password: string): Promise<string> {
    const answer = await sendDirect(`${buildSettings.apiBaseUrl}${this.endpoint}/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': jsonHeaders['Content-Type'] },
      body: JSON.stringify({ username, password }),
    });
    if (answer.status === 404) return wrongCredentials;
    if (answer.status === 429) return tooManyAttempts;
    if (answer.status >= 500 && answer.status <= 599) return serverUnavailable;
    if (answer.status !== 201) return '';
    let decoded: unknown;
    try {
      decoded = readJson(answer.body);
    } catch {
      throw new AppException('Respuesta de inicio de sesión no válida');
    }
    const token = (decoded as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') throw new AppException('Respuesta de inicio de sesión sin token');
    return token;
  }

  /** Records the acceptance of the data-protection terms: 1 when the server answers 201, else 0. */
  async postAcceptTerms(token: string): Promise<number> {
    const answer = await sendDirect(`${buildSettings.apiBaseUrl}acceptterms/accept`, {
      method: 'POST',
      headers: { 'Content-Type': jsonHeaders['Content-Type'], Authorization: `Bearer ${token}` },
      body: JSON.stringify({ acceptTerms: 1 }),
    });
    return answer.status === 201 ? 1 : 0;
  }
}
