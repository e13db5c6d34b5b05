/*
 * Checks the step from a thrown value to what a person reads, and the separate record of the error
 * in the debug log. Failures go through `describeFailure`, which settles kind, words and status,
 * and `errorText`, which returns its words; `staleDataNotice` works from a finished `Failure`
 * rather than from the error.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { WordedFailure } from '../platform/wordedFailure';
import { ApiException, NoAnswerError, UnreadableAnswerError } from '../services/apiAnswers';
import {
  describeFailure,
  errorText,
  noAnswerText,
  staleDataNotice,
  unexpectedFailureText,
  unreadableAnswerText,
  type Failure,
} from './errorText';

const reset = new NoAnswerError(new TypeError('Failed to fetch'));
const htmlPage = new UnreadableAnswerError(new SyntaxError(`Unexpected token '<', "<html>" is not valid JSON`), 500);
/**
 * No status is given here, so the `Failure` expected for it has none either.
 */
const wrongShape = new UnreadableAnswerError(new TypeError('Tracking.events: expected list'));

describe('the words for a failure', () => {
  // A refusal keeps its own message, while a bug or a thrown text gets the general words;
  // `WordedFailure` is the exception on the device, its message shown as it stands.
  it.each<[string, unknown, Failure]>([
    ['no answer', reset, { kind: 'noAnswer', text: noAnswerText }],
    ['an HTML error page', htmlPage, { kind: 'unreadable', text: unreadableAnswerText, status: 500 }],
    ['an answer of the wrong shape', wrongShape, { kind: 'unreadable', text: unreadableAnswerText }],
    [
      'a refusal with the backend message',
      new ApiException('Guía no encontrada', { status: 404 }),
      { kind: 'refused', text: 'Guía no encontrada', status: 404 },
    ],
    [
      'a refusal without one',
      new ApiException('Error 503', { status: 503 }),
      { kind: 'refused', text: 'Error 503', status: 503 },
    ],
    [
      'a bug',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      { kind: 'onDevice', text: unexpectedFailureText },
    ],
    ['a thrown text', 'boom', { kind: 'onDevice', text: unexpectedFailureText }],
    [
      "a facility's failure in the app's own words",
      new WordedFailure('La vista web está cerrada'),
      { kind: 'onDevice', text: 'La vista web está cerrada' },
    ],
  ])('%s', (_case, error, failure) => {
    expect(describeFailure(error)).toEqual(failure);
    expect(errorText(error)).toBe(failure.text);
  });

  it('writes the error itself to the debug log, once however often it is shown', () => {
    const fakes = createFakePlatform();
    installPlatform(fakes);
    // A new error object, since logged errors are remembered by identity for as long as the module
    // lives: `htmlPage`, already described by the table above, would write nothing now.
    const failure = new UnreadableAnswerError(new SyntaxError('"<html>" is not valid JSON'), 500);
    errorText(failure);
    errorText(failure);
    expect(fakes.debugLog.lines).toHaveLength(1);
    expect(fakes.debugLog.lines[0]).toContain('is not valid JSON');
  });
});

describe('the notice over data shown from before a failed load', () => {
  // The status decides for refusals: 503 is at least 500, so 'Mantenimiento' gives way to the
  // general line, while 429 and 403 keep the text they came with. An unreadable answer gets that
  // line even with status 200.
  it.each<[string, Failure, string]>([
    ['no answer', { kind: 'noAnswer', text: noAnswerText }, 'Sin conexión con el servidor'],
    [
      'an answer it cannot read',
      { kind: 'unreadable', text: unreadableAnswerText, status: 200 },
      'El servidor no responde bien',
    ],
    ['a server error', { kind: 'refused', text: 'Error 500', status: 500 }, 'El servidor no responde bien'],
    [
      'a server error with a message',
      { kind: 'refused', text: 'Mantenimiento', status: 503 },
      'El servidor no responde bien',
    ],
    [
      'too many requests: the backend says why',
      { kind: 'refused', text: 'Demasiados intentos. Espera un momento e inténtalo de nuevo.', status: 429 },
      'Demasiados intentos. Espera un momento e inténtalo de nuevo.',
    ],
    ['another refusal without a message', { kind: 'refused', text: 'Error 403', status: 403 }, 'Error 403'],
  ])('%s', (_case, failure, notice) => {
    expect(staleDataNotice(failure)).toBe(notice);
  });
});
