/**
 * Joint loads: a screen that needs several loads starts them together and
 * builds its view from their joint result. `waitAll` joins them;
 * `useJointLoad` runs them for a screen and drops what arrives too late.
 */
import { useEffect, useMemo, useState } from 'react';

/**
 * Waits for every pending result. Resolves with all values, in the order
 * given, when all succeed; otherwise, once every one has ended, fails with
 * the failure that happened first.
 */
export function waitAll<T extends readonly unknown[]>(pending: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Stryker disable next-line ArrayDeclaration: every place is filled before the values are given
    const values: unknown[] = new Array(pending.length);
    let left = pending.length;
    let failed = false;
    let firstFailure: unknown;
    const settle = () => {
      if (--left > 0) return;
      if (failed) reject(firstFailure);
      else resolve(values as unknown as T);
    };
    if (left === 0) {
      resolve([] as unknown as T);
      return;
    }
    pending.forEach((promise, index) => {
      promise.then(
        (value) => {
          values[index] = value;
          settle();
        },
        (error: unknown) => {
          if (!failed) {
            failed = true;
            firstFailure = error;
          }
          settle();
        },
      );
    });
  });
}

/** What a screen shows of its joint loads. */
export type JointState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

const WAITING = { kind: 'waiting' } as const;

export interface JointLoadOptions {
  /**
   * Keep showing the last result while a newer start is pending, instead of
   * going back to waiting. Off by default.
   */
  readonly keepPrevious?: boolean;
}

/**
 * Starts the loads that `start` gives when the screen mounts and again
 * whenever `restartKey` changes (compared with Object.is), and gives their
 * joint state: waiting, the earliest failure once every load has ended, or
 * all values. A result that arrives after the screen has gone, or after a
 * newer start, is dropped.
 *
 * `start` receives `isCurrent`, for the continuations it attaches itself
 * (an avatar shown before the rest, a navigation on failure): they should
 * do nothing once it answers false.
 */
export function useJointLoad<T extends readonly unknown[]>(
  start: (isCurrent: () => boolean) => { [K in keyof T]: Promise<T[K]> },
  restartKey: unknown,
  options: JointLoadOptions = {},
): JointState<T> {
  // One token per start: a result belongs to the start that made it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new key is a new start, nothing else
  const token = useMemo(() => ({}), [restartKey]);
  const [result, setResult] = useState<{ readonly token: object; readonly state: JointState<T> }>({
    token,
    state: WAITING,
  });
  useEffect(() => {
    let current = true;
    let pending: Promise<T>;
    try {
      pending = waitAll<T>(start(() => current));
    } catch (error) {
      // A start that throws fails like a load.
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (current) setResult({ token, state: { kind: 'data', data } });
      },
      (error: unknown) => {
        if (current) setResult({ token, state: { kind: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
    // `start` is read when the token changes, not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);
  return result.token === token || options.keepPrevious === true ? result.state : WAITING;
}
