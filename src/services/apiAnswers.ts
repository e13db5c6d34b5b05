/** The failure type of backend refusals and the checks that answers have the shape an operation needs. */
import type { RefusalJson } from '../../contract/wire';
import { isJsonObject, type JsonObject, type JsonValue, type Unchecked } from '../models';
import { boundedText, outsideTextLimits } from '../textLimits';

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
 * No answer came back at all: the connection failed, was reset or timed out before the
 * body was read. `reason` is the HTTP client's own error, for the debug log.
 */
export class NoAnswerError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason), { cause: reason });
    this.name = 'NoAnswerError';
  }
}

/**
 * An answer came that the app cannot read: not JSON (an HTML error page, a body cut
 * short), empty where a record was expected, or of the wrong shape for its decoder.
 * `reason` is the reader's or the decoder's own error, for the debug log.
 */
export class UnreadableAnswerError extends Error {
  constructor(
    readonly reason: unknown,
    /** The HTTP status of the answer, when it had one. */
    readonly status?: number,
  ) {
    super(reason instanceof Error ? reason.message : String(reason), { cause: reason });
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * What kind of failure an operation met: the backend refused it (with its message or a
 * status), no answer came at all, an answer came that the app could not read, or the
 * failure happened on the phone itself (a facility, a bug).
 */
export type FailureKind = 'refused' | 'noAnswer' | 'unreadable' | 'onDevice';

export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) return 'refused';
  if (error instanceof NoAnswerError) return 'noAnswer';
  if (error instanceof UnreadableAnswerError) return 'unreadable';
  return 'onDevice';
}

/** Runs a decoder on an answer: whatever it throws means the answer could not be read. */
export function readAnswer<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    throw error instanceof UnreadableAnswerError ? error : new UnreadableAnswerError(error);
  }
}

/** The "error" member of a refusal, when it is an object. */
function refusalError(decoded: JsonValue | undefined): Unchecked<RefusalJson['error']> | undefined {
  if (!isJsonObject(decoded)) return undefined;
  const refusal: Unchecked<RefusalJson> = decoded;
  return isJsonObject(refusal.error) ? refusal.error : undefined;
}

/** The backend's error code of a refusal, when it sent one as text. */
export function refusalCode(decoded: JsonValue | undefined): string | undefined {
  const code = refusalError(decoded)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The message of a refusal: the error object's own (cut to a readable length), else the status. */
export function refusalMessage(decoded: JsonValue | undefined, status: number): string {
  const error = refusalError(decoded);
  if (error !== undefined && Object.hasOwn(error, 'message') && error.message !== null && error.message !== undefined) {
    return boundedText(messageText(error.message), outsideTextLimits.failureMessage);
  }
  return `Error ${status}`;
}
