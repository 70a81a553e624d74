/*
 * Checks how a failure becomes screen text and how it is sorted into a kind the app's alerts can
 * act on. Tables pair a failure with its expected result: one runs through `errorText`, the other
 * through `failureKind`. The sorting tests share two failures marked as unreadable refusals while
 * the suite is being set up, and a helper that wraps a cause the way the avatar upload does. The
 * remaining cases cover the limits: values that cannot be marked, long chains of causes and chains
 * that loop.
 */
import { FormatException, JsonTypeError } from '../data/json';
import {
  errorText,
  failureKind,
  markUnreadableRefusal,
  unreadableRefusalStatus,
  MessageError,
  MissingValueError,
  TextError,
  UploadRefusedError,
  type FailureKind,
} from './errors';
import { RequestTimeoutError } from './transport';

describe('the text forms of failures, as the screens print them', () => {
  it.each<[string, unknown, string]>([
    ['a message error', new MessageError('Ошибка при загрузке достижений'), 'Exception: Ошибка при загрузке достижений'],
    ['the service\'s answer body', new TextError('Пользователь не найден'), 'Пользователь не найден'],
    ['an empty answer body', new TextError(''), ''],
    ['a missing value', new MissingValueError('no stored cookie text'), 'MissingValueError: no stored cookie text'],
    ['a malformed answer', new FormatException('Unexpected end of input', 3), 'FormatException: Unexpected end of input'],
    ['a record of the wrong shape', new JsonTypeError('"id" is not an integer'), 'TypeError: "id" is not an integer'],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a thrown text', 'offline', 'offline'],
    ['nothing at all', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    // For an Error the text comes from the class's own `toString`, so the prefix differs by class,
    // and an empty `TextError` prints nothing at all. Values that are not Errors go through
    // `String()`, which turns undefined into "undefined".
    expect(errorText(error)).toBe(text);
  });

  it.each([
    ['MessageError', MessageError],
    ['TextError', TextError],
    ['MissingValueError', MissingValueError],
    ['UploadRefusedError', UploadRefusedError],
  ])('a %s is an Error of its own class, named so, with its message', (name, Class) => {
    // `UploadRefusedError` gets no status here, which this test does not look at. Its constructor
    // sets `name` after `MessageError`'s has run; without that second assignment the name would
    // read "MessageError".
    const error = new Class('m');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(Class);
    expect(error.constructor.name).toBe(name);
    expect(error.name).toBe(name);
    expect(error.message).toBe('m');
  });

  it('keeps the answer body of a text error apart from its message', () => {
    expect(new TextError('тело ответа').body).toBe('тело ответа');
  });
});

describe('failureKind: what went wrong, read from the failure', () => {
  // The marks are kept in a WeakMap keyed by the object itself, so the table below must hold these
  // same two objects; an equal copy would carry no mark. Both classes count as `unreadable` on
  // their own, and only because the mark is looked up first do they come out as
  // `unreadableRefusal` with 502 and 500.
  const refusal = new FormatException('Unexpected character', 0);
  markUnreadableRefusal(refusal, 502);
  const missingErrors = new MissingValueError('The refusal has no "errors" object');
  markUnreadableRefusal(missingErrors, 500);
  const wrapped = (cause: unknown) => new MessageError('Ошибка при загрузке аватара: …', cause);

  it.each<[string, unknown, FailureKind]>([
    // fetch's network failures, as each platform words them
    ['the browser without a connection', new TypeError('Failed to fetch'), { kind: 'noConnection' }],
    ['Firefox without a connection', new TypeError('NetworkError when attempting to fetch resource.'), { kind: 'noConnection' }],
    ['Safari without a connection', new TypeError('Load failed'), { kind: 'noConnection' }],
    ['React Native without a connection', new TypeError('Network request failed'), { kind: 'noConnection' }],
    ["Expo's fetch without a connection", new Error('fetch failed: The Internet connection appears to be offline.'), { kind: 'noConnection' }],
    ["Node's fetch without a connection", new TypeError('fetch failed: connect ECONNREFUSED 127.0.0.1:1'), { kind: 'noConnection' }],
    ['a body cut off in the browser', new TypeError('network error'), { kind: 'noConnection' }],
    ['no answer in time', new RequestTimeoutError(30_000), { kind: 'timeout' }],
    ['an answer without the session cookies', new MissingValueError('The answer has no set-cookie header'), { kind: 'unreadable' }],
    ['malformed JSON', new FormatException('Unexpected end of input', 3), { kind: 'unreadable' }],
    ['malformed UTF-8', new FormatException('Invalid UTF-8 byte', 7), { kind: 'unreadable' }],
    // A record of the wrong shape is a TypeError too, but no network failure.
    ['JSON of the wrong shape', new JsonTypeError('"id" is not an integer'), { kind: 'unreadable' }],
    ['a refused upload', new UploadRefusedError('Ошибка при загрузке аватара. Code: 500', 500), { kind: 'uploadRefused', status: 500 }],
    ['a sign-in refusal that is not JSON', refusal, { kind: 'unreadableRefusal', status: 502 }],
    ['a sign-in refusal without "errors"', missingErrors, { kind: 'unreadableRefusal', status: 500 }],
    // The avatar upload wraps what went wrong: the kind is the cause's.
    ['a wrapped refused upload', wrapped(new UploadRefusedError('…. Code: 413', 413)), { kind: 'uploadRefused', status: 413 }],
    ['a wrapped network failure', wrapped(new TypeError('Failed to fetch')), { kind: 'noConnection' }],
    ['a wrapped time limit', wrapped(new RequestTimeoutError(30_000)), { kind: 'timeout' }],
    ['a wrapped missing cookie text', wrapped(new MissingValueError('No stored cookie text')), { kind: 'unreadable' }],
    ['a message error without a cause', new MessageError('Ошибка при загрузке достижений'), { kind: 'other' }],
    ['a wrapped failure of another kind', wrapped(new Error('The picked file could not be read (status 404)')), { kind: 'other' }],
    ['a fault in the program', new TypeError("Cannot read properties of undefined (reading 'id')"), { kind: 'other' }],
    ["the device's store", new Error('disk full'), { kind: 'other' }],
    ['a message that only mentions fetch', new MessageError('Failed to fetch'), { kind: 'other' }],
    ['a thrown text', 'offline', { kind: 'other' }],
    ['nothing at all', undefined, { kind: 'other' }],
  ])('%s', (_name, error, kind) => {
    // `toEqual` also compares the status, so a right kind with a wrong status fails.
    expect(failureKind(error)).toEqual(kind);
  });

  it('a thrown text or nothing cannot be marked as a refusal, and is none', () => {
    // A WeakMap throws when a primitive or null is set as a key, so the marking has to skip such
    // values quietly.
    expect(() => markUnreadableRefusal('offline', 500)).not.toThrow();
    expect(() => markUnreadableRefusal(null, 500)).not.toThrow();
    expect(unreadableRefusalStatus('offline')).toBeNull();
    expect(unreadableRefusalStatus(null)).toBeNull();
    expect(unreadableRefusalStatus(new Error('x'))).toBeNull();
    expect(unreadableRefusalStatus(refusal)).toBe(502);
  });

  it('follows eight wrappings, and no more', () => {
    // Each wrapping uses up one of the eight passes in `failureKind`. With 7 wrappings the passes
    // at depth 0 to 6 unwrap and the one at depth 7 sees the timeout. With 8, all passes go to
    // unwrapping and the result is `other`.
    const wrap = (cause: unknown, times: number): unknown => (times === 0 ? cause : wrap(wrapped(cause), times - 1));
    expect(failureKind(wrap(new RequestTimeoutError(30_000), 7))).toEqual({ kind: 'timeout' });
    expect(failureKind(wrap(new RequestTimeoutError(30_000), 8))).toEqual({ kind: 'other' });
  });

  it('a chain of causes that loops ends as another kind', () => {
    const a = new MessageError('a');
    const b = new MessageError('b', a);
    // `cause` is readonly, so the loop can only be closed through a cast once both errors exist.
    // The walk then goes a, b, a, b until the depth limit ends it; without that limit it would
    // never return.
    (a as { cause: unknown }).cause = b;
    expect(failureKind(a)).toEqual({ kind: 'other' });
  });

  it('a message error keeps its cause out of its text form', () => {
    // The cause decides the kind of a wrapped failure but never shows in its text.
    expect(errorText(wrapped(new TypeError('Failed to fetch')))).toBe('Exception: Ошибка при загрузке аватара: …');
    expect(errorText(new UploadRefusedError('Ошибка при загрузке аватара. Code: 500', 500))).toBe(
      'Exception: Ошибка при загрузке аватара. Code: 500',
    );
  });
});
