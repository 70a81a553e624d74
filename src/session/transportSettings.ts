/**
 * What the transport sends through and behaves as: the fetch, the platform
 * (the web or a phone) and the time limit of a request. The app uses the
 * platform's own; tests put others in place with `configureTransportForTesting`,
 * the service's base address (config.ts) too.
 */
import { Platform } from 'react-native';
import { overrideBaseUrl } from './config';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** What a test puts in place of the app's own; null or left out: the app's own. */
export interface TransportSettings {
  /** Sends the requests and reads the picked files through this instead of the platform's fetch. */
  readonly fetch?: FetchFunction | null;
  /** Makes the transport behave as on the web or on a phone instead of the real platform. */
  readonly platform?: 'web' | 'native' | null;
  /** The time limit of every request instead of the app's 30 s. */
  readonly timeLimitMs?: number | null;
  /** Points the requests at this address (e.g. an in-process demo service) instead of the build setting. */
  readonly baseUrl?: string | null;
}

type Settings = { readonly [K in keyof TransportSettings]-?: Exclude<TransportSettings[K], undefined> };

const APP_OWN: Settings = { fetch: null, platform: null, timeLimitMs: null, baseUrl: null };

let current: Settings = APP_OWN;

/**
 * Puts the settings given in place, for tests (a setting left out stays as
 * it is; null gives the app's own). The function returned puts every
 * setting back as it was before this call.
 */
export function configureTransportForTesting(settings: TransportSettings): () => void {
  const before = current;
  const given = Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined));
  current = { ...current, ...given };
  if (given.baseUrl !== undefined) overrideBaseUrl(current.baseUrl);
  return () => {
    current = before;
    overrideBaseUrl(before.baseUrl);
  };
}

/** The fetch every request and every picked file's reading goes through. */
export function currentFetch(): FetchFunction {
  return current.fetch ?? ((input, init) => globalThis.fetch(input, init));
}

/** Whether the transport works as in a browser (cookie text in X-Cookie, picked files read with fetch). */
export function isWeb(): boolean {
  return (current.platform ?? (Platform.OS === 'web' ? 'web' : 'native')) === 'web';
}

/** How long a request may go without a complete answer: 30 s from its sending. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The time limit of a request sent now. */
export function requestTimeLimitMs(): number {
  return current.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
}
