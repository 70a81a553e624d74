/*
 * Holds the Polish wording behind the same keys as the other text sets, as constants fixed when
 * the object is built. A caller picks the language by choosing which set it passes on;
 * failureAlertTexts, for one, then reads titles and sentences from it without knowing the
 * language. In failureTexts.test.ts the alerts built from this set must differ from each other and
 * contain no Cyrillic letter, which Polish letters such as "ł" and "ą" do not break.
 */
import type { AppLocalizations } from './appLocalizations';

/** The Polish text set. */
export class AppLocalizationsPl implements AppLocalizations {
  /** The language this set is written in, as sent in Accept-Language. */
  readonly languageCode = 'pl';
  readonly errorLoadClubs = 'Błąd podczas ładowania klubów';
  readonly errorLoadCompletedAchievements = 'Błąd ładowania ukończonych osiągnięć';
  readonly errorTokenUpdate = 'Błąd aktualizacji tokena';
  readonly errorLoadAchievements = 'Błąd ładowania osiągnięć';
  readonly profileTitle = 'Profil';
  readonly authorizationTitle = 'Autoryzacja';
  readonly errorLoadUser = 'Błąd podczas ładowania użytkownika';
  readonly achievementsTitle = 'Osiągnięcia';
  readonly showQrToCoach = 'Prosimy o pokazanie kodu QR trenerowi';
  readonly closeButton = 'Zamknij';
  readonly errorTitle = 'Błąd';
  /**
   * A key apart from signInFailedTitle: failureAlertTexts never reads this one, so rewording it
   * leaves the failure alerts as they are.
   */
  readonly loginFailed = 'Nie udało się wejść';
  readonly wrongCredentials = 'Adres e-mail lub hasło są nieprawidłowe';
  readonly fillAllFields = 'Wypełnij wszystkie pola';
  readonly writeNewPassword = 'Wprowadź nowe hasło';
  readonly passwordLabel = 'Hasło';
  readonly passwordRules =
    'Hasło musi zawierać co najmniej 6 znaków i co najmniej 1 litera lub 1 cyfra';
  readonly sendButton = 'Wyślij';
  readonly passwordRequired = 'Hasło jest obowiązkowe';
  readonly top100Title = 'Top 100 użytkowników';
  readonly emailNotValid = 'Nieprawidłowy adres e-mail';
  readonly forgotPasswordButton = 'Zapomniane hasło?';
  readonly loginButton = 'Zaloguj się';
  readonly registerButton = 'Zarejestruj się';
  readonly emailConfirmationTitle = 'Potwierdź adres e-mail';
  readonly codeReceivedByEmail = 'Otrzymałeś kod na adres e-mail';
  readonly emailRequired = 'Wymagany jest adres e-mail';
  readonly registrationTitle = 'Rejestracja';
  readonly errorBuildPage = 'Błąd podczas ładowania strony';
  readonly firstNameLabel = 'Imie';
  readonly firstNameMinLength = 'Imie musi składać się z co najmniej 2 znaków';
  readonly lastNameLabel = 'Nazwisko';
  readonly lastNameMinLength = 'Nazwisko musi składać się z co najmniej 5 znaków';
  readonly passwordConfirmationLabel = 'Potwierdź hasło';
  readonly passwordMismatch = 'Hasła muszą być zgodne';
  readonly passwordConfirmationRequired = 'Potwierdzenie hasła jest obowiązkowe';
  readonly lastNameRequired = 'Nazwisko jest obowiązkowe';
  readonly firstNameRequired = 'Wymagane imie';
  readonly userProfileTitle = 'Profil użytkownika';
  readonly completedAchievementsLabel = 'Ukończone osiągnięcia';
  readonly percentCompletedLabel = 'Procent ukończonych osiągnięć';
  readonly unfulfilledAchievementsLabel = 'Niespełnione osiągnięcia';
  readonly multipleCompletedLabel = 'Dokonane osiągnięcia';
  readonly errorUploadAvatar = 'Błąd podczas zmiany awatara';

  // The app's own alerts for an action that failed on the way.
  readonly failureNoConnection = 'Brak połączenia z serwisem: sprawdź połączenie z internetem i spróbuj ponownie.';
  /**
   * States the limit as fixed text. When the time limit changes, this sentence and its English and
   * Russian counterparts have to change with it.
   */
  readonly failureTimeout = 'Serwis nie odpowiedział w ciągu 30 sekund: spróbuj ponownie za chwilę.';
  readonly failureUnreadable = 'Aplikacja nie mogła odczytać odpowiedzi serwisu: spróbuj ponownie za chwilę.';
  /**
   * Shown with the status after it, never alone: a refused upload with status 500 reads "Serwis
   * nie przyjął nowego awatara. Kod odpowiedzi: 500."
   */
  readonly failureUploadRefused = 'Serwis nie przyjął nowego awatara.';
  /**
   * The sentence for the kind "other", which carries no status, so it has to make sense without
   * any detail of the failure.
   */
  readonly failureOther = 'Coś poszło nie tak: spróbuj ponownie.';
  readonly failureStatusLabel = 'Kod odpowiedzi:';
  /**
   * Replaces errorTitle for the one kind unreadableRefusal; failureTexts.test.ts expects this
   * exact text as the fifth alert's title.
   */
  readonly signInFailedTitle = 'Nie udało się zalogować';
}
