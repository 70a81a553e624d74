/*
 * Checks how several loads are joined into one result, and how a screen's hook shows that result
 * over time. The `waitAll` tests use short real timers, since only the order in which promises
 * settle matters there. The hook tests settle promises by hand inside `act`, so each intermediate
 * state can be read before the next event. Late answers are produced by settling an older start's
 * promise after a newer start or after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useJointLoad, waitAll } from './jointLoad';

/**
 * The timer starts at the call, so promises listed in one array run side by side and settle by
 * their delays, not their positions. With `fail` set, `value` becomes the rejection reason.
 */
function later<T>(ms: number, value: T, fail = false): Promise<T> {
  return new Promise((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));
}

describe('waitAll', () => {
  // The loads settle as 1, true, 'a' (5, 10, 20 ms), so a result collected in order of arrival
  // would fail here.
  it('gives the values in the order of the pending results', async () => {
    await expect(waitAll<[string, number, boolean]>([later(20, 'a'), later(5, 1), later(10, true)])).resolves.toEqual([
      'a',
      1,
      true,
    ]);
  });

  it('fails with the earliest failure, only once everything has ended', async () => {
    let lastEnded = false;
    // The flag is set in a step before the promise that `waitAll` receives, so it is already true
    // when the last load counts as ended. `Promise.all` would reject at 5 ms, with the flag still
    // false.
    const slow = later(30, 'slow').then((v) => {
      lastEnded = true;
      return v;
    });
    const result = waitAll<[string, string, string]>([slow, later(20, 'second', true), later(5, 'first', true)]);
    await expect(result).rejects.toBe('first');
    expect(lastEnded).toBe(true);
  });
});

describe('waitAll, edge cases', () => {
  // With no promises nothing would ever count down to the end, so `waitAll` needs its own branch
  // for an empty list; without it this test would hang until its timeout.
  it('gives an empty list for no loads at all', async () => {
    await expect(waitAll<[]>([])).resolves.toEqual([]);
  });

  // Here the last load to end is a success, so the final step must remember the failure from 5 ms
  // instead of resolving.
  it('fails with the first failure even when the others succeed after it', async () => {
    await expect(waitAll<[string, string]>([later(20, 'ok'), later(5, 'refused', true)])).rejects.toBe('refused');
  });
});

describe('useJointLoad', () => {
  /** A load that the test settles by hand. */
  function deferred<T>() {
    // The `!` is sound because a promise runs its executor at once: both functions are assigned
    // before `deferred` returns.
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  it('waits, then gives every value; a failure only once every load has ended, the earliest one', async () => {
    const a = deferred<string>();
    const b = deferred<number>();
    const { result } = await renderHook(() => useJointLoad<[string, number]>(() => [a.promise, b.promise], null));
    expect(result.current).toEqual({ kind: 'waiting' });
    await act(async () => a.resolve('x'));
    expect(result.current).toEqual({ kind: 'waiting' });
    await act(async () => b.resolve(2));
    expect(result.current).toEqual({ kind: 'data', data: ['x', 2] });

    const c = deferred<string>();
    const d = deferred<string>();
    const failing = await renderHook(() => useJointLoad<[string, string]>(() => [c.promise, d.promise], null));
    // The second load in the list fails first, so 'first' proves that the earliest failure is
    // chosen by time and not by position.
    await act(async () => d.reject('first'));
    await act(async () => c.reject('second'));
    expect(failing.result.current).toEqual({ kind: 'error', error: 'first' });
  });

  it('shows a start that throws as a failed load', async () => {
    const error = new Error('no stored cookie text');
    const { result } = await renderHook(() =>
      useJointLoad<[string]>(() => {
        throw error;
      }, null),
    );
    // The throw becomes a rejected promise, which reaches the state only in a later microtask;
    // this empty `act` lets it arrive.
    await act(async () => undefined);
    expect(result.current).toEqual({ kind: 'error', error });
  });

  it('keeping the last result, drops the failure of an older start that arrives late', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let started = 0;
    // `started++` hands each start its own promise: key 0 gets `loads[0]`, key 1 gets `loads[1]`.
    // With `keepPrevious` the hook returns its stored state without comparing tokens, so only the
    // flag cleared by the effect's cleanup keeps the stale failure out.
    const { result, rerender } = await renderHook(
      ({ key }: { key: number }) => useJointLoad<[string]>(() => [loads[started++]!.promise], key, { keepPrevious: true }),
      { initialProps: { key: 0 } },
    );
    await rerender({ key: 1 });
    await act(async () => loads[1]!.resolve('newest'));
    await act(async () => loads[0]!.reject(new Error('stale')));
    expect(result.current).toEqual({ kind: 'data', data: ['newest'] });
  });

  it('drops what arrives after the screen has gone, and tells the start so', async () => {
    const a = deferred<string>();
    // A placeholder until the hook calls the start and hands over its own function, which turns
    // false when unmounting runs the effect's cleanup.
    let isCurrent: () => boolean = () => true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await renderHook(() =>
      useJointLoad<[string]>((current) => {
        isCurrent = current;
        return [a.promise];
      }, null),
    );
    expect(isCurrent()).toBe(true);
    await unmount();
    expect(isCurrent()).toBe(false);
    await act(async () => a.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['goes back to waiting', false, { kind: 'waiting' }],
    ['keeps showing the last result', true, { kind: 'data', data: ['old'] }],
  ])('a newer start %s until its answer; the older answer arriving late is dropped', async (_, keepPrevious, meanwhile) => {
    const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    const { result, rerender } = await renderHook(
      ({ key }: { key: number }) => useJointLoad<[string]>(() => [loads[started++]!.promise], key, { keepPrevious }),
      { initialProps: { key: 0 } },
    );
    expect(result.current).toEqual({ kind: 'waiting' });
    await act(async () => loads[0]!.resolve('old'));
    expect(result.current).toEqual({ kind: 'data', data: ['old'] });

    // Two restarts in a row leave the loads of keys 1 and 2 pending together. Load 2 is answered
    // before load 1, so the stale answer comes last and would replace 'newest' if it were not
    // dropped.
    await rerender({ key: 1 });
    await rerender({ key: 2 });
    expect(started).toBe(3);
    expect(result.current).toEqual(meanwhile);
    await act(async () => loads[2]!.resolve('newest'));
    await act(async () => loads[1]!.resolve('stale'));
    expect(result.current).toEqual({ kind: 'data', data: ['newest'] });
  });
});
