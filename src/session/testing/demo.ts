/**
 * The one client of a running demo service's control endpoints (under
 * /__demo/) and of its request log, for the Jest tests and the browser tests
 * alike. It talks over Node's own HTTP client (./nodeFetch), never through
 * anything of the app's.
 */
import { DEMO_MEMBER } from '../../../demo-service/server';
import { cookieTextFromSetCookieLines } from '../cookies';
import { createNodeFetch } from './nodeFetch';

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[]>;
  body: string;
  status: number | null;
}

export interface DemoFault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  malformedJson?: boolean;
  delayMs?: number;
  times?: number;
  [setting: string]: unknown;
}

export interface DemoControl {
  /** The service's base address, ending in "/". */
  readonly url: string;
  /** One request to the service (a JSON body when given); the answer as it came. */
  call(method: string, path: string, body?: unknown): Promise<Response>;
  reset(): Promise<void>;
  fault(fault: DemoFault): Promise<void>;
  clearFaults(): Promise<void>;
  expireTokens(): Promise<void>;
  /** Answers the next `times` requests that need a session with 401. */
  storm(times: number): Promise<void>;
  /** Replaces the catalogue with `achievements` generated ones. */
  seed(achievements: number, settings?: Record<string, unknown>): Promise<void>;
  /** The last code e-mailed to `email`; fails when none was. */
  code(email: string): Promise<string>;
  /** The logged requests, all or those to one path. */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** GET of a service path; the answer's bytes. */
  bytes(path: string): Promise<Uint8Array>;
  /** Signs a member in (the demo member by default) and gives the cookie text the app would store. */
  signIn(email?: string, password?: string): Promise<string>;
}

const plainFetch = createNodeFetch();

export function demoControl(baseUrl: string): DemoControl {
  const url = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const call = (method: string, path: string, body?: unknown): Promise<Response> =>
    plainFetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const read = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await call(method, path, body);
    const text = await response.text();
    if (!response.ok) throw new Error(`demo service: ${method} ${path} answered ${response.status}: ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
  const run = async (method: string, path: string, body?: unknown): Promise<void> => {
    await read(method, path, body);
  };
  return {
    url,
    call,
    reset: () => run('POST', '__demo/reset', {}),
    fault: (fault) => run('POST', '__demo/faults', fault),
    clearFaults: () => run('DELETE', '__demo/faults'),
    expireTokens: () => run('POST', '__demo/expire-tokens', {}),
    storm: (times) => run('POST', '__demo/unauthorized-storm', { times }),
    seed: (achievements, settings = {}) => run('POST', '__demo/seed', { ...settings, achievements }),
    async code(email) {
      return ((await read('GET', `__demo/codes/${encodeURIComponent(email)}`)) as { code: string }).code;
    },
    async requests(path) {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return ((await read('GET', `__demo/requests${query}`)) as { requests: LoggedRequest[] }).requests;
    },
    clearRequests: () => run('DELETE', '__demo/requests'),
    async bytes(path) {
      const response = await call('GET', path);
      return new Uint8Array(await response.arrayBuffer());
    },
    async signIn(email = DEMO_MEMBER.email, password = DEMO_MEMBER.password) {
      const response = await call('POST', 'api/auth/login', { email, password });
      const cookie = cookieTextFromSetCookieLines(response.headers.getSetCookie());
      if (response.status !== 200 || cookie === null) {
        throw new Error(`demo service: the sign-in of ${email} answered ${response.status} without a cookie text`);
      }
      return cookie;
    },
  };
}
