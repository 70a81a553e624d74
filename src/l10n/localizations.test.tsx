import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AppLocalizationsContext,
  AppLocalizationsEn,
  AppLocalizationsPl,
  AppLocalizationsRu,
  appLocalizationsDelegate,
  canonicalLanguageCode,
  lookupAppLocalizations,
  supportedLocales,
  useAppLocalizations,
  type AppLocalizations,
} from '.';

const keys = [
  'errorLoadClubs',
  'errorLoadCompletedAchievements',
  'errorTokenUpdate',
  'errorLoadAchievements',
  'profileTitle',
  'authorizationTitle',
  'errorLoadUser',
  'achievementsTitle',
  'showQrToCoach',
  'closeButton',
  'errorTitle',
  'loginFailed',
  'wrongCredentials',
  'fillAllFields',
  'writeNewPassword',
  'passwordLabel',
  'passwordRules',
  'sendButton',
  'passwordRequired',
  'top100Title',
  'emailNotValid',
  'forgotPasswordButton',
  'loginButton',
  'registerButton',
  'emailConfirmationTitle',
  'codeReceivedByEmail',
  'emailRequired',
  'registrationTitle',
  'errorBuildPage',
  'firstNameLabel',
  'firstNameMinLength',
  'lastNameLabel',
  'lastNameMinLength',
  'passwordConfirmationLabel',
  'passwordMismatch',
  'passwordConfirmationRequired',
  'lastNameRequired',
  'firstNameRequired',
  'userProfileTitle',
  'completedAchievementsLabel',
  'percentCompletedLabel',
  'unfulfilledAchievementsLabel',
  'multipleCompletedLabel',
  'errorUploadAvatar',
] as const satisfies readonly (keyof AppLocalizations)[];

// Fails to compile when a key of AppLocalizations is left out of the list above.
type MissingKeys = Exclude<keyof AppLocalizations, (typeof keys)[number] | 'languageCode'>;
const listIsComplete: [MissingKeys] extends [never] ? true : MissingKeys = true;

const sets: [string, AppLocalizations][] = [
  ['ru', new AppLocalizationsRu()],
  ['pl', new AppLocalizationsPl()],
  ['en', new AppLocalizationsEn()],
];

describe('text sets', () => {
  test.each(sets)('the %s set names its own language', (code, texts) => {
    expect(texts.languageCode).toBe(code);
  });

  test('the key list covers the catalogue without repeats', () => {
    expect(listIsComplete).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each(sets)('every key has a non-empty text in %s', (_code, texts) => {
    for (const key of keys) {
      expect(typeof texts[key]).toBe('string');
      expect(texts[key].trim()).not.toBe('');
    }
    // Nothing beyond the catalogue's keys and the set's language code.
    expect(Object.keys(texts).sort()).toEqual([...keys, 'languageCode'].sort());
  });

  test.each<[string, keyof AppLocalizations, string]>([
    ['ru', 'errorTitle', 'Ошибка'],
    ['ru', 'lastNameMinLength', 'Фамилия должна содержать минимум 5 буквы'],
    ['ru', 'emailNotValid', 'Указаная почта не валидна'],
    ['ru', 'showQrToCoach', 'Пожалуйста, покажите QR-код тренеру.'],
    ['ru', 'registerButton', 'Зарегистрируйтесь'],
    ['pl', 'firstNameLabel', 'Imie'],
    ['pl', 'firstNameRequired', 'Wymagane imie'],
    ['pl', 'passwordRules', 'Hasło musi zawierać co najmniej 6 znaków i co najmniej 1 litera lub 1 cyfra'],
    ['pl', 'errorTitle', 'Błąd'],
    ['en', 'loginFailed', "Couldn't get in!"],
    ['en', 'errorLoadClubs', 'Error when load clubs data'],
    ['en', 'unfulfilledAchievementsLabel', 'Unfulfilled accomplishments'],
    ['en', 'showQrToCoach', 'Please show the QR code to the coach.'],
  ])('%s %s reads exactly %j', (code, key, text) => {
    const texts = lookupAppLocalizations({ languageCode: code });
    expect(texts[key]).toBe(text);
  });

  test('the English emailNotValid ends in the Cyrillic а, not a Latin a', () => {
    const text = new AppLocalizationsEn().emailNotValid;
    expect(text).toBe('The specified email is not valid\u0430');
    expect(text).not.toBe('The specified email is not valida');
    expect(text.codePointAt(text.length - 1)).toBe(0x430);
  });

  test('the Polish texts write Imie without the ogonek', () => {
    const texts = new AppLocalizationsPl();
    for (const key of keys) {
      expect(texts[key]).not.toMatch(/imię/i);
    }
  });
});

describe('lookup and loader', () => {
  test('supported locales are ru, pl, en, without country', () => {
    expect(supportedLocales).toEqual([
      { languageCode: 'ru' },
      { languageCode: 'pl' },
      { languageCode: 'en' },
    ]);
    for (const locale of supportedLocales) {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    }
  });

  test.each([
    [{ languageCode: 'ru' }, AppLocalizationsRu],
    [{ languageCode: 'pl' }, AppLocalizationsPl],
    [{ languageCode: 'en' }, AppLocalizationsEn],
    // Country and script do not take part.
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
    [{ languageCode: 'ru', scriptCode: 'Cyrl', countryCode: 'UA' }, AppLocalizationsRu],
  ])('%j loads %p at once', (locale, expected) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(expected);
    const loaded = appLocalizationsDelegate.load(locale);
    expect(loaded).toBeInstanceOf(expected);
    expect(loaded).not.toBeInstanceOf(Promise);
  });

  test('deprecated language codes are read in their current form', () => {
    expect(canonicalLanguageCode('iw')).toBe('he');
    expect(canonicalLanguageCode('in')).toBe('id');
    expect(canonicalLanguageCode('ji')).toBe('yi');
    expect(canonicalLanguageCode('mo')).toBe('ro');
    expect(canonicalLanguageCode('ru')).toBe('ru');
    // "iw" is Hebrew, which has no texts.
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'iw' })).toBe(false);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'he' })).toBe(false);
  });

  test.each([{ languageCode: 'de' }, { languageCode: 'de', countryCode: 'AT' }, { languageCode: '' }])(
    '%j is refused with a clear message',
    (locale) => {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
      expect(() => appLocalizationsDelegate.load(locale)).toThrow(
        /failed to load unsupported locale ".*"\. This points to a fault in the generation of the text catalogue/,
      );
    },
  );

  test('the message quotes the locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de', countryCode: 'AT' })).toThrow(
      'unsupported locale "de_AT"',
    );
  });

  test('the catalogue never reloads', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('useAppLocalizations', () => {
  test('gives the provided set', async () => {
    const texts = new AppLocalizationsRu();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
    );
    const { result } = await renderHook(() => useAppLocalizations(), { wrapper });
    expect(result.current).toBe(texts);
    expect(result.current.errorTitle).toBe('Ошибка');
  });

  test('throws when no set is provided', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(renderHook(() => useAppLocalizations())).rejects.toThrow(
        /no AppLocalizations text set is provided/,
      );
    } finally {
      spy.mockRestore();
    }
  });
});
