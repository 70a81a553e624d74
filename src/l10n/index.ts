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
export * from './fixedTexts';
