/**
 * A failure whose message the app itself wrote for the person, in Spanish: a page of
 * another site that the browser will not let the app read, a web view already closed,
 * an update address the app will not download from. Every other failure is worded by
 * its kind (see `errorText`).
 */
export class WordedFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WordedFailure';
  }

  override toString(): string {
    return this.message;
  }
}
