import { NoAnswerError } from '../services/apiAnswers';

/** What the request routine throws when the connection fails: a scripted backend's "no answer". */
export function noAnswer(): NoAnswerError {
  return new NoAnswerError(new TypeError('Failed to fetch'));
}
