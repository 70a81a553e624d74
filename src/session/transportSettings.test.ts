/*
 * Pins down how transport settings are swapped for tests: values given are merged over those in
 * force, null returns to the app's own, and the returned function restores a snapshot. Each case
 * reads all four settings at once through `now`, so a change that spills into a neighbouring
 * setting fails too. The settings live in module state, so they are reset after each case.
 */
import { getBaseUrl } from './config';
import { configureTransportForTesting, currentFetch, isWeb, REQUEST_TIME_LIMIT_MS, requestTimeLimitMs } from './transportSettings';

const fetchA = jest.fn();
const fetchB = jest.fn();
/** Every setting as the transport reads it now. */
const now = () => ({ fetch: currentFetch(), web: isWeb(), limit: requestTimeLimitMs(), base: getBaseUrl() });

describe('the transport configuration for tests', () => {
  const appOwn = now();
  afterEach(() => configureTransportForTesting({ fetch: null, platform: null, timeLimitMs: null, baseUrl: null }));

  test('a setting given takes effect; one left out stays as it was', () => {
    configureTransportForTesting({ fetch: fetchA, platform: 'web', timeLimitMs: 100, baseUrl: 'http://127.0.0.1:9' });
    expect(now()).toEqual({ fetch: fetchA, web: true, limit: 100, base: 'http://127.0.0.1:9/' });
    // An undefined value is dropped before the merge; spread as it is, it would overwrite
    // `fetchA`.
    configureTransportForTesting({ timeLimitMs: 200, fetch: undefined });
    expect(now()).toEqual({ fetch: fetchA, web: true, limit: 200, base: 'http://127.0.0.1:9/' });
  });

  test('null gives the app its own', () => {
    configureTransportForTesting({ fetch: fetchA, platform: 'native', timeLimitMs: 100, baseUrl: 'http://127.0.0.1:9/' });
    configureTransportForTesting({ fetch: null, platform: null, timeLimitMs: null, baseUrl: null });
    // With no fetch set, `currentFetch` builds a new arrow function per call, so identity with
    // `appOwn.fetch` cannot be expected.
    expect(now()).toEqual({ ...appOwn, fetch: expect.any(Function) });
    expect(currentFetch()).not.toBe(fetchA);
    expect(requestTimeLimitMs()).toBe(REQUEST_TIME_LIMIT_MS);
  });

  test('the restore function puts every setting back as it was before its call, changes made since included', () => {
    configureTransportForTesting({ fetch: fetchA, baseUrl: 'http://127.0.0.1:1/' });
    const before = now();
    const restore = configureTransportForTesting({ fetch: fetchB, timeLimitMs: 50 });
    configureTransportForTesting({ platform: isWeb() ? 'native' : 'web', baseUrl: 'http://127.0.0.1:2/' });
    restore();
    expect(now()).toEqual(before);
  });
});
