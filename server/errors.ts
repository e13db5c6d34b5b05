import type { RefusalJson } from '../contract/wire';

/**
 * Refusals as the app reads them: a status of 400 or more and a JSON body
 * `{"error": {"code", "message"}}` whose message is shown to the person as it is,
 * so every message here is written for people, in Spanish.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function errorBody(code: string, message: string): RefusalJson {
  return { error: { code, message } };
}

export const notSignedIn = (): ApiError => new ApiError(401, 'UNAUTHORIZED', 'Inicia sesión para continuar.');

export const invalidSession = (): ApiError =>
  new ApiError(401, 'INVALID_SESSION', 'Tu sesión venció. Inicia sesión de nuevo.');

export const trackingNotFound = (): ApiError => new ApiError(404, 'NOT_FOUND', 'No encontramos esa guía.');

export const badRequest = (message: string, code = 'INVALID_INPUT'): ApiError => new ApiError(400, code, message);
