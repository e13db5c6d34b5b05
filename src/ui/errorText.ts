/**
 * The words a person reads for a failure, chosen by its kind, in this one place: no
 * answer from the server, an answer the app cannot read, a refusal (the backend's own
 * message, else "Error " and the status), a failure on the phone itself. What the error
 * itself says (a browser's "Failed to fetch", a JSON reader's complaint, a decoder's key)
 * goes to the debug log, never to the screen.
 */
import { platform } from '../platform';
import { WordedFailure } from '../platform/wordedFailure';
import { ApiException, UnreadableAnswerError, failureKind, type FailureKind } from '../services/apiAnswers';
import { boundedText, outsideTextLimits } from '../textLimits';

export type { FailureKind };

export const noAnswerText = 'No hay conexión con el servidor. Revisa tu conexión a internet.';
export const unreadableAnswerText = 'El servidor respondió algo inesperado. Intenta de nuevo.';
export const unexpectedFailureText = 'Ocurrió un error inesperado. Intenta de nuevo.';

/** A failure as the screens keep it: its kind, the words to show, the status when it had one. */
export interface Failure {
  readonly kind: FailureKind;
  readonly text: string;
  /** The HTTP status of the answer that failed, when there was one. */
  readonly status?: number;
}

function statusOf(error: unknown): number | undefined {
  if (error instanceof ApiException || error instanceof UnreadableAnswerError) return error.status;
  return undefined;
}

function wordsFor(error: unknown, kind: FailureKind): string {
  switch (kind) {
    case 'noAnswer':
      return noAnswerText;
    case 'unreadable':
      return unreadableAnswerText;
    case 'refused':
      // The backend's message, or "Error " and the status: written for the person already.
      return (error as ApiException).message;
    case 'onDevice':
      return error instanceof WordedFailure ? error.message : unexpectedFailureText;
  }
}

/** The error's own text, as a developer reads it in the debug log. */
export function diagnosticText(error: unknown): string {
  try {
    const own = String(error);
    const cause = error instanceof Error ? error.cause : undefined;
    return cause === undefined ? own : `${own} (${String(cause)})`;
  } catch {
    return 'Error';
  }
}

// A failure shown by several screens (a load's, kept in the store) is logged once.
const logged = new WeakSet<object>();

function logOnce(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (logged.has(error)) return;
    logged.add(error);
  }
  try {
    platform.debugLog.log(`Fallo mostrado: ${boundedText(diagnosticText(error), outsideTextLimits.failureMessage)}`);
  } catch {
    // Before the platform is installed (a start-up failure) there is no log to write to.
  }
}

/** The failure as shown: its kind and its words. The error itself goes to the debug log. */
export function describeFailure(error: unknown): Failure {
  logOnce(error);
  const kind = failureKind(error);
  const status = statusOf(error);
  const text = wordsFor(error, kind);
  return status === undefined ? { kind, text } : { kind, text, status };
}

/** The words a person reads for a failure. */
export function errorText(error: unknown): string {
  return describeFailure(error).text;
}

/**
 * The first line of the notice over data shown from before a failed load: the server is
 * unreachable, or it answers but not well (a server error, an answer the app cannot
 * read). A refusal says what the backend said, since the server itself is fine.
 */
export function staleDataNotice(failure: Failure): string {
  if (failure.kind === 'noAnswer') return 'Sin conexión con el servidor';
  if (failure.kind === 'unreadable') return 'El servidor no responde bien';
  if (failure.kind === 'refused' && (failure.status ?? 0) >= 500) return 'El servidor no responde bien';
  return failure.text;
}
