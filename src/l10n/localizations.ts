import { createContext, useContext } from 'react';

import type { Locale } from '../data/language_provider';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsPl } from './appLocalizationsPl';
import { AppLocalizationsRu } from './appLocalizationsRu';

const english = new AppLocalizationsEn();
const polish = new AppLocalizationsPl();
const russian = new AppLocalizationsRu();

/** The text sets, in the order the app offers their languages; each names its own language code. */
const textSets: readonly AppLocalizations[] = [russian, polish, english];

/** The locales the app has texts for, in the order the app offers them. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  textSets.map((set) => Object.freeze({ languageCode: set.languageCode })),
);

/** The text set written in a language, by its canonical code; none for a language without texts. */
function textSetOf(locale: Locale): AppLocalizations | undefined {
  const languageCode = canonicalLanguageCode(locale.languageCode);
  return textSets.find((set) => set.languageCode === languageCode);
}

/**
 * Deprecated language subtags and their current form, as platforms report
 * them on older devices (Java still says "iw" for Hebrew, for example).
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = Object.freeze({
  in: 'id', // Indonesian
  iw: 'he', // Hebrew
  ji: 'yi', // Yiddish
  jw: 'jv', // Javanese
  mo: 'ro', // Moldavian -> Romanian
});

/** The current form of a language code: deprecated codes map to their successor. */
export function canonicalLanguageCode(languageCode: string): string {
  return Object.hasOwn(deprecatedLanguageCodes, languageCode)
    ? (deprecatedLanguageCodes[languageCode] as string)
    : languageCode;
}

/** A locale written as language[_script][_country], e.g. "ru" or "zh_Hans_CN". */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

function unsupportedLocaleError(locale: Locale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This points to a fault in the generation of the text catalogue: ' +
      'its supported locales and its text sets do not agree.',
  );
}

/**
 * The text set for a locale, chosen by its canonical language code only
 * (country and script are ignored). Throws for a language without texts.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const texts = textSetOf(locale);
  if (texts === undefined) throw unsupportedLocaleError(locale);
  return texts;
}

/** Loader of the text catalogue, consulted by the app root for its locale. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return textSetOf(locale) !== undefined;
  }

  /** The complete text set for the locale, returned at once (never pending). */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** The catalogue never changes during a run, so it never reloads. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/** The text set of the app's locale, provided by the app root. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * The text set that screens read their texts from. Throws when no set is
 * provided above the caller.
 */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (texts === null) {
    throw new Error(
      'useAppLocalizations: no AppLocalizations text set is provided above this component ' +
        '(wrap it in AppLocalizationsContext.Provider).',
    );
  }
  return texts;
}
