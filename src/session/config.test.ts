/*
 * Pins down which service addresses are accepted, how they are normalised and what text a refusal
 * carries. The two tables call resolveBaseUrl with the release flag as an argument, so they depend
 * on no shared state. The second group goes through getBaseUrl and send, which depend on the
 * environment, on __DEV__ and on a result that config.ts caches at module level. Its tests
 * therefore change the globals first and then drop the cached result, and a hook puts everything
 * back.
 */
import { ConfigurationError, DEFAULT_BASE_URL, getBaseUrl, resolveBaseUrl, setBaseUrlForTesting } from './config';
import { send, setFetchForTesting } from './transport';

describe('base address', () => {
  test.each<[string | undefined, boolean, string]>([
    [undefined, false, DEFAULT_BASE_URL],
    ['', false, DEFAULT_BASE_URL],
    ['  ', false, DEFAULT_BASE_URL],
    ['https://club.example:5000', true, 'https://club.example:5000/'],
    ['https://club.example:5000/', true, 'https://club.example:5000/'],
    [' https://club.example:5000/ ', true, 'https://club.example:5000/'],
    ['HTTPS://Club.Example:5000', true, 'https://club.example:5000/'],
    ['https://club.example:5000/service', true, 'https://club.example:5000/service/'],
    ['https://[2001:db8::1]:5000', true, 'https://[2001:db8::1]:5000/'],
    ['http://192.168.1.20:5000/', false, 'http://192.168.1.20:5000/'],
    ['http://127.0.0.1:5000/', true, 'http://127.0.0.1:5000/'],
    ['http://localhost:5000', true, 'http://localhost:5000/'],
    ['http://[::1]:5000/', true, 'http://[::1]:5000/'],
  ])('%j (release: %s) gives %s', (raw, release, url) => {
    expect(resolveBaseUrl(raw, release)).toBe(url);
  });

  test.each<[string | undefined, boolean, RegExp]>([
    [undefined, true, /not set: a release build needs EXPO_PUBLIC_BASE_URL/],
    ['', true, /not set: a release build needs EXPO_PUBLIC_BASE_URL/],
    ['http://club.example:5000/', true, /must use https in a release build/],
    ['http://192.168.1.20:5000/', true, /must use https in a release build/],
    ['http://127.0.0.1.club.example:5000/', true, /must use https in a release build/],
    ['https://x:5000?a=1', false, /query/],
    ['https://x:5000/?', true, /query/],
    ['https://x:5000/#top', true, /fragment/],
    ['https://x:5000#', true, /fragment/],
    ['https://user:secret@x:5000/', true, /user name or password/],
    ['https://@x:5000/', true, /user name or password/],
    ['https:///x', true, /names no host/],
    ['ftp://club.example/', false, /must use https/],
    ['club.example:5000', false, /not an absolute address/],
    ['//club.example:5000/', false, /not an absolute address/],
    ['/api/', false, /not an absolute address/],
    ['not an address', false, /blank/],
    ['https://club .example/', false, /blank/],
    ['https:\\\\club.example\\', false, /backslash/],
    ['https://club.example:99999/', false, /not a valid address/],
  ])('%j (release: %s) is refused', (raw, release, message) => {
    // Stays undefined when nothing is thrown, so an address accepted by mistake fails the instance
    // check.
    let caught: unknown;
    try {
      resolveBaseUrl(raw, release);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ConfigurationError);
    expect(String(caught)).toMatch(/^ConfigurationError: /);
    expect(String(caught)).toMatch(message);
    expect(String(caught)).toContain('EXPO_PUBLIC_BASE_URL');
  });
});

describe('a release bundle made without the setting', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  const setting = process.env.EXPO_PUBLIC_BASE_URL;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // Assigning undefined to a process.env entry would store the text "undefined", so an absent
    // setting has to be deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = setting;
    setFetchForTesting(null);
    setBaseUrlForTesting(null);
  });

  test('sends nothing: every request fails with the configuration error', async () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    delete process.env.EXPO_PUBLIC_BASE_URL;
    // Must follow the two changes above: a result cached earlier would otherwise hide them.
    setBaseUrlForTesting(null);
    const fetch = jest.fn();
    setFetchForTesting(fetch);
    for (const path of ['api/auth/login', 'api/users/current']) {
      await expect(send({ method: 'GET', path })).rejects.toThrow(ConfigurationError);
    }
    expect(() => getBaseUrl()).toThrow(/EXPO_PUBLIC_BASE_URL/);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a development bundle without it talks to the demo service', () => {
    // __DEV__ is left as the test environment has it; were it false, getBaseUrl would throw here
    // instead of falling back.
    delete process.env.EXPO_PUBLIC_BASE_URL;
    setBaseUrlForTesting(null);
    expect(getBaseUrl()).toBe(DEFAULT_BASE_URL);
  });
});
