import * as v from 'valibot';

import { AppException } from './app_exception';

/**
 * The one reader of JSON texts that come from outside (answers of the server and the outside services, stored
 * values): every body is parsed here, so every service fails the same way on a body it cannot read.
 */

/** Parses a JSON text; a text that is not JSON fails with an `AppException`. */
export function readJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new AppException('Respuesta no válida del servidor: no es JSON');
  }
}

/** Parses a JSON text that must be an array; anything else fails with an `AppException`. */
export function readJsonList(body: string): unknown[] {
  const json = readJson(body);
  if (!Array.isArray(json)) throw new AppException('Respuesta no válida del servidor: se esperaba una lista');
  return json;
}

/** Parses a JSON array and reads each element through `read`, in order; one unreadable element fails the list. */
export function readList<T>(body: string, read: (json: unknown) => T): T[] {
  return readJsonList(body).map((element) => read(element));
}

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
