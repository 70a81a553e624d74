/**
 * What the phone builds ask of a member, read from the configuration Expo
 * builds the native projects from (`expo config --type introspect`: app.json
 * and app.config.ts with every config plugin applied, no native folder
 * needed, offline).
 *
 * - iOS: App Transport Security, the development region, the purpose texts
 *   of Info.plist and their translations (Expo `locales`).
 * - Android: the permissions of the app's manifest, those it blocks, and
 *   the permissions the built app ends up with once Gradle merges in the
 *   manifests of the native modules it links (and, in a debug build, React
 *   Native's debug manifest); plain http; the backup rules.
 *
 * `npx tsx scripts/nativeConfig.ts` prints them for the EAS build profiles;
 * nativeConfig.test.ts holds them to what the app needs.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The parts of an introspected configuration read here. */
export interface IntrospectedConfig {
  locales?: Record<string, string>;
  android?: { permissions?: string[]; blockedPermissions?: string[] };
  _internal: {
    autolinkedModules?: string[];
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: AndroidConfig.Manifest.AndroidManifest };
    };
  };
}

/**
 * Runs `expo config --type introspect --json` with `env` added to this
 * process's environment (say EAS_BUILD_PROFILE and EXPO_PUBLIC_BASE_URL;
 * a variable set to undefined is left out).
 */
export async function introspect(env: Record<string, string | undefined>): Promise<IntrospectedConfig> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of ['EAS_BUILD_PROFILE', 'EAS_BUILD', 'NODE_ENV', 'EXPO_PUBLIC_BASE_URL', '__EXPO_CONFIG_MODE']) {
    delete childEnv[name];
  }
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) childEnv[name] = value;
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const { stdout } = await run(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: childEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as IntrospectedConfig;
}

// iOS

export interface IosSummary {
  appTransportSecurity: unknown;
  developmentRegion: unknown;
  /** Every "…UsageDescription" key of Info.plist with its text. */
  purposeTexts: Record<string, unknown>;
  /** Per language of `locales`: the Info.plist texts it translates. */
  translations: Record<string, Record<string, unknown>>;
}

export function iosSummary(config: IntrospectedConfig): IosSummary {
  const plist = config._internal.modResults.ios.infoPlist;
  const purposeTexts = Object.fromEntries(Object.entries(plist).filter(([key]) => key.endsWith('UsageDescription')));
  const translations: Record<string, Record<string, unknown>> = {};
  for (const [language, file] of Object.entries(config.locales ?? {})) {
    const json = JSON.parse(readFileSync(path.join(ROOT, file), 'utf8')) as Record<string, unknown>;
    const { ios, android: _android, ...both } = json as { ios?: Record<string, unknown>; android?: unknown };
    translations[language] = { ...both, ...ios };
  }
  return {
    appTransportSecurity: plist.NSAppTransportSecurity,
    developmentRegion: plist.CFBundleDevelopmentRegion,
    purposeTexts,
    translations,
  };
}

// Android

type PermissionElement = { $: Record<string, string | undefined> };
type ManifestRoot = Record<string, unknown>;

function permissionElements(manifest: ManifestRoot): PermissionElement[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => (manifest[tag] as PermissionElement[] | undefined) ?? []);
}

/** Where a package's folder is, for the packages the app links. */
function packageFolder(name: string): string | null {
  const folder = path.join(ROOT, 'node_modules', name);
  return existsSync(path.join(folder, 'package.json')) ? folder : null;
}

