import { AppException } from '../core/app_exception';
import { parseJson } from '../core/http_answer';

/** Reads an answer body as JSON; a body that is not JSON fails with an `AppException`. */
export function parseAnswerJson(body: string): unknown {
  try {
    return parseJson(body);
  } catch {
    throw new AppException('Respuesta no válida del servidor: no es JSON');
  }
}
