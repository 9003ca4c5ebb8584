/*
 * Turns the schema violations that Fastify reports for a request into one Spanish sentence for a
 * 400 answer. The exported function passes each violation to `describe`, which picks a wording by
 * the failed keyword and takes the details from the violation's `params`. The two tables supply
 * the Spanish names of the request's parts and of the JSON types; a key they lack appears as it
 * came.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema';

const places: Record<string, string> = {
  body: 'el cuerpo de la solicitud',
  querystring: 'la consulta',
  params: 'la dirección',
  headers: 'los encabezados',
};

const typeNames: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  object: 'un objeto JSON',
  array: 'una lista',
  boolean: 'un valor lógico',
  null: 'nulo',
};

/** One schema violation in Spanish, naming the field concerned. */
function describe(error: FastifySchemaValidationError, dataVar: string): string {
  const place = places[dataVar] ?? dataVar;
  // The path is a JSON pointer: `/items/0/name` becomes `items.0.name`. It is empty when the
  // violation concerns the whole body or query, and then the place itself is the subject.
  const field = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const subject = field === '' ? place : `el campo "${field}"`;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      // The path of this violation points to the object that lacks the field, so the field's name
      // has to come from `params`.
      return `falta el campo "${String(params.missingProperty)}" en ${place}`;
    case 'type':
      return `${subject} debe ser ${typeNames[String(params.type)] ?? String(params.type)}`;
    case 'const':
      return `${subject} debe valer ${JSON.stringify(params.allowedValue)}`;
    case 'enum':
      return `${subject} tiene un valor no permitido`;
    case 'pattern':
    case 'format':
      return `${subject} no tiene el formato esperado`;
    case 'maxLength':
      return `${subject} admite como máximo ${String(params.limit)} caracteres`;
    case 'minLength':
      return `${subject} debe tener al menos ${String(params.limit)} caracteres`;
    case 'maximum':
      return `${subject} debe ser como máximo ${String(params.limit)}`;
    case 'minimum':
      return `${subject} debe ser como mínimo ${String(params.limit)}`;
    case 'additionalProperties':
      return `${place} no admite el campo "${String(params.additionalProperty)}"`;
    default:
      return `${subject} no es válido`;
  }
}

/** The message of a 400 answer for input that does not match a route's schema. */
export function spanishValidationMessage(
  errors: readonly FastifySchemaValidationError[],
  dataVar: string,
): string {
  // A missing `user` in the body gives `Solicitud no válida: falta el campo "user" en el cuerpo de
  // la solicitud`; further violations follow after a semicolon.
  return `Solicitud no válida: ${errors.map((error) => describe(error, dataVar)).join('; ')}`;
}