/** The main manifests of the native modules the app links: Expo's autolinked ones and the app's own dependencies. */
function libraryManifests(config: IntrospectedConfig): string[] {
  const dependencies = Object.keys(
    (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies,
  );
  const names = [...new Set([...(config._internal.autolinkedModules ?? []), ...dependencies])].sort();
  return names
    .map(packageFolder)
    .filter((folder): folder is string => folder !== null)
    .map((folder) => path.join(folder, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync);
}

/** The package a manifest belongs to, "(debug)" after it for a debug manifest. */
function moduleOf(file: string): string {
  const parts = path.relative(path.join(ROOT, 'node_modules'), file).split(path.sep);
  const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  return parts.includes('debug') ? `${name} (debug)` : name;
}

/** React Native's debug manifest, merged into debug builds only. */
const REACT_NATIVE_DEBUG_MANIFEST = path.join(ROOT, 'node_modules', 'react-native', 'ReactAndroid', 'src', 'debug', 'AndroidManifest.xml');

export interface AndroidSummary {
  /** Permissions the app's own manifest asks for. */
  requested: string[];
  /** Permissions it removes from every manifest merged into it. */
  blocked: string[];
  /** What the built app asks for: its own, and the linked modules' that are not blocked. */
  merged: string[];
  /** Which manifest brought each merged permission. */
  mergedFrom: Record<string, string[]>;
  /** The main application's android:usesCleartextTraffic (undefined: the platform's default, off). */
  cleartextTraffic: string | undefined;
  allowBackup: string | undefined;
  fullBackupContent: string | undefined;
  dataExtractionRules: string | undefined;
}

export async function androidSummary(config: IntrospectedConfig, { debug }: { debug: boolean }): Promise<AndroidSummary> {
  const manifest = config._internal.modResults.android.manifest.manifest as unknown as ManifestRoot;
  const requested: string[] = [];
  const blocked: string[] = [];
  for (const element of permissionElements(manifest)) {
    const name = element.$['android:name']!;
    (element.$['tools:node'] === 'remove' ? blocked : requested).push(name);
  }
  const mergedFrom: Record<string, string[]> = {};
  const add = (name: string, from: string) => (mergedFrom[name] ??= []).push(from);
  for (const name of requested) add(name, 'app');
  const libraries = [...libraryManifests(config), ...(debug ? [REACT_NATIVE_DEBUG_MANIFEST] : [])];
  for (const file of libraries) {
    const library = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest as unknown as ManifestRoot;
    for (const element of permissionElements(library)) {
      const name = element.$['android:name']!;
      if (!blocked.includes(name)) add(name, moduleOf(file));
    }
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config._internal.modResults.android.manifest).$ as Record<
    string,
    string | undefined
  >;
  return {
    requested: requested.sort(),
    blocked: blocked.sort(),
    merged: Object.keys(mergedFrom).sort(),
    mergedFrom,
    cleartextTraffic: application['android:usesCleartextTraffic'],
    allowBackup: application['android:allowBackup'],
    fullBackupContent: application['android:fullBackupContent'],
    dataExtractionRules: application['android:dataExtractionRules'],
  };
}

/** A rule of a backup-rules file: include or exclude, a domain and a path. */
export interface BackupRule {
  rule: 'include' | 'exclude';
  domain: string;
  path: string;
}

/**
 * The rules of a backup-rules resource that the manifest names ("@xml/name")
 * and expo-secure-store ships (its config plugin names them), per section:
 * "full-backup-content" (Android 11 and older), "cloud-backup" and
 * "device-transfer" (Android 12 and later).
 */
export async function secureStoreBackupRules(resource: string): Promise<Record<string, BackupRule[]>> {
  const name = /^@xml\/(.+)$/.exec(resource)?.[1];
  const file = path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml', `${name}.xml`);
  if (name === undefined || !existsSync(file)) throw new Error(`${resource} is not a resource of expo-secure-store`);
  const xml = (await XML.readXMLAsync({ path: file })) as Record<string, Record<string, unknown>>;
  const rulesOf = (section: Record<string, unknown>): BackupRule[] =>
    (['include', 'exclude'] as const).flatMap((rule) =>
      ((section[rule] as PermissionElement[] | undefined) ?? []).map((element) => ({
        rule,
        domain: element.$.domain!,
        path: element.$.path!,
      })),
    );
  const sections: Record<string, BackupRule[]> = {};
  if (xml['full-backup-content']) sections['full-backup-content'] = rulesOf(xml['full-backup-content']);
  const extraction = xml['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const parts = extraction?.[section] as Record<string, unknown>[] | undefined;
    if (parts) sections[section] = parts.flatMap(rulesOf);
  }
  return sections;
}

/** The name of the preferences file expo-secure-store keeps its values in. */
export function secureStorePreferencesName(): string {
  const source = readFileSync(
    path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'java', 'expo', 'modules', 'securestore', 'SecureStoreModule.kt'),
    'utf8',
  );
  const name = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (name === undefined) throw new Error('expo-secure-store: its preferences file name was not found');
  return name;
}

/** The three EAS build profiles of eas.json, each with a service address it takes. */
export const PROFILES = [
  { profile: 'development', baseUrl: undefined },
  { profile: 'preview', baseUrl: 'https://club.example:5000/' },
  { profile: 'production', baseUrl: 'https://club.example:5000/' },
] as const;

async function main(): Promise<void> {
  for (const { profile, baseUrl } of PROFILES) {
    const config = await introspect({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_BASE_URL: baseUrl });
    const android = await androidSummary(config, { debug: profile === 'development' });
    console.log(`# ${profile}`);
    console.log(JSON.stringify({ ios: iosSummary(config), android }, null, 2));
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
