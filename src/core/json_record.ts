import * as v from 'valibot';

import { AppException } from './app_exception';
import { parseJson } from './http_answer';

/**
 * Validates one record of an answer against its schema. A missing or mistyped key fails with an `AppException`
 * that names the record and the key (`record` is its Spanish name: "Curso", "Programa", ...).
 */
export function parseRecord<T>(schema: v.GenericSchema<unknown, T>, json: unknown, record: string): T {
  const parsed = v.safeParse(schema, json);
  if (parsed.success) return parsed.output;
  const key = v.getDotPath(parsed.issues[0]);
  throw new AppException(
    key === null
      ? `${record} inválido: no es un objeto JSON`
      : `${record} inválido: falta el campo "${key}" o no tiene el tipo esperado`,
  );
}

/** Reads an answer body that must be a JSON array; anything else fails with an `AppException`. */
export function parseJsonList(body: string): unknown[] {
  let json: unknown;
  try {
    json = parseJson(body);
  } catch {
    throw new AppException('Respuesta no válida del servidor: no es JSON');
  }
  if (!Array.isArray(json)) throw new AppException('Respuesta no válida del servidor: se esperaba una lista');
  return json;
}
