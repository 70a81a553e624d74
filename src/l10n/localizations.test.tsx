/*
 * Checks the text catalogue through the module's public entry point: the wording of the sets, the
 * choice of a set by locale, and the hook that hands a set to components. A typed key list carries
 * the first part: the compiler proves that it covers the text keys, and tests prove that it has no
 * repeats and that the table of expected texts follows it row for row. The table then drives one
 * test per key through the real lookup. A new text therefore needs an entry in the key list, a row
 * at the same position in the table and a value in the three sets.
 */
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

/**
 * `as const` keeps the entries as literal types, while `satisfies` rejects a name that is not a
 * key of AppLocalizations. With a plain `string[]` annotation the literals would be lost, Exclude
 * would remove every key, and the completeness check below would pass whatever was missing. The
 * order counts too: the table of expected texts is compared with this list position by position.
 */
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
  // The app's own failure alerts.
  'failureNoConnection',
  'failureTimeout',
  'failureUnreadable',
  'failureUploadRefused',
  'failureOther',
  'failureStatusLabel',
  'signInFailedTitle',
] as const satisfies readonly (keyof AppLocalizations)[];

// Fails to compile when a key of AppLocalizations is left out of the list above.
type MissingKeys = Exclude<keyof AppLocalizations, (typeof keys)[number] | 'languageCode'>;
/**
 * With nothing missing the type is `true` and the assignment compiles. If 'sendButton' were
 * dropped from the list, the type would become 'sendButton', `true` would no longer fit, and the
 * compiler error would name the forgotten key. `languageCode` is excluded above because it
 * identifies a set and is not a text.
 */
const listIsComplete: [MissingKeys] extends [never] ? true : MissingKeys = true;

