/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';
import appConfig from './app.config';

/**
 * Checks which service addresses appConfig accepts under each EAS build profile. Cases go through
 * configFor, which sets both environment variables just before the call that reads them, and
 * afterEach puts back the values saved here at load.
 */
const config = { name: 'Достижения', slug: 'club-achievements' } as ExpoConfig;
const saved = { profile: process.env.EAS_BUILD_PROFILE, baseUrl: process.env.EXPO_PUBLIC_BASE_URL };

/**
 * Returns a function, not the config, so that toThrow can make the call itself and catch the
 * error.
 */
function configFor(profile: string | undefined, baseUrl: string | undefined): () => ExpoConfig {
  return () => {
    // Assigning undefined to a process.env key would store the text "undefined", so an unset
    // variable must be deleted.
    if (profile === undefined) delete process.env.EAS_BUILD_PROFILE;
    else process.env.EAS_BUILD_PROFILE = profile;
    if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
    return appConfig({ config, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
  };
}

afterEach(() => {
  if (saved.profile === undefined) delete process.env.EAS_BUILD_PROFILE;
  else process.env.EAS_BUILD_PROFILE = saved.profile;
  if (saved.baseUrl === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = saved.baseUrl;
});

describe('the EAS production profile', () => {
  test.each([undefined, '', 'http://192.168.1.20:5000/', 'http://127.0.0.1:5000/', 'ftp://club.example/'])(
    'refuses EXPO_PUBLIC_BASE_URL=%p, naming the setting',
    (baseUrl) => {
      expect(configFor('production', baseUrl)).toThrow(/production build profile needs EXPO_PUBLIC_BASE_URL .*https:\/\//);
    },
  );

  test('builds with an https address', () => {
    // toBe compares identity: the very object passed in must come back, not a copy.
    expect(configFor('production', 'https://achievements.example.org:5000/')()).toBe(config);
  });
});

test.each([
  ['the development profile', 'development'],
  ['the preview profile', 'preview'],
  ['a build outside EAS', undefined],
])('%s takes the demo service on the LAN', (_, profile) => {
  // This http address is refused under production above; only the profile differs.
  expect(configFor(profile, 'http://192.168.1.20:5000/')()).toBe(config);
});
