/** Shared pieces of the request tests: the session text the demo service gives, a sign-in outside the app, the refreshes counted, the profile's steps, failures as text, the wire-form check. */
import { errorText } from '../errors';
import { COOKIE_HEADER, type DemoSession } from './setup';

/** The cookie text a sign-in of the demo member (id 7) leaves. */
export const SESSION_TEXT =
  /^X-Access-Token=[\w-]+; path=\/; samesite=strict; httponly,X-Refresh-Token=[\w-]+; path=\/; samesite=strict; httponly,X-User-Id=7; path=\/; samesite=strict$/;

/**
 * Signs the demo member in at the service, outside the app, stores the
 * cookie text as the app does, and starts the test's records afresh: the
 * service's request log and what the app sent.
 */
export async function signIn(demo: DemoSession): Promise<string> {
  const cookie = await demo.signIn();
  await demo.control.clearRequests();
  demo.sent.length = 0;
  return cookie;
}

/** How many refreshes the service has been asked for since its request log was cleared. */
export const refreshCount = async (demo: DemoSession) => (await demo.control.requests('/api/auth/refresh')).length;

/** The steps the profile tab runs inside its requests, as mocks. */
export const profileSteps = () => ({
  beforeSend: jest.fn<void, [string | null]>(),
  beforeRefresh: jest.fn<void, []>(),
  afterRefresh: jest.fn<void, []>(),
});

/** How a request failed, as the app prints it; 'no failure' when it did not. */
export const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

/** One request's wire form: what the app hands to fetch and what the demo service receives. */
export interface WireForm {
  readonly run: () => Promise<unknown>;
  readonly method: string;
  readonly url: string;
  /** The headers the app chose, by name; anything else would be a fault. */
  readonly headers: (cookie: string) => Record<string, string>;
  /** The body text; none when absent. */
  readonly body?: string;
}

/**
 * Signs the demo member in, runs one request and checks its wire form: one
 * send with exactly the chosen headers and the platform's cookie jar left
 * out, and the method, address, body and headers the demo service received.
 */
export async function expectWireForm(demo: DemoSession, { run, method, url, headers, body }: WireForm): Promise<void> {
  const cookie = await demo.signIn();
  demo.sent.length = 0;
  await demo.control.clearRequests();
  await run().catch(() => undefined);

  const [sent] = demo.sent;
  expect(demo.sent).toHaveLength(1);
  // The method the app names: the HTTP client here would send an empty one as GET, a phone's fetch would not.
  expect(sent!.method).toBe(method);
  expect(sent!.headers).toEqual(headers(cookie));
  expect(sent!.credentials).toBe('omit');

  const [received] = await demo.control.requests();
  expect(received!.method).toBe(method);
  expect(received!.url).toBe(url);
  expect(received!.body).toBe(body ?? '');
  const expected = headers(cookie);
  expect(received!.headers['accept-language']).toBe(expected['Accept-Language']);
  expect(received!.headers['content-type']).toBe(expected['Content-Type']);
  expect(received!.headers[COOKIE_HEADER.toLowerCase()]).toBe(expected[COOKIE_HEADER]);
}