/** The catalogue: every key with its English, Polish and Russian text, letter for letter. */
const catalogue: [keyof AppLocalizations, string, string, string][] = [
  ['errorLoadClubs', 'Error when load clubs data', 'Błąd podczas ładowania klubów', 'Ошибка при загрузке клубов'],
  ['errorLoadCompletedAchievements', 'Error loading completed achievements', 'Błąd ładowania ukończonych osiągnięć', 'Ошибка при загрузке выполненных достижений'],
  ['errorTokenUpdate', 'Error during token update', 'Błąd aktualizacji tokena', 'Ошибка при обновлении токена авторизации'],
  ['errorLoadAchievements', 'Error loading achievements', 'Błąd ładowania osiągnięć', 'Ошибка при загрузке достижений'],
  ['profileTitle', 'Profile', 'Profil', 'Профиль'],
  ['authorizationTitle', 'Authorization', 'Autoryzacja', 'Авторизация'],
  ['errorLoadUser', 'Error loading user information', 'Błąd podczas ładowania użytkownika', 'Ошибка при загрузке информации пользователя'],
  ['achievementsTitle', 'Achievements', 'Osiągnięcia', 'Достижения'],
  ['showQrToCoach', 'Please show the QR code to the coach.', 'Prosimy o pokazanie kodu QR trenerowi', 'Пожалуйста, покажите QR-код тренеру.'],
  ['closeButton', 'Close', 'Zamknij', 'Закрыть'],
  ['errorTitle', 'Error', 'Błąd', 'Ошибка'],
  ['loginFailed', 'Couldn\'t get in!', 'Nie udało się wejść', 'Не удалось войти!'],
  ['wrongCredentials', 'The email or password is not correct.', 'Adres e-mail lub hasło są nieprawidłowe', 'Почта или пароль указаны не верно.'],
  ['fillAllFields', 'All fields must be filled in', 'Wypełnij wszystkie pola', 'Все поля должны быть заполнены'],
  ['writeNewPassword', 'Write a new password', 'Wprowadź nowe hasło', 'Введите новый пароль'],
  ['passwordLabel', 'Password', 'Hasło', 'Пароль'],
  ['passwordRules', 'The password must contain at least 6 characters and at least 1 letter or 1 number.', 'Hasło musi zawierać co najmniej 6 znaków i co najmniej 1 litera lub 1 cyfra', 'Пароль должен содержать не менее 6 символов и не менее 1 буквы или 1 цифры.'],
  ['sendButton', 'Send', 'Wyślij', 'Отправить'],
  ['passwordRequired', 'Password is required', 'Hasło jest obowiązkowe', 'Пароль обязателен для заполнения'],
  ['top100Title', 'Top 100 students', 'Top 100 użytkowników', 'Топ 100 студентов'],
  ['emailNotValid', 'The specified email is not validа', 'Nieprawidłowy adres e-mail', 'Указаная почта не валидна'],
  ['forgotPasswordButton', 'Forgot password?', 'Zapomniane hasło?', 'Забыли пароль?'],
  ['loginButton', 'Login', 'Zaloguj się', 'Войти'],
  ['registerButton', 'Register', 'Zarejestruj się', 'Зарегистрируйтесь'],
  ['emailConfirmationTitle', 'Confirmation of e-mail address', 'Potwierdź adres e-mail', 'Подтверждение адреса электронной почты'],
  ['codeReceivedByEmail', 'You received a code by email', 'Otrzymałeś kod na adres e-mail', 'Вы получили код по электронной почте'],
  ['emailRequired', 'Email must be specified', 'Wymagany jest adres e-mail', 'Почта должна быть указана'],
  ['registrationTitle', 'Registration', 'Rejestracja', 'Регистрация'],
  ['errorBuildPage', 'Error when building a page', 'Błąd podczas ładowania strony', 'Ошибка при построении страницы'],
  ['firstNameLabel', 'Name', 'Imie', 'Имя'],
  ['firstNameMinLength', 'The name must contain at least 2 letters', 'Imie musi składać się z co najmniej 2 znaków', 'Имя должно содержать минимум 2 буквы'],
  ['lastNameLabel', 'Last name', 'Nazwisko', 'Фамилия'],
  ['lastNameMinLength', 'Last name must contain at least 5 letters', 'Nazwisko musi składać się z co najmniej 5 znaków', 'Фамилия должна содержать минимум 5 буквы'],
  ['passwordConfirmationLabel', 'Password confirmation', 'Potwierdź hasło', 'Подтверждение пароля'],
  ['passwordMismatch', 'Password mismatch', 'Hasła muszą być zgodne', 'Пароли не совпадают'],
  ['passwordConfirmationRequired', 'Password confirmation is required', 'Potwierdzenie hasła jest obowiązkowe', 'Подтверждение пароля обязательно'],
  ['lastNameRequired', 'Last name must be filled in', 'Nazwisko jest obowiązkowe', 'Фамилия должна быть заполнена'],
  ['firstNameRequired', 'Name must be filled in', 'Wymagane imie', 'Имя должно быть заполнено'],
  ['userProfileTitle', 'User profile', 'Profil użytkownika', 'Профиль пользователя'],
  ['completedAchievementsLabel', 'Completed achievements', 'Ukończone osiągnięcia', 'Выполненные достижения'],
  ['percentCompletedLabel', 'Percent completed achievements', 'Procent ukończonych osiągnięć', 'Процент выполненных достижений'],
  ['unfulfilledAchievementsLabel', 'Unfulfilled accomplishments', 'Niespełnione osiągnięcia', 'Невыполненные достижения'],
  ['multipleCompletedLabel', 'Multiple Achievements Completed', 'Dokonane osiągnięcia', 'Многоразовые выполненные достижения'],
  ['errorUploadAvatar', 'Error when uploading avatar', 'Błąd podczas zmiany awatara', 'Ошибка при загрузке аватара'],
  // The app's own failure alerts: one sentence per kind, the status label, the unreadable sign-in's title.
  ['failureNoConnection', 'No connection to the service: check the internet connection and try again.', 'Brak połączenia z serwisem: sprawdź połączenie z internetem i spróbuj ponownie.', 'Нет связи с сервисом: проверьте подключение к интернету и попробуйте ещё раз.'],
  ['failureTimeout', 'The service did not answer within 30 seconds: try again in a moment.', 'Serwis nie odpowiedział w ciągu 30 sekund: spróbuj ponownie za chwilę.', 'Сервис не ответил за 30 секунд: попробуйте ещё раз чуть позже.'],
  ['failureUnreadable', 'The app could not read the service\'s answer: try again in a moment.', 'Aplikacja nie mogła odczytać odpowiedzi serwisu: spróbuj ponownie za chwilę.', 'Приложение не смогло прочитать ответ сервиса: попробуйте ещё раз чуть позже.'],
  ['failureUploadRefused', 'The service did not accept the new avatar.', 'Serwis nie przyjął nowego awatara.', 'Сервис не принял новый аватар.'],
  ['failureOther', 'Something went wrong: try again.', 'Coś poszło nie tak: spróbuj ponownie.', 'Что-то пошло не так: попробуйте ещё раз.'],
  ['failureStatusLabel', 'Response code:', 'Kod odpowiedzi:', 'Код ответа:'],
  ['signInFailedTitle', 'Could not sign in', 'Nie udało się zalogować', 'Войти не удалось'],
];

/**
 * Fresh instances, separate from those the lookup returns, so the tests that use them judge the
 * classes alone. The code in front is the expected value for the first test and the label in the
 * test titles.
 */
const sets: [string, AppLocalizations][] = [
  ['ru', new AppLocalizationsRu()],
  ['pl', new AppLocalizationsPl()],
  ['en', new AppLocalizationsEn()],
];

