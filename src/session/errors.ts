/**
 * The failures of the service requests and their text forms, as the screens
 * print them.
 */

/** A failure with a message; its text form is "Exception: " and the message. */
export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MessageError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure that carries the service's answer body; its text form is the body itself. */
export class TextError extends Error {
  /** The answer body. */
  readonly body: string;

  constructor(body: string) {
    super(body);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TextError';
    this.body = body;
  }

  override toString(): string {
    return this.body;
  }
}

/** A value that a request needs is absent (no stored cookie text, no set-cookie header, …). */
export class MissingValueError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MissingValueError';
  }

  override toString(): string {
    return `MissingValueError: ${this.message}`;
  }
}

/** The text form of a failure, as a screen shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
