/**
 * Test set-up for the service requests: an in-process demo service on a free
 * port, the requests sent to it over real HTTP, and empty session stores
 * before each test. The platform stores are the in-memory ones that
 * jest.setup.ts installs for every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startDemoService, type RunningDemoService } from '../../../demo-service/server';
import { setBaseUrlForTesting } from '../config';
import { setDebugSinkForTesting } from '../log';
import { resetRenewalForTesting } from '../renewal';
import { resetSessionStoreForTesting } from '../store';
import { setFetchForTesting, setTransportPlatformForTesting } from '../transport';
import { demoControl } from './demo';
import * as secureStore from './memorySecureStore';
import { createNodeFetch, type SentRequest } from './nodeFetch';

export interface DemoSession {
  /** The running service; set in beforeAll. */
  service: RunningDemoService;
  control: ReturnType<typeof demoControl>;
  /** What the app handed to fetch, request by request, since the test began. */
  sent: SentRequest[];
}

export function withDemoSession(): DemoSession {
  const session = { sent: [] as SentRequest[] } as DemoSession;
  beforeAll(async () => {
    session.service = await startDemoService({ port: 0 });
    session.control = demoControl(session.service.url);
  });
  afterAll(async () => {
    setFetchForTesting(null);
    setBaseUrlForTesting(null);
    await session.service.close();
  });
  beforeEach(async () => {
    await session.control.reset();
    await resetSessionStoreForTesting();
    secureStore.__reset();
    await AsyncStorage.clear();
    resetRenewalForTesting();
    setTransportPlatformForTesting(null);
    setDebugSinkForTesting(null);
    session.sent.length = 0;
    setFetchForTesting(createNodeFetch({}, session.sent));
    setBaseUrlForTesting(session.service.url);
  });
  return session;
}
