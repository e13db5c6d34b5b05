/** The failure type of backend refusals and the checks that answers have the shape an operation needs. */
import type { RefusalJson } from '../../contract/wire';
import { isJsonObject, type JsonObject, type JsonValue, type Unchecked } from '../models';

export interface RefusalDetails {
  /** The HTTP status of the answer; absent when the app refused before sending. */
  status?: number;
  /** The backend's machine-readable error code, when its answer carried one. */
  code?: string;
}

/** A refusal by the backend; its text form is the message alone, ready to show. */
export class ApiException extends Error {
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, { status, code }: RefusalDetails = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
  }

  /** The backend refused this request as such (4xx): asking again the same way will not help. */
  get isClientRefusal(): boolean {
    return this.status !== undefined && this.status >= 400 && this.status < 500;
  }

  override toString(): string {
    return this.message;
  }
}

export function expectObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected object`);
  return value;
}

/** The list under `key` of an answer of the contract type `T`, each member checked to be an object. */
export function objectList<T>(answer: Unchecked<T>, key: keyof T & string, what: string): JsonObject[] {
  const list = answer[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${what}.${key}: expected list`);
  // The failure's text is made only on a failure: a list of a thousand is read at start.
  return list.map((item, i) => (isJsonObject(item) ? item : expectObject(item, `${what}.${key}[${i}]`)));
}

function messageText(value: JsonValue): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * No answer came back at all: the connection failed or dropped before the body was read.
 * It keeps the HTTP client's own name and message, so what a person reads is unchanged.
 */
export class NoAnswerError extends TypeError {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = reason instanceof Error ? reason.name : 'TypeError';
  }
}

/**
 * What kind of failure an operation met: the backend refused it, no answer came at all,
 * or an answer came that the app could not read (not JSON, or not the expected shape).
 */
export type FailureKind = 'refused' | 'noAnswer' | 'unreadable';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) return 'refused';
  if (error instanceof NoAnswerError) return 'noAnswer';
  return 'unreadable';
}

/** The backend's error code of a refusal, when it sent one as text. */
/** The "error" member of a refusal, when it is an object. */
function refusalError(decoded: JsonValue | undefined): Unchecked<RefusalJson['error']> | undefined {
  if (!isJsonObject(decoded)) return undefined;
  const refusal: Unchecked<RefusalJson> = decoded;
  return isJsonObject(refusal.error) ? refusal.error : undefined;
}

export function refusalCode(decoded: JsonValue | undefined): string | undefined {
  const code = refusalError(decoded)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The message of a refusal: the error object's own, else the status. */
export function refusalMessage(decoded: JsonValue | undefined, status: number): string {
  const error = refusalError(decoded);
  if (error !== undefined && Object.hasOwn(error, 'message') && error.message !== null && error.message !== undefined) {
    return messageText(error.message);
  }
  return `Error ${status}`;
}
