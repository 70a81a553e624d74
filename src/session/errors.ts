/**
 * The failures of the service requests, their text forms as the screens
 * print them, and `failureKind`: what went wrong, told from the failure's
 * class, for the app's own alerts to say in plain words.
 */
import { FormatException, JsonTypeError } from '../data/json';
import { RequestTimeoutError } from './transport';

/** A failure with a message; its text form is "Exception: " and the message. */
export class MessageError extends Error {
  /** The failure this one wraps, when it wraps one; it does not take part in the text form. */
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MessageError';
    this.cause = cause;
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

/** An avatar upload that the service answered with a status other than 200; a message error that keeps the status. */
export class UploadRefusedError extends MessageError {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UploadRefusedError';
    this.status = status;
  }
}

/** The text form of a failure, as a screen shows it. */
export function errorText(error: unknown): string {
  // Stryker disable next-line ConditionalExpression: String() of an Error calls its toString as well
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Sign-in refusals whose body could not be read, with the status they came with. */
const unreadableRefusals = new WeakMap<object, number>();

/** Marks `error` as the failure of reading a refusal's body that came with `status`. */
export function markUnreadableRefusal(error: unknown, status: number): void {
  if (typeof error === 'object' && error !== null) unreadableRefusals.set(error, status);
}

/** The status of a refusal whose body could not be read, or null when `error` is no such failure. */
export function unreadableRefusalStatus(error: unknown): number | null {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a WeakMap gives undefined for a key that is no object
  if (typeof error !== 'object' || error === null) return null;
  return unreadableRefusals.get(error) ?? null;
}

/**
 * What went wrong, in the kinds the member is told apart:
 * - `noConnection`: the request did not reach the service (fetch's network failure);
 * - `timeout`: no complete answer within the transport's time limit;
 * - `unreadable`: an answer the app cannot read (a value missing from it, malformed JSON or text, the wrong shape);
 * - `uploadRefused`: the avatar upload answered with another status than 200;
 * - `unreadableRefusal`: a sign-in refused with a body that cannot be read, and its status;
 * - `other`: anything else (the device's store, a picked file that cannot be read, …).
 */
export type FailureKind =
  | { readonly kind: 'noConnection' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'uploadRefused'; readonly status: number }
  | { readonly kind: 'unreadableRefusal'; readonly status: number }
  | { readonly kind: 'other' };

/**
 * The messages of fetch's network failures: browsers ("Failed to fetch",
 * "NetworkError when attempting to fetch resource.", "Load failed"), React
 * Native ("Network request failed"), Expo's and Node's fetch ("fetch failed…").
 */
const NETWORK_FAILURE = /^(?:failed to fetch|fetch failed|network ?error|network request failed|load failed)\b/i;

/** How deep a chain of wrapped failures is followed. */
const CAUSE_DEPTH = 8;

/**
 * The kind of a failure, read from its class: a failure that wraps another
 * (the avatar upload's) is of the kind of what it wraps.
 */
export function failureKind(error: unknown): FailureKind {
  let current = error;
  for (let depth = 0; depth < CAUSE_DEPTH; depth++) {
    const refusalStatus = unreadableRefusalStatus(current);
    if (refusalStatus !== null) return { kind: 'unreadableRefusal', status: refusalStatus };
    if (current instanceof UploadRefusedError) return { kind: 'uploadRefused', status: current.status };
    if (current instanceof RequestTimeoutError) return { kind: 'timeout' };
    if (current instanceof MissingValueError || current instanceof FormatException || current instanceof JsonTypeError) {
      return { kind: 'unreadable' };
    }
    // Stryker disable next-line ConditionalExpression: a message error without a cause ends as another kind either way
    if (current instanceof MessageError && current.cause !== undefined) {
      current = current.cause;
      continue;
    }
    if (current instanceof Error && !(current instanceof MessageError) && NETWORK_FAILURE.test(current.message)) {
      return { kind: 'noConnection' };
    }
    break;
  }
  return { kind: 'other' };
}