describe('text sets', () => {
  // The lookup finds a set by comparing this field with the requested code, so a wrong value here
  // would make a language unreachable or hand out another language's texts.
  test.each(sets)('the %s set names its own language', (code, texts) => {
    expect(texts.languageCode).toBe(code);
  });

  // At run time the constant is `true` in any case; the real check is its type, and the
  // expectation only puts it to use. Repeats need the runtime check, because the compiler accepts
  // a key listed twice: the Set would then be smaller than the list.
  test('the key list covers the catalogue without repeats', () => {
    expect(listIsComplete).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // `trim` makes a text of nothing but spaces fail as well. The comparison of Object.keys sees
  // only an instance's own enumerable properties, so the texts have to be instance fields: a
  // getter on the class would read correctly in the loop and still fail here. Both sides are
  // sorted because the order in which a class declares its fields is of no interest.
  test.each(sets)('every key has a non-empty text in %s', (_code, texts) => {
    for (const key of keys) {
      expect(typeof texts[key]).toBe('string');
      expect(texts[key].trim()).not.toBe('');
    }
    // Nothing beyond the catalogue's keys and the set's language code.
    expect(Object.keys(texts).sort()).toEqual([...keys, 'languageCode'].sort());
  });

  // The table's type accepts any number of rows, so a forgotten row would merely leave its key
  // without a wording test. Comparing the first column with the key list turns that into a
  // failure, and also catches a row that is repeated or out of place.
  test('the catalogue lists every key once, in the order of the key list', () => {
    expect(catalogue.map(([key]) => key)).toEqual([...keys]);
  });

  // The columns run English, Polish, Russian, the reverse of the order in which the app offers its
  // languages, so take care when adding a row. The 'closeButton' row, for example, expects
  // 'Close', 'Zamknij' and 'Закрыть'. Reading through the lookup also shows that the shared sets
  // carry the same wording as the classes.
  test.each(catalogue)('%s reads exactly %j, %j and %j in English, Polish and Russian', (key, en, pl, ru) => {
    expect(lookupAppLocalizations({ languageCode: 'en' })[key]).toBe(en);
    expect(lookupAppLocalizations({ languageCode: 'pl' })[key]).toBe(pl);
    expect(lookupAppLocalizations({ languageCode: 'ru' })[key]).toBe(ru);
  });

  // The two letters look the same on screen, so the expected text spells the last one as an
  // escape. The final check reads the last character's code: 0x430 for the Cyrillic letter, where
  // a Latin a would give 0x61. Retyping the text by hand is the easiest way to break this.
  test('the English emailNotValid ends in the Cyrillic а, not a Latin a', () => {
    const text = new AppLocalizationsEn().emailNotValid;
    expect(text).toBe('The specified email is not valid\u0430');
    expect(text).not.toBe('The specified email is not valida');
    expect(text.codePointAt(text.length - 1)).toBe(0x430);
  });

  // The wording is deliberate as far as the tests go: correcting the spelling in any Polish text
  // fails here as well as in the table. The `i` flag covers the word at the start of a sentence
  // and inside one.
  test('the Polish texts write Imie without the ogonek', () => {
    const texts = new AppLocalizationsPl();
    for (const key of keys) {
      expect(texts[key]).not.toMatch(/imię/i);
    }
  });
});

describe('lookup and loader', () => {
  // The array comparison includes the order, which comes from the order of the text sets in
  // localizations.ts. The loop then confirms that each offered locale is one the loader accepts.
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

  // Each row pairs a locale with the class expected for it. 'ru' with script 'Cyrl' and country
  // 'UA' still gives the Russian set, since only the language code is compared.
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
    // The app root passes the result of `load` straight into a context while rendering. A promise
    // there would reach the screens in place of the texts.
    expect(loaded).not.toBeInstanceOf(Promise);
  });

  // A code outside the table of deprecated ones comes back unchanged, as 'ru' shows. The loader
  // applies the same mapping before it searches, so 'iw' is looked up as 'he' and both forms get
  // the same answer.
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

  // The rows are plain objects, not arrays, so each one arrives whole as the single argument.
  test.each([{ languageCode: 'de' }, { languageCode: 'de', countryCode: 'AT' }, { languageCode: '' }])(
    '%j is refused with a clear message',
    (locale) => {
      // The question and the loading differ in how they refuse: `isSupported` answers false and
      // does not throw, so a caller can ask first, while `load` throws.
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
      expect(() => appLocalizationsDelegate.load(locale)).toThrow(
        /failed to load unsupported locale ".*"\. This points to a fault in the generation of the text catalogue/,
      );
    },
  );

  // A string given to toThrow needs to be only part of the message. Although the lookup ignores
  // the country, the message shows the whole locale: 'de' and 'AT' are joined by an underscore,
  // and the absent script is left out.
  test('the message quotes the locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'de', countryCode: 'AT' })).toThrow(
      'unsupported locale "de_AT"',
    );
  });

  // The delegate is compared with itself here, but the answer does not depend on the argument.
  test('the catalogue never reloads', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('useAppLocalizations', () => {
  // `toBe` compares identity: the hook has to return the very object given to the provider, not a
  // copy, so that components see a change only when the provider's value changes.
  test('gives the provided set', async () => {
    const texts = new AppLocalizationsRu();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>
    );
    const { result } = await renderHook(() => useAppLocalizations(), { wrapper });
    expect(result.current).toBe(texts);
    expect(result.current.errorTitle).toBe('Ошибка');
  });

  // React reports an error thrown while rendering through console.error, so the spy keeps the
  // expected failure out of the test output. Restoring it in `finally` matters when the
  // expectation fails: otherwise console.error would stay silent for whatever runs afterwards.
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
