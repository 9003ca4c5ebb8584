/**
 * The one failure type of the application. Its text form is "Exception: " followed by its message;
 * screens show that form, and the error screen looks status codes up in it.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure: an `AppException` gives "Exception: " + message; anything else its own text. */
export function failureText(failure: unknown): string {
  if (failure instanceof AppException) return failure.toString();
  if (failure instanceof Error) return failure.message ? `${failure.name}: ${failure.message}` : failure.name;
  return String(failure);
}

/** Wraps a failure that is not an `AppException` into one whose message is the failure's text form. */
export function asAppException(failure: unknown): AppException {
  return failure instanceof AppException ? failure : new AppException(failureText(failure));
}
