/**
 * The service's base address, a build setting (EXPO_PUBLIC_BASE_URL). The
 * development default is the demo service on this machine. A release build
 * refuses a plain-HTTP address unless it points at the loopback interface.
 */

export const DEFAULT_BASE_URL = 'http://127.0.0.1:5000/';

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '[::1]'
  );
}

/**
 * Checks a configured base address and gives it with a trailing "/".
 * Throws when it is not an http(s) address, or, in a release build, when it
 * is plain HTTP to a host other than loopback.
 */
export function resolveBaseUrl(raw: string | undefined, release: boolean): string {
  const text = raw === undefined || raw.trim() === '' ? DEFAULT_BASE_URL : raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The service address "${text}" is not a valid address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The service address "${text}" must use HTTPS.`);
  }
  if (release && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`A release build needs an HTTPS service address, not "${text}".`);
  }
  return text.endsWith('/') ? text : `${text}/`;
}

function isReleaseBuild(): boolean {
  return !(typeof __DEV__ !== 'undefined' && __DEV__);
}

let cached: string | null = null;
let override: string | null = null;

/** The base address; every request address is this followed by the request's path. */
export function getBaseUrl(): string {
  if (override !== null) return override;
  // Written out in full so that the bundler inlines the build setting.
  cached ??= resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL, isReleaseBuild());
  return cached;
}

/** Points the requests at `url` (e.g. an in-process demo service); null restores the build setting. */
export function setBaseUrlForTesting(url: string | null): void {
  override = url === null ? null : url.endsWith('/') ? url : `${url}/`;
}
