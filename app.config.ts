/**
 * The Expo configuration: app.json, and the checks a release build must pass.
 *
 * A release export or build (Expo sets NODE_ENV to "production" for them)
 * needs the service address EXPO_PUBLIC_BASE_URL, an https address (see
 * src/session/config.ts); without it, or with a wrong one, it stops here with
 * a message that names the setting. EAS's production profile takes nothing
 * but an https address.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo reads this file with its own loader, which finds other TypeScript
// files only by their full name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveBaseUrl } = require('./src/session/config.ts') as typeof import('./src/session/config');

export default ({ config }: ConfigContext): ExpoConfig => {
  if (process.env.NODE_ENV === 'production') {
    resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL, true);
  }
  // EAS's production profile (eas.json) ships to members: the real service's https address only.
  if (process.env.EAS_BUILD_PROFILE === 'production' && !/^https:\/\/[^/]/i.test(process.env.EXPO_PUBLIC_BASE_URL?.trim() ?? '')) {
    throw new Error(
      'The production build profile needs EXPO_PUBLIC_BASE_URL set to the service\'s https:// address ' +
        '(an EAS environment variable, or "env" of the production profile in eas.json).',
    );
  }
  return config as ExpoConfig;
};
