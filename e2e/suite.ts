/**
 * The set-up of the browser-test suites whose tests each start from a fresh
 * demo world: the environment of harness.ts before the suite's tests, the
 * demo world reset before each test, and the close after them. (The shell,
 * top-list and guide suites call setupE2E() themselves and share one world.)
 */
import { after, before, beforeEach } from 'node:test';
import { setupE2E, type E2E } from './harness';

/** Call inside a describe block; the environment it gives is usable from the tests on. */
export function useE2E(): E2E {
  let current: E2E | undefined;
  before(async () => {
    current = await setupE2E();
  });
  after(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    await environment().demo.reset();
  });
  const environment = (): E2E => {
    if (current === undefined) throw new Error('the browser-test environment is not set up yet');
    return current;
  };
  return new Proxy({} as E2E, {
    get(_target, key) {
      const value = environment()[key as keyof E2E];
      return typeof value === 'function' ? value.bind(environment()) : value;
    },
  });
}
