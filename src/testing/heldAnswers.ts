/**
 * Answers held back at the fetch seam: a request the test names is sent to
 * the demo service and answered as usual, and its answer then waits until the
 * test releases it, so that a screen can be looked at (or left) while its
 * request is on the way.
 */
import { act } from '@testing-library/react-native';
import { createNodeFetch } from '../session/testing/nodeFetch';
import type { DemoSession } from '../session/testing/setup';

/** A request whose answer, once the service has given it, waits until `release()`. */
export interface Hold {
  /** Settles when the service has answered and the answer waits. */
  readonly arrived: Promise<void>;
  release(): void;
}

export interface HoldOptions {
  /** Once released, the request fails as without a connection instead of giving its answer. */
  fail?: boolean;
}

/**
 * Settles once `start`'s resolve is called; fails after a few seconds when
 * it never is (the held step was never reached), so that such a test fails
 * at once instead of waiting for Jest's time limit.
 */
export function arrival(start: (resolve: () => void) => void, what: string): Promise<void> {
  const arrived = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} was never reached`)), 3000);
    start(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  // A hold that a test does not wait for fails no test.
  arrived.catch(() => undefined);
  return arrived;
}

interface Entry {
  readonly method: string;
  readonly path: string;
  readonly hold: Hold;
  readonly fail: boolean;
  taken: boolean;
  readonly reached: () => void;
  readonly gate: Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The held answers of one suite. `fetch` is what the suite installs with
 * `configureTransportForTesting({ fetch })` before each test; the holds and
 * the count of requests in flight start empty before each test.
 */
export function heldAnswers(demo: DemoSession) {
  let entries: Entry[] = [];
  /** Requests in flight that nothing holds back. */
  let running = 0;
  let appFetch = createNodeFetch({}, demo.sent);

  beforeEach(() => {
    entries = [];
    running = 0;
    appFetch = createNodeFetch({}, demo.sent);
  });

  afterEach(() => {
    // Ends the time limits of the holds never reached.
    for (const entry of entries) entry.reached();
  });

  return {
    /** The next `method` request to `path` (no query) is answered by the service, then waits until `release()`. */
    holdAnswer(method: string, path: string, { fail = false }: HoldOptions = {}): Hold {
      let reached!: () => void;
      let open!: () => void;
      const arrived = arrival((resolve) => (reached = resolve), `${method} ${path}`);
      const gate = new Promise<void>((resolve) => (open = resolve));
      const hold = { arrived, release: open };
      entries.push({ method, path, hold, fail, taken: false, reached, gate });
      return hold;
    },

    /** The app's fetch: the demo service over real HTTP, with the held answers waiting. */
    async fetch(input: string, init?: RequestInit): Promise<Response> {
      running++;
      let counted = true;
      try {
        const response = await appFetch(input, init);
        // The path without the query (React Native's URL has no pathname).
        const path = input.slice(demo.service.url.length).split('?')[0];
        const entry = entries.find((e) => !e.taken && e.method === (init?.method ?? 'GET') && e.path === path);
        if (entry !== undefined) {
          entry.taken = true;
          running--;
          counted = false;
          entry.reached();
          await entry.gate;
          if (entry.fail) throw new TypeError('Network request failed');
        }
        return response;
      } finally {
        if (counted) running--;
      }
    },

    /** Lets every held answer go on. */
    releaseAll() {
      for (const { hold } of entries) hold.release();
    },

    /** Waits until no request but the held ones is in flight and what they brought is drawn. */
    async settle() {
      for (let round = 0; round < 3; round++) {
        await act(async () => {
          while (running > 0) await pause(5);
          await pause(10);
        });
      }
    },
  };
}

export type HeldAnswers = ReturnType<typeof heldAnswers>;
