/**
 * The texts of the app: the catalogue's three sets (Russian, Polish,
 * English, each naming its language code), the lookup of the app's set and
 * `useAppLocalizations`, the failure alerts' texts, and the fixed Russian
 * texts that no set carries.
 * See README.md for the files.
 */
export type { AppLocalizations } from './appLocalizations';
export { AppLocalizationsEn } from './appLocalizationsEn';
export { AppLocalizationsPl } from './appLocalizationsPl';
export { AppLocalizationsRu } from './appLocalizationsRu';
export {
  AppLocalizationsContext,
  _AppLocalizationsDelegate,
  appLocalizationsDelegate,
  canonicalLanguageCode,
  localeToString,
  lookupAppLocalizations,
  supportedLocales,
  useAppLocalizations,
} from './localizations';
export { failureAlertTexts, type FailureAlertTexts } from './failureTexts';
export * from './fixedTexts';
