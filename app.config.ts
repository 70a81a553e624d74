/**
 * The Expo configuration: app.json, with what differs from one build to
 * another, and the check of the service address every build must pass.
 *
 * Which build this is:
 * - an EAS build (EAS_BUILD_PROFILE, eas.json): "development" is a debug
 *   build, every other profile a release build, and "production", what
 *   members install from the stores, takes an https service address only;
 * - otherwise Expo CLI's mode: NODE_ENV "production" (`expo export`,
 *   `expo run:* --configuration Release` / `--variant release`) is a release
 *   build, anything else (`expo start`, `expo prebuild`, `expo config`)
 *   a development build. A native project made by a plain `expo prebuild`
 *   is thus a development one; make the one for a release build with
 *   `__EXPO_CONFIG_MODE=production npx expo prebuild`.
 *
 * The service address (EXPO_PUBLIC_BASE_URL) is checked by the app's own
 * rule (src/session/config.ts) for every build; a wrong or missing one stops
 * it with a message that names the setting.
 *
 * Native settings that follow the build:
 * - iOS: App Transport Security never allows arbitrary loads; a development
 *   build may use plain http on the local network (Metro, and the demo
 *   service on this computer or another one on the LAN), a release build
 *   https only.
 * - Android: app.json blocks every permission the app does not use; a
 *   release build also blocks the two that only the development tools use
 *   (React Native's debug manifest adds them to debug builds):
 *   SYSTEM_ALERT_WINDOW for the dev menu's performance overlay and
 *   ACCESS_LOCAL_NETWORK for Metro on the LAN (Android 17). Plain http
 *   stays off in a release build (the debug manifest turns it on for debug
 *   builds only).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { AddressRule } from './src/session/config';

// Expo reads this file with its own loader, which finds other TypeScript
// files only by their full name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BASE_URL_SETTING, resolveBaseUrl } = require('./src/session/config.ts') as typeof import('./src/session/config');

/** The build being configured, from the environment. */
export interface Build {
  /** How the messages name it. */
  readonly name: string;
  /** Where its settings are set. */
  readonly settings: string;
  /** A debug build (JavaScript from Metro, the development tools on). */
  readonly development: boolean;
  /** Which service addresses it takes. */
  readonly addressRule: AddressRule;
}

export function currentBuild(env: NodeJS.ProcessEnv = process.env): Build {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile) {
    const settings = 'an EAS environment variable, or "env" of the profile in eas.json';
    if (profile === 'development') {
      return { name: 'The EAS build profile "development"', settings, development: true, addressRule: 'development' };
    }
    if (profile === 'production') {
      return {
        name: 'The EAS build profile "production" (an https:// service address only)',
        settings,
        development: false,
        addressRule: 'store',
      };
    }
    return { name: `The EAS build profile "${profile}"`, settings, development: false, addressRule: 'release' };
  }
  const settings = 'the environment, or .env.local';
  return env.NODE_ENV === 'production'
    ? { name: 'A release build', settings, development: false, addressRule: 'release' }
    : { name: 'A development build', settings, development: true, addressRule: 'development' };
}

/** Permissions that only React Native's development tools use. */
const DEVELOPMENT_TOOL_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.ACCESS_LOCAL_NETWORK'];

function checkServiceAddress(build: Build, raw: string | undefined): void {
  try {
    resolveBaseUrl(raw, build.addressRule);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(`${build.name} stops: ${why} Set ${BASE_URL_SETTING} to the service's address (${build.settings}).`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = currentBuild();
  checkServiceAddress(build, process.env.EXPO_PUBLIC_BASE_URL);
  const blocked = config.android?.blockedPermissions ?? [];
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: build.development },
      },
    },
    android: {
      ...config.android,
      blockedPermissions: build.development ? blocked : [...new Set([...blocked, ...DEVELOPMENT_TOOL_PERMISSIONS])],
    },
  } as ExpoConfig;
};
