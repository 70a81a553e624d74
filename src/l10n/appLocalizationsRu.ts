/*
 * Holds the Russian wording for the catalogue's keys, again as plain constants. Two tests depend
 * on it in different ways. The journeys look up headers, tabs, buttons and fields through an
 * instance of this class, so their lookups follow a changed string, while failureTexts.test.ts
 * spells the alert texts out and has to be edited along with them.
 */
import type { AppLocalizations } from './appLocalizations';

/** The Russian text set. */
export class AppLocalizationsRu implements AppLocalizations {
  /** The language this set is written in, as sent in Accept-Language. */
  readonly languageCode = 'ru';
  readonly errorLoadClubs = 'Ошибка при загрузке клубов';
  readonly errorLoadCompletedAchievements = 'Ошибка при загрузке выполненных достижений';
  readonly errorTokenUpdate = 'Ошибка при обновлении токена авторизации';
  readonly errorLoadAchievements = 'Ошибка при загрузке достижений';
  readonly profileTitle = 'Профиль';
  readonly authorizationTitle = 'Авторизация';
  readonly errorLoadUser = 'Ошибка при загрузке информации пользователя';
  readonly achievementsTitle = 'Достижения';
  readonly showQrToCoach = 'Пожалуйста, покажите QR-код тренеру.';
  /**
   * DIALOG_OVERLAY_LABEL in fixedTexts.ts holds the same word as a separate constant, so a change
   * here does not reach the overlay's name.
   */
  readonly closeButton = 'Закрыть';
  readonly errorTitle = 'Ошибка';
  readonly loginFailed = 'Не удалось войти!';
  readonly wrongCredentials = 'Почта или пароль указаны не верно.';
  readonly fillAllFields = 'Все поля должны быть заполнены';
  readonly writeNewPassword = 'Введите новый пароль';
  /**
   * Names the password field on the sign-in, registration and new-password screens alike. The
   * journeys look it up as a whole label, so "Подтверждение пароля" is not taken for it.
   */
  readonly passwordLabel = 'Пароль';
  readonly passwordRules =
    'Пароль должен содержать не менее 6 символов и не менее 1 буквы или 1 цифры.';
  /**
   * One label for several steps: in the recovery journey it submits the e-mail address, then the
   * code, then the new password.
   */
  readonly sendButton = 'Отправить';
  readonly passwordRequired = 'Пароль обязателен для заполнения';
  /**
   * Both the screen's header and its bottom tab carry this text, so the two change together.
   */
  readonly top100Title = 'Топ 100 студентов';
  readonly emailNotValid = 'Указаная почта не валидна';
  readonly forgotPasswordButton = 'Забыли пароль?';
  readonly loginButton = 'Войти';
  readonly registerButton = 'Зарегистрируйтесь';
  readonly emailConfirmationTitle = 'Подтверждение адреса электронной почты';
  readonly codeReceivedByEmail = 'Вы получили код по электронной почте';
  readonly emailRequired = 'Почта должна быть указана';
  readonly registrationTitle = 'Регистрация';
  readonly errorBuildPage = 'Ошибка при построении страницы';
  readonly firstNameLabel = 'Имя';
  readonly firstNameMinLength = 'Имя должно содержать минимум 2 буквы';
  readonly lastNameLabel = 'Фамилия';
  readonly lastNameMinLength = 'Фамилия должна содержать минимум 5 буквы';
  readonly passwordConfirmationLabel = 'Подтверждение пароля';
  readonly passwordMismatch = 'Пароли не совпадают';
  readonly passwordConfirmationRequired = 'Подтверждение пароля обязательно';
  readonly lastNameRequired = 'Фамилия должна быть заполнена';
  readonly firstNameRequired = 'Имя должно быть заполнено';
  readonly userProfileTitle = 'Профиль пользователя';
  readonly completedAchievementsLabel = 'Выполненные достижения';
  readonly percentCompletedLabel = 'Процент выполненных достижений';
  readonly unfulfilledAchievementsLabel = 'Невыполненные достижения';
  readonly multipleCompletedLabel = 'Многоразовые выполненные достижения';
  /**
   * Not the sentence of the refused-upload alert, which comes from failureUploadRefused. In
   * failureTexts.test.ts this wording occurs just inside the error's technical message, which must
   * stay out of the alert.
   */
  readonly errorUploadAvatar = 'Ошибка при загрузке аватара';

  // The app's own alerts for an action that failed on the way.
  readonly failureNoConnection = 'Нет связи с сервисом: проверьте подключение к интернету и попробуйте ещё раз.';
  readonly failureTimeout = 'Сервис не ответил за 30 секунд: попробуйте ещё раз чуть позже.';
  readonly failureUnreadable = 'Приложение не смогло прочитать ответ сервиса: попробуйте ещё раз чуть позже.';
  readonly failureUploadRefused = 'Сервис не принял новый аватар.';
  readonly failureOther = 'Что-то пошло не так: попробуйте ещё раз.';
  /**
   * Keep the colon and add no trailing space: withStatus turns it into "Код ответа: 500." for
   * status 500.
   */
  readonly failureStatusLabel = 'Код ответа:';
  readonly signInFailedTitle = 'Войти не удалось';
}
