/** The failure type of backend refusals and the checks that answers have the shape an operation needs. */
import { isJsonObject, type JsonObject, type JsonValue, type Unchecked } from '../models';

/** A refusal by the backend; its text form is the message alone, ready to show. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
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
  return list.map((item, i) => expectObject(item, `${what}.${key}[${i}]`));
}

function messageText(value: JsonValue): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The message of a refusal: the error object's own, else the status. */
export function refusalMessage(decoded: JsonValue | undefined, status: number): string {
  if (isJsonObject(decoded)) {
    const error = decoded.error;
    if (isJsonObject(error) && Object.hasOwn(error, 'message') && error.message !== null) {
      return messageText(error.message);
    }
  }
  return `Error ${status}`;
}
