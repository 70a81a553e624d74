/**
 * What the transport sends through and behaves as: the fetch, the platform
 * (the web or a phone) and the time limit of a request. The app uses the
 * platform's own; tests put others in place with `configureTransportForTesting`.
 */
import { Platform } from 'react-native';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

let fetchOverride: FetchFunction | null = null;
let platformOverride: 'web' | 'native' | null = null;

/** Sends the requests through `fn` instead of the platform's fetch (null restores it). For tests. */
export function setFetchForTesting(fn: FetchFunction | null): void {
  fetchOverride = fn;
}

/** Makes the transport behave as on the web or on a phone (null: the real platform). For tests. */
export function setTransportPlatformForTesting(platform: 'web' | 'native' | null): void {
  platformOverride = platform;
}

/** The fetch every request and every picked file's reading goes through. */
export function currentFetch(): FetchFunction {
  return fetchOverride ?? ((input, init) => globalThis.fetch(input, init));
}

/** Whether the transport works as in a browser (cookie text in X-Cookie, picked files read with fetch). */
export function isWeb(): boolean {
  return (platformOverride ?? (Platform.OS === 'web' ? 'web' : 'native')) === 'web';
}

/** How long a request may go without a complete answer: 30 s from its sending. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

let timeLimitMs = REQUEST_TIME_LIMIT_MS;

/** Sets the time limit of every request (null: the app's 30 s). For tests. */
export function setRequestTimeLimitForTesting(ms: number | null): void {
  timeLimitMs = ms ?? REQUEST_TIME_LIMIT_MS;
}

/** The time limit of a request sent now. */
export function requestTimeLimitMs(): number {
  return timeLimitMs;
}
