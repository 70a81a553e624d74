/**
 * Test set-up for the service requests: an in-process demo service on a free
 * port, the app's requests sent to it over real HTTP (recorded, and counted
 * while in flight), and empty session stores before each test. The platform
 * stores are the in-memory ones that jest.setup.ts installs for every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { startDemoService, type RunningDemoService } from '../../../demo-service/server';
import { configureTransportForTesting } from '../transportSettings';
import { setDebugSinkForTesting } from '../log';
import { forgetLastCatalogueForTesting } from '../catalogueCache';
import { resetRenewalForTesting } from '../renewal';
import { resetSessionStoreForTesting, saveCookies } from '../store';
import { demoControl, type DemoControl } from './demo';
import * as secureStore from './memorySecureStore';
import * as files from './nodeFile';
import { createNodeFetch, type SentRequest } from './nodeFetch';

/**
 * The request header that carries the cookie text on the platform the test
 * runs under: Cookie on a phone, X-Cookie on the web (browsers drop a Cookie
 * request header). The demo service logs it lower-case.
 */
export const COOKIE_HEADER = Platform.OS === 'web' ? 'X-Cookie' : 'Cookie';

export interface DemoSession {
  /** The running service; set in beforeAll. */
  service: RunningDemoService;
  control: DemoControl;
  /** What the app handed to fetch, request by request, since the test began. */
  sent: SentRequest[];
  /** How many of the app's requests are in flight now. */
  readonly inFlight: number;
  /** Resolves once none of the app's requests is in flight. */
  whenIdle(): Promise<void>;
  /** Signs the demo member in at the service, outside the app, and stores the session's cookie text as the app does. */
  signIn(): Promise<string>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function withDemoSession(): DemoSession {
  let inFlight = 0;
  const session = {
    sent: [] as SentRequest[],
    get inFlight() {
      return inFlight;
    },
    async whenIdle() {
      while (inFlight > 0) await pause(5);
    },
    async signIn() {
      const cookie = await session.control.signIn();
      await saveCookies(cookie);
      return cookie;
    },
  } as DemoSession;
  beforeAll(async () => {
    session.service = await startDemoService({ port: 0 });
    session.control = demoControl(session.service.url);
  });
  afterAll(async () => {
    configureTransportForTesting({ fetch: null, platform: null, timeLimitMs: null, baseUrl: null });
    await session.service.close();
  });
  beforeEach(async () => {
    await session.control.reset();
    await resetSessionStoreForTesting();
    secureStore.__reset();
    files.__reset();
    await AsyncStorage.clear();
    resetRenewalForTesting();
    forgetLastCatalogueForTesting();
    setDebugSinkForTesting(null);
    session.sent.length = 0;
    inFlight = 0;
    const appFetch = createNodeFetch({}, session.sent);
    const countedFetch = async (input: string, init?: RequestInit) => {
      inFlight++;
      try {
        return await appFetch(input, init);
      } finally {
        inFlight--;
      }
    };
    // The platform the test runs under and the app's time limit, unless a test sets others.
    configureTransportForTesting({ fetch: countedFetch, platform: null, timeLimitMs: null, baseUrl: session.service.url });
  });
  return session;
}
