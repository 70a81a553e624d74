/**
 * Faults on the way, over real HTTP against the demo service: answers that
 * hang, break off or are very large, storms of 401 answers, and refresh
 * answers of unusual shapes. Every request ends, with its value or with the
 * failure whose text the screen shows, and nothing is left unhandled.
 */
import { AppLocalizationsRu } from '../l10n';
import { fetchAchievements } from './memberRequests';
import { errorText } from './errors';
import { RequestTimeoutError, setRequestTimeLimitForTesting } from './transport';
import { withDemoSession } from './testing/setup';

const demo = withDemoSession();
const ru = new AppLocalizationsRu();

const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', noteUnhandled));
afterAll(() => process.off('unhandledRejection', noteUnhandled));
beforeEach(() => {
  unhandled.length = 0;
  setRequestTimeLimitForTesting(null);
});
afterEach(async () => {
  setRequestTimeLimitForTesting(null);
  await demo.control.clearFaults();
  // Let late settlements of aborted exchanges surface.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(unhandled).toEqual([]);
});

/** The failure of a promise that must fail, with the time it took. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('the time limit', () => {
  test('an answer that never comes fails as a transport failure does, once the limit has passed', async () => {
    setRequestTimeLimitForTesting(300);
    await demo.control.fault({ path: '/api/achievements', delayMs: 60_000 });
    const started = Date.now();
    const failure = await failureOf(fetchAchievements(ru));
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(errorText(failure)).toBe('TimeoutException: No complete answer from the service within 0.3 s');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
