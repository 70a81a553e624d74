/**
 * Waits for every pending result. Resolves with all values, in the order
 * given, when all succeed; otherwise, once every one has ended, fails with
 * the failure that happened first.
 */
export function waitAll<T extends readonly unknown[]>(pending: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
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
