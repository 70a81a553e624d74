import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** A locale: language code, optional country and script (e.g. ru, pl, en_GB). */
export type Locale = {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
};

export type LanguageListener = () => void;

/**
 * Holds the app's current locale and tells its listeners when it changes.
 * The app starts in Russian (language code "ru", no country).
 */
export class LanguageProvider {
  private _locale: Locale = { languageCode: 'ru' };
  private readonly _listeners = new Set<LanguageListener>();

  get locale(): Locale {
    return this._locale;
  }

  set locale(value: Locale) {
    this._locale = value;
    // A copy, so a listener that removes itself does not disturb the round.
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  addListener(listener: LanguageListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: LanguageListener): void {
    this._listeners.delete(listener);
  }
}

/** The one LanguageProvider of the app, provided by the app root. */
export const LanguageProviderContext = createContext<LanguageProvider | null>(null);

/**
 * The app's LanguageProvider. The calling component renders again whenever
 * the locale changes. Throws when no provider is mounted above the caller.
 */
export function useLanguageProvider(): LanguageProvider {
  const provider = useContext(LanguageProviderContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Stryker disable next-line OptionalChaining: without a provider the hook throws while rendering, before React subscribes
      provider?.addListener(onChange);
      // Stryker disable next-line OptionalChaining: without a provider the hook throws while rendering, before React subscribes
      return () => provider?.removeListener(onChange);
    },
    [provider],
  );
  const getLocale = () => provider?.locale;
  useSyncExternalStore(subscribe, getLocale, getLocale);
  if (provider === null) {
    throw new Error(
      'useLanguageProvider: no LanguageProvider is provided above this component ' +
        '(wrap it in LanguageProviderContext.Provider).',
    );
  }
  return provider;
}
