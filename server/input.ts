import { hasUnsafeCharacters } from './cleanText';
import { badRequest } from './errors';

/**
 * A request body once it has been checked to be a JSON object: the keys of its
 * contract type `T`, each still holding anything until a reader below checks it.
 */
export type Body<T = Record<string, unknown>> = { readonly [K in keyof T]?: unknown };
type Key<T> = keyof T & string;

/**
 * Every endpoint takes a JSON object or nothing at all; anything else (a list, a
 * number, a text sent as text/plain) is refused before any field is read.
 */
export function objectBody<T = Record<string, unknown>>(body: unknown): Body<T> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return body as Body<T>;
}

function wrongType(key: string, expected: string): never {
  throw badRequest(`El campo "${key}" debe ser ${expected}.`, 'INVALID_TYPE');
}

export function requiredText<T>(body: Body<T>, key: Key<T>, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Falta el campo "${key}".`, 'MISSING_FIELD');
  if (typeof value !== 'string') wrongType(key, 'un texto');
  if (value.length > maxLength) throw badRequest(`El campo "${key}" es demasiado largo.`, 'TOO_LONG');
  return value;
}

export function optionalText<T>(body: Body<T>, key: Key<T>, maxLength: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return requiredText(body, key, maxLength);
}

export function optionalBoolean<T>(body: Body<T>, key: Key<T>): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') wrongType(key, 'verdadero o falso');
  return value;
}

/**
 * A text stored as a machine reads it (a device id, a push token): it has no business
 * holding control or direction characters, so one that does is refused, not altered.
 */
export function plainText<T extends string | undefined>(key: string, value: T): T {
  if (value !== undefined && hasUnsafeCharacters(value)) {
    throw badRequest(`El campo "${key}" tiene caracteres no permitidos.`, 'INVALID_CHARACTERS');
  }
  return value;
}
