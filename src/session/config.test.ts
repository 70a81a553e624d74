/*
 * Checks which service addresses are accepted, and that a release bundle without one sends
 * nothing. The first block calls `resolveBaseUrl` with a raw setting and a rule: development,
 * release or store. The second goes through `getBaseUrl` and `send`, where the rule follows from
 * the global `__DEV__` and the address from `EXPO_PUBLIC_BASE_URL`. Those two outlive a single
 * test, so `afterEach` puts them back and clears what was set on the transport.
 */
import { type AddressRule, ConfigurationError, DEFAULT_BASE_URL, getBaseUrl, resolveBaseUrl } from './config';
import { configureTransportForTesting } from './transportSettings';
import { send } from './transport';

describe('base address', () => {
  // An accepted address comes back trimmed, with its host in lower case and a final "/", also
  // after a path. Plain http passes for a local network host in development, but in the release
  // rows only for this device; the next table shows that store refuses even that.
  test.each<[string | undefined, AddressRule, string]>([
    [undefined, 'development', DEFAULT_BASE_URL],
    ['', 'development', DEFAULT_BASE_URL],
    ['  ', 'development', DEFAULT_BASE_URL],
    ['https://club.example:5000', 'release', 'https://club.example:5000/'],
    ['https://club.example:5000/', 'store', 'https://club.example:5000/'],
    [' https://club.example:5000/ ', 'store', 'https://club.example:5000/'],
    ['HTTPS://Club.Example:5000', 'release', 'https://club.example:5000/'],
    ['https://club.example:5000/service', 'store', 'https://club.example:5000/service/'],
    ['https://[2001:db8::1]:5000', 'release', 'https://[2001:db8::1]:5000/'],
    ['http://192.168.1.20:5000/', 'development', 'http://192.168.1.20:5000/'],
    ['http://127.0.0.1:5000/', 'release', 'http://127.0.0.1:5000/'],
    ['http://localhost:5000', 'release', 'http://localhost:5000/'],
    ['http://[::1]:5000/', 'release', 'http://[::1]:5000/'],
    ['http://app.localhost:5000/', 'release', 'http://app.localhost:5000/'],
    // The whole 127.0.0.0/8 block is this device.
    ['http://127.1.20.254:5000/', 'release', 'http://127.1.20.254:5000/'],
  ])('%j (%s build) gives %s', (raw, rule, url) => {
    expect(resolveBaseUrl(raw, rule)).toBe(url);
  });

  // A host name that merely begins with the loopback numbers is still remote and gets no http
  // exception. A bare "?" or "#" is refused too, although the standard `URL` reports an empty
  // `search` or `hash` for it, so those parsed parts alone would not reveal it.
  test.each<[string | undefined, AddressRule, RegExp]>([
    [undefined, 'release', /not set: a release build needs EXPO_PUBLIC_BASE_URL/],
    ['', 'store', /not set: a release build needs EXPO_PUBLIC_BASE_URL/],
    ['http://club.example:5000/', 'release', /must use https in a release build/],
    ['http://192.168.1.20:5000/', 'release', /must use https in a release build/],
    ['http://127.0.0.1.club.example:5000/', 'release', /must use https in a release build/],
    ['http://127.0.0.1:5000/', 'store', /must use https in a store build/],
    ['http://localhost:5000/', 'store', /must use https in a store build/],
    ['https://x:5000?a=1', 'development', /query/],
    ['https://x:5000/?', 'release', /query/],
    ['https://club.example/api?x', 'store', /query/],
    ['https://x:5000/#top', 'release', /fragment/],
    ['https://x:5000#', 'release', /fragment/],
    ['https://club.example/#', 'development', /fragment/],
    ['https://user:secret@x:5000/', 'release', /user name or password/],
    ['https://@x:5000/', 'development', /user name or password/],
    ['https:///x', 'release', /names no host/],
    ['ftp://club.example/', 'development', /must use https/],
    ['club.example:5000', 'development', /not an absolute address/],
    ['//club.example:5000/', 'development', /not an absolute address/],
    ['/api/', 'development', /not an absolute address/],
    ['1https://club.example/', 'development', /not an absolute address/],
    ['https://club.example/\x01', 'development', /control character/],
    ['https://club.example/\x7f', 'development', /control character/],
    ['https://club.\nexample/', 'development', /control character/],
    ['not an address', 'development', /blank/],
    ['https://club .example/', 'development', /blank/],
    ['https:\\\\club.example\\', 'development', /backslash/],
    ['https://club.example:99999/', 'development', /not a valid address/],
  ])('%j (%s build) is refused', (raw, rule, message) => {
    let caught: unknown;
    try {
      resolveBaseUrl(raw, rule);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ConfigurationError);
    expect((caught as Error).name).toBe('ConfigurationError');
    expect(String(caught)).toMatch(/^ConfigurationError: /);
    expect(String(caught)).toMatch(message);
    // Whatever the reason for the refusal, the message has to name the setting.
    expect(String(caught)).toContain('EXPO_PUBLIC_BASE_URL');
  });
});

describe('a release bundle made without the setting', () => {
  // Read while the tests are being collected, before one of them changes the global or the
  // setting.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  const setting = process.env.EXPO_PUBLIC_BASE_URL;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // Node turns a value assigned to `process.env` into a string, so assigning undefined would
    // leave the text "undefined" as the setting; an unset one has to be deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = setting;
    configureTransportForTesting({ fetch: null, baseUrl: null });
  });

  test('sends nothing: every request fails with the configuration error', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    delete process.env.EXPO_PUBLIC_BASE_URL;
    configureTransportForTesting({ baseUrl: null });
    const fetch = jest.fn();
    configureTransportForTesting({ fetch });
    // The second request must fail like the first: the error is not reported just once.
    for (const path of ['api/auth/login', 'api/users/current']) {
      await expect(send({ method: 'GET', path })).rejects.toThrow(ConfigurationError);
    }
    expect(() => getBaseUrl()).toThrow(/EXPO_PUBLIC_BASE_URL/);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a bundle that defines no __DEV__ at all is a release bundle', async () => {
    delete (globalThis as { __DEV__?: boolean }).__DEV__;
    process.env.EXPO_PUBLIC_BASE_URL = 'http://club.example:5000/';
    configureTransportForTesting({ baseUrl: null });
    // The words "release build" in the message show which rule was applied when `__DEV__` is
    // undefined.
    expect(() => getBaseUrl()).toThrow(/must use https in a release build/);
  });

  test('an address set for a test gets its final "/"', () => {
    configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1' });
    expect(getBaseUrl()).toBe('http://127.0.0.1:1/');
    // An address that already ends in "/" must not get a second one.
    configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' });
    expect(getBaseUrl()).toBe('http://127.0.0.1:1/');
  });

  test('a development bundle without it talks to the demo service', () => {
    // `__DEV__` has its collected value again here, since `afterEach` ran after the test that
    // deleted it. An absent setting falls back to the default address only under the development
    // rule.
    delete process.env.EXPO_PUBLIC_BASE_URL;
    configureTransportForTesting({ baseUrl: null });
    expect(getBaseUrl()).toBe(DEFAULT_BASE_URL);
  });
});
