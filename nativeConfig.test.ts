/** @jest-environment node */
/**
 * What the phone builds of each EAS profile ask of a member, as Expo would
 * build them (scripts/nativeConfig.ts reads `expo config --type introspect`).
 */
import {
  androidSummary,
  type AndroidSummary,
  introspect,
  iosSummary,
  type IosSummary,
  PROFILES,
  secureStoreBackupRules,
  secureStorePreferencesName,
} from './scripts/nativeConfig';

type Profile = (typeof PROFILES)[number]['profile'];

const permission = (name: string) => `android.permission.${name}`;

/** iOS: plain http on the local network in the development build only. */
const IOS: readonly { profile: Profile; appTransportSecurity: unknown }[] = [
  { profile: 'development', appTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
  { profile: 'preview', appTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } },
  { profile: 'production', appTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } },
];

/** Never asked for by any build: the camera, the microphone, storage and media, system settings, vibration. */
const NEVER = ['CAMERA', 'RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'WRITE_SETTINGS', 'VIBRATE'];
/** The development tools' own: the dev menu's performance overlay, Metro on the LAN (Android 17). */
const DEVELOPMENT_TOOLS = ['SYSTEM_ALERT_WINDOW', 'ACCESS_LOCAL_NETWORK'];

/**
 * Android: the app's manifest asks for INTERNET (and, in the debug build,
 * keeps the template's overlay permission); the built app has that and the
 * picture loader's network state (expo-image), plus the development tools'
 * two in the debug build.
 */
const ANDROID: readonly { profile: Profile; requested: string[]; blocked: string[]; merged: string[] }[] = [
  {
    profile: 'development',
    requested: ['INTERNET', 'SYSTEM_ALERT_WINDOW'],
    blocked: NEVER,
    merged: ['ACCESS_LOCAL_NETWORK', 'ACCESS_NETWORK_STATE', 'INTERNET', 'SYSTEM_ALERT_WINDOW'],
  },
  { profile: 'preview', requested: ['INTERNET'], blocked: [...NEVER, ...DEVELOPMENT_TOOLS], merged: ['ACCESS_NETWORK_STATE', 'INTERNET'] },
  { profile: 'production', requested: ['INTERNET'], blocked: [...NEVER, ...DEVELOPMENT_TOOLS], merged: ['ACCESS_NETWORK_STATE', 'INTERNET'] },
];

const ios = new Map<Profile, IosSummary>();
const android = new Map<Profile, AndroidSummary>();

beforeAll(async () => {
  await Promise.all(
    PROFILES.map(async ({ profile, baseUrl }) => {
      const config = await introspect({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_BASE_URL: baseUrl });
      ios.set(profile, iosSummary(config));
      android.set(profile, await androidSummary(config, { debug: profile === 'development' }));
    }),
  );
}, 60_000);

describe('iOS', () => {
  test.each(IOS)('$profile: App Transport Security, Russian as the development region, the photo library text only', (row) => {
    const summary = ios.get(row.profile)!;
    expect(summary.appTransportSecurity).toEqual(row.appTransportSecurity);
    expect(summary.developmentRegion).toBe('ru');
    expect(Object.keys(summary.purposeTexts)).toEqual(['NSPhotoLibraryUsageDescription']);
    expect(summary.purposeTexts.NSPhotoLibraryUsageDescription).toBe(summary.translations.ru?.NSPhotoLibraryUsageDescription);
  });

  test('the photo library text is in Russian, Polish and English, and translates nothing else', () => {
    const { translations } = ios.get('production')!;
    expect(Object.keys(translations).sort()).toEqual(['en', 'pl', 'ru']);
    for (const texts of Object.values(translations)) expect(Object.keys(texts)).toEqual(['NSPhotoLibraryUsageDescription']);
    const text = (language: string) => String(translations[language]!.NSPhotoLibraryUsageDescription);
    expect(text('ru')).toMatch(/^[А-Яа-яЁё][А-Яа-яЁё ,.\-]+\.$/);
    expect(text('pl')).toMatch(/[ąćęłńóśźż]/);
    expect(text('en')).toMatch(/^[A-Za-z][A-Za-z ,.\-]+\.$/);
    expect(new Set(['ru', 'pl', 'en'].map(text)).size).toBe(3);
    for (const language of ['ru', 'pl', 'en']) expect(text(language)).not.toMatch(/\$\(|Allow /);
  });
});

describe('Android', () => {
  test.each(ANDROID)('$profile: the permissions asked for, blocked and in the built app', (row) => {
    const summary = android.get(row.profile)!;
    expect(summary.requested).toEqual(row.requested.map(permission).sort());
    expect(summary.blocked).toEqual(expect.arrayContaining(row.blocked.map(permission)));
    expect(summary.merged).toEqual(row.merged.map(permission).sort());
  });

  test.each(PROFILES.map(({ profile }) => profile))('%s: no plain http by the main manifest; the secure store keeps its backup rules', (profile) => {
    const summary = android.get(profile)!;
    expect(summary.cleartextTraffic).toBeUndefined();
    expect(summary.fullBackupContent).toBe('@xml/secure_store_backup_rules');
    expect(summary.dataExtractionRules).toBe('@xml/secure_store_data_extraction_rules');
  });

  test('the backup rules leave the secure store out of every backup and device transfer', async () => {
    const summary = android.get('production')!;
    const store = secureStorePreferencesName();
    const sections = {
      ...(await secureStoreBackupRules(summary.fullBackupContent!)),
      ...(await secureStoreBackupRules(summary.dataExtractionRules!)),
    };
    expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer', 'full-backup-content']);
    for (const rules of Object.values(sections)) {
      expect(rules).toContainEqual({ rule: 'exclude', domain: 'sharedpref', path: store });
      expect(rules.filter((r) => r.rule === 'include' && r.domain === 'sharedpref' && r.path === store)).toEqual([]);
    }
  });
});
