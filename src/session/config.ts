/**
 * The service's base address, a build setting (EXPO_PUBLIC_BASE_URL).
 *
 * - A release build needs it: app.config.ts stops a release export or build
 *   without it, and a release bundle made without it anyway sends nothing,
 *   every request failing with one ConfigurationError that names the setting.
 * - A development build without it uses the demo service on this machine.
 * - The address is absolute and https; plain http only to the loopback
 *   interface (and, in development builds, to a computer on the local
 *   network for Expo Go). No user name or password, no query, no fragment:
 *   every request address is the base address followed by its path. A
 *   missing final "/" is added.
 * - A store build (EAS's production profile, what members install) takes
 *   https only; app.config.ts checks it with the same rules.
 */

export const BASE_URL_SETTING = 'EXPO_PUBLIC_BASE_URL';

export const DEFAULT_BASE_URL = 'http://127.0.0.1:5000/';

/** A wrong or missing service address. Its text form names the setting. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ConfigurationError';
  }

  override toString(): string {
    return `ConfigurationError: ${this.message}`;
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '[::1]'
  );
}

function refuse(text: string, why: string): ConfigurationError {
  return new ConfigurationError(`${BASE_URL_SETTING} "${text}" ${why}.`);
}

/**
 * Which addresses a build takes:
 * - "development": none (the demo service on this machine), or plain http to any host;
 * - "release": a required https address, plain http only to the loopback interface;
 * - "store": a required https address, nothing else.
 */
export type AddressRule = 'development' | 'release' | 'store';

/**
 * Checks a configured base address under `rule` and gives it with a final
 * "/". Throws a ConfigurationError, whose message names the setting, when it
 * is missing in a release or store build, or is not an address the requests
 * may go to. The app checks its bundle's setting with it, and app.config.ts
 * every build's.
 */
export function resolveBaseUrl(raw: string | undefined, rule: AddressRule): string {
  if (raw === undefined || raw.trim() === '') {
    if (rule === 'development') return DEFAULT_BASE_URL;
    throw new ConfigurationError(
      `The service address is not set: a release build needs ${BASE_URL_SETTING}, for example https://club.example:5000/.`,
    );
  }
  const text = raw.trim();
  if (/[\s\x00-\x1f\x7f\\]/.test(text)) throw refuse(text, 'holds a blank, a control character or a backslash');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  if (scheme === null) throw refuse(text, 'is not an absolute address (https://host:port/)');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse(text, 'is not a valid address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuse(text, 'must use https');
  if (scheme[2]!.includes('@')) throw refuse(text, 'must not hold a user name or password');
  if (scheme[2] === '' || url.hostname === '') throw refuse(text, 'names no host');
  if (text.includes('?')) throw refuse(text, 'must not hold a query ("?")');
  if (text.includes('#')) throw refuse(text, 'must not hold a fragment ("#")');
  if (rule === 'store' && url.protocol === 'http:') {
    throw refuse(text, 'must use https in a store build');
  }
  if (rule === 'release' && url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw refuse(text, 'must use https in a release build (plain http only to this device)');
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function isReleaseBuild(): boolean {
  return !(typeof __DEV__ !== 'undefined' && __DEV__);
}

let resolved: { readonly url: string } | { readonly error: ConfigurationError } | null = null;
let override: string | null = null;

/**
 * The base address; every request address is this followed by the request's
 * path. Throws the ConfigurationError of a wrong or missing build setting.
 */
export function getBaseUrl(): string {
  if (override !== null) return override;
  if (resolved === null) {
    try {
      // Written out in full so that the bundler inlines the build setting.
      resolved = { url: resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL, isReleaseBuild() ? 'release' : 'development') };
    } catch (e) {
      if (!(e instanceof ConfigurationError)) throw e;
      resolved = { error: e };
    }
  }
  if ('error' in resolved) throw resolved.error;
  return resolved.url;
}

/**
 * Points the requests at `url` instead of the build setting (null: the build
 * setting, checked afresh). Tests set it through configureTransportForTesting
 * (transportSettings.ts).
 */
export function overrideBaseUrl(url: string | null): void {
  override = url === null ? null : url.endsWith('/') ? url : `${url}/`;
  resolved = null;
}
