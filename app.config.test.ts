/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';
import appConfig from './app.config';

/**
 * Runs the Expo configuration function under different environments and checks what comes back or
 * what is thrown. Every service address is paired with every build, and one further test covers
 * the native settings of a production build. The function reads process.env when it is called, so
 * each test calls setEnv first, and afterEach restores the values saved at load.
 */
const config = { name: 'Достижения', slug: 'club-achievements' } as ExpoConfig;
const NAMES = ['EAS_BUILD_PROFILE', 'NODE_ENV', 'EXPO_PUBLIC_BASE_URL'] as const;
/**
 * A variable that was unset is saved as undefined, which setEnv turns back into a deletion.
 */
const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));

/**
 * Names missing from env are removed, so nothing leaks in from the shell or the previous case: the
 * "EAS production" entry runs without NODE_ENV.
 */
function setEnv(env: Partial<Record<(typeof NAMES)[number], string>>): void {
  for (const name of NAMES) {
    const value = env[name];
    // Assigning undefined to process.env would store the text "undefined", and the address would
    // count as set.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

afterEach(() => setEnv(saved));

/**
 * The builds, with the environment each is configured in. EAS's builders
 * set NODE_ENV to "production" for every profile; the profile decides.
 */
const BUILDS = [
  ['EAS development', 'The EAS build profile "development"', { EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' }],
  ['EAS preview', 'The EAS build profile "preview"', { EAS_BUILD_PROFILE: 'preview', NODE_ENV: 'production' }],
  ['EAS production', 'The EAS build profile "production" (an https:// service address only)', { EAS_BUILD_PROFILE: 'production' }],
  ['release export', 'A release build', { NODE_ENV: 'production' }],
  ['expo start', 'A development build', { NODE_ENV: 'development' }],
] as const;

const OK = 'builds';
const QUERY = /must not hold a query/;
const FRAGMENT = /must not hold a fragment/;
const USER = /must not hold a user name or password/;
const UNSET = /not set: a release build needs EXPO_PUBLIC_BASE_URL/;
const HTTPS = /must use https in a release build/;
const STORE_HTTPS = /must use https in a store build/;

/** Service address → what each build of BUILDS (in that order) does with it. */
const ADDRESSES: readonly [string | undefined, readonly (typeof OK | RegExp)[]][] = [
  [undefined, [OK, UNSET, UNSET, UNSET, OK]],
  ['https://club.example:5000/', [OK, OK, OK, OK, OK]],
  ['https://achievements.example.org:5000', [OK, OK, OK, OK, OK]],
  ['http://192.168.1.20:5000/', [OK, HTTPS, STORE_HTTPS, HTTPS, OK]],
  ['http://127.0.0.1:5000/', [OK, OK, STORE_HTTPS, OK, OK]],
  ['ftp://club.example/', Array(5).fill(/must use https/)],
  ['https://user:pw@club.example/', Array(5).fill(USER)],
  ['https://@club.example/', Array(5).fill(USER)],
  ['https://x:5000?a=1', Array(5).fill(QUERY)],
  ['https://club.example/api?x', Array(5).fill(QUERY)],
  ['https://x:5000#f', Array(5).fill(FRAGMENT)],
  ['https://club.example/#', Array(5).fill(FRAGMENT)],
];

describe.each(ADDRESSES)('EXPO_PUBLIC_BASE_URL=%j', (baseUrl, outcomes) => {
  test.each(BUILDS.map((build, i) => [...build, outcomes[i]!] as const))('%s', (_, name, env, outcome) => {
    setEnv({ ...env, EXPO_PUBLIC_BASE_URL: baseUrl });
    const build = () => appConfig({ config, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
    if (outcome === OK) {
      expect(build()).toMatchObject(config);
      return;
    }
    expect(build).toThrow(outcome);
    // The message names the build, the setting and where to set it.
    const message = (() => {
      // toThrow doesn't return the error, so the build runs again; if nothing is thrown, message
      // stays undefined and the next check fails.
      try {
        build();
      } catch (e) {
        return (e as Error).message;
      }
    })();
    expect(message?.startsWith(`${name} stops: `)).toBe(true);
    // The setting must appear twice, in the reason and in the closing instruction, all on one line
    // because the dot stops at line breaks.
    expect(message).toMatch(/EXPO_PUBLIC_BASE_URL.* Set EXPO_PUBLIC_BASE_URL to the service's address \(.+\)\.$/);
  });
});

test('the build settings of app.json are kept, with those that follow the build added', () => {
  setEnv({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BASE_URL: 'https://club.example:5000/' });
  const withNative: ExpoConfig = {
    ...config,
    ios: { bundleIdentifier: 'club.achievements.app', infoPlist: { CFBundleDevelopmentRegion: 'ru' } },
    android: { package: 'club.achievements.app', blockedPermissions: ['android.permission.CAMERA'] },
  };
  const result = appConfig({ config: withNative, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
  expect(result.ios).toEqual({
    bundleIdentifier: 'club.achievements.app',
    infoPlist: {
      CFBundleDevelopmentRegion: 'ru',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
    },
  });
  // Order counts in toEqual: the app's own permissions come first, then the added ones.
  expect(result.android).toEqual({
    package: 'club.achievements.app',
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.ACCESS_LOCAL_NETWORK'],
  });
});
