/**
 * Talks to an in-process demo service from a test: its control endpoints
 * under /__demo/ and its log of the requests it received.
 */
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
}

const plainFetch = createNodeFetch();

export function demoControl(baseUrl: string) {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await plainFetch(baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
  return {
    reset: () => call('POST', '__demo/reset', {}),
    fault: (fault: DemoFault) => call('POST', '__demo/faults', fault),
    clearFaults: () => call('DELETE', '__demo/faults'),
    expireTokens: () => call('POST', '__demo/expire-tokens', {}),
    storm: (times: number) => call('POST', '__demo/unauthorized-storm', { times }),
    async code(email: string): Promise<string> {
      return ((await call('GET', `__demo/codes/${encodeURIComponent(email)}`)) as { code: string }).code;
    },
    async requests(path?: string): Promise<LoggedRequest[]> {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return ((await call('GET', `__demo/requests${query}`)) as { requests: LoggedRequest[] }).requests;
    },
    clearRequests: () => call('DELETE', '__demo/requests'),
    /** GET of a service path without anything of the app's; the answer's bytes. */
    async bytes(path: string): Promise<Uint8Array> {
      const response = await plainFetch(baseUrl + path);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
