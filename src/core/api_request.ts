import { AppException, failureText } from './app_exception';
import { buildSettings } from './build_settings';
import type { HttpAnswer } from './http_answer';
import { ApiInterceptor, type HttpMethod, HttpService } from './http_service';
import { type KeptRead, readKeeping } from './kept_read';

/**
 * The one way a service sends an authenticated request: `apiRequest(call, policy)`. The call says where the
 * request goes, who sends it, what it carries and the one status the service accepts; the policy says what the
 * service makes of the answer and of a failure. The request goes through `ApiInterceptor` and
 * `HttpService.makeRequest`, so the session's renewal, expiry and retries apply to every call alike.
 *
 *     return apiRequest(
 *       { path: 'studentportal/courses', method: HttpMethod.get, token, userType: type, success: 200 },
 *       readOrFail((answer) => readList(answer.body, CourseModel.fromJson), (status) => `Error: ${status}`),
 *     );
 */
export type ApiCall = {
  /** Appended to the base (no separating slash). */
  path: string;
  method: HttpMethod;
  /** The session token (possibly empty) and the caller's user type, as `HttpService.makeRequest` takes them. */
  token: string;
  userType: number;
  /** The one status that counts as success (as a rule 200 for GET, 201 for POST). */
  success: number;
  /** The request body, already serialised as JSON text. */
  body?: string;
  queryParams?: Record<string, string>;
  /** `buildSettings.apiBaseUrl` when absent; the support bot gives its own base. */
  base?: string;
  /**
   * A write: sent once, never retried automatically, whatever the failure (an unanswered write may have been
   * stored). Reads leave it out and keep the retries.
   */
  write?: boolean;
  /** The answer is bytes (a picture): a kept copy holds them, not their text. */
  bytes?: boolean;
};

/** What a service makes of the answer of a call (and, for the policies that never fail, of a failure). */
export type FailurePolicy<T> = {
  /** An answer arrived (any status that `HttpService` hands back). */
  readonly answered: (answer: HttpAnswer, call: ApiCall) => T;
  /** The request failed (no answer, a status that ended the session); absent: the failure passes on. */
  readonly failed?: (failure: unknown) => T;
};

/** Where the answer of a read is kept: its address without the base, query and body (a read sent by POST) included. */
function keptKey(call: ApiCall): string {
  const query = call.queryParams ? `?${new URLSearchParams(call.queryParams).toString()}` : '';
  const body = call.body === undefined ? '' : ` ${call.body}`;
  return `${call.base ?? ''}${call.path}${query}${body}`;
}

/**
 * Sends `call` through the interceptor and applies `policy` to the outcome. A read given `kept` (a personal one
 * of the signed-in user: the session's token is not empty) keeps its success answer and shows the kept one while
 * the network gives no answer (kept_read.ts); writes are never kept.
 */
export async function apiRequest<T>(call: ApiCall, policy: FailurePolicy<T>, kept?: KeptRead<T>): Promise<T> {
  const keeping = kept && !call.write && call.token !== '' ? kept : undefined;
  const send = (onNoAnswer: ((failure: unknown) => void) | undefined) =>
    ApiInterceptor.interceptRequest(() =>
      HttpService.makeRequest(
        call.path,
        call.method,
        call.token,
        call.userType,
        call.base ?? buildSettings.apiBaseUrl,
        { body: call.body, queryParams: call.queryParams, once: call.write ?? false, onNoAnswer },
      ),
    );
  let answer: HttpAnswer;
  try {
    if (keeping) {
      const read = (a: HttpAnswer) => policy.answered(a, call);
      return await readKeeping(
        keptKey(call),
        keeping,
        send,
        read,
        call.success,
        call.bytes ? 'bytes' : 'text',
      );
    }
    answer = await send(undefined);
  } catch (failure) {
    if (!policy.failed) throw failure;
    return policy.failed(failure);
  }
  return policy.answered(answer, call);
}

/** Read or fail: the success status is read by `read`; any other status fails with `failure` (text or by status). */
export function readOrFail<T>(
  read: (answer: HttpAnswer) => T,
  failure: string | ((status: number) => string),
): FailurePolicy<T> {
  return {
    answered: (answer, call) => {
      if (answer.status !== call.success) {
        throw new AppException(typeof failure === 'string' ? failure : failure(answer.status));
      }
      return read(answer);
    },
  };
}

/** Read or empty: the success status is read by `read`; any other status gives `empty()`. Failures pass on. */
export function readOrEmpty<T>(read: (answer: HttpAnswer) => T, empty: () => T): FailurePolicy<T> {
  return { answered: (answer, call) => (answer.status === call.success ? read(answer) : empty()) };
}

/** Read whatever the status: for answers the service reads as they come (the profile picture). */
export function readAnyStatus<T>(read: (answer: HttpAnswer) => T): FailurePolicy<T> {
  return { answered: (answer) => read(answer) };
}

/**
 * Send and report: never fails. Tells whether the success status came back; otherwise writes
 * "<failureLine>: Código de estado <status>" or "<failureLine>: <failure text>" to the console, and `successLine`
 * (when given) on success.
 */
export function sendAndReport(failureLine: string, successLine?: string): FailurePolicy<boolean> {
  return {
    answered: (answer, call) => {
      if (answer.status === call.success) {
        if (successLine !== undefined) console.log(successLine);
        return true;
      }
      console.log(`${failureLine}: Código de estado ${answer.status}`);
      return false;
    },
    failed: (failure) => {
      console.log(`${failureLine}: ${failureText(failure)}`);
      return false;
    },
  };
}
