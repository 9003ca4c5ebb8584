import { AppException } from '../core/app_exception';
import { parseJson } from '../core/http_answer';

/** Reads a JSON body that must be a list, each element through `read`, in order. */
export function readList<T>(body: string, read: (json: unknown) => T): T[] {
  const json = parseJson(body);
  if (!Array.isArray(json)) throw new AppException('La respuesta no es una lista');
  return json.map((element) => read(element));
}
