/**
 * Texts that the app shows in Russian whatever the text set: labels, dialog
 * texts and names for screen readers that the catalogue's sets do not carry.
 * Gathered here so that every text the member reads lives in src/l10n.
 */

/** The app's name, as the browser's tab shows it. */
export const APP_TITLE = 'Достижения';

// ---------------------------------------------------------------------------
// Account screens and their dialogs

/** The e-mail fields' label, the same in every language. */
export const EMAIL_LABEL = 'E-mail';
/** Names of the password masking toggle. */
export const SHOW_PASSWORD_LABEL = 'Показать пароль';
export const HIDE_PASSWORD_LABEL = 'Скрыть пароль';
/** Name of the back control of the pushed account screens. */
export const BACK_LABEL = 'Назад';
/** The result dialog of a refused code request: its sentence and its "enter the code" button. */
export const CODE_ALREADY_SENT = 'Код уже отправлен, если вы не получили код - попробуйте через 5 минут.';
export const ENTER_CODE_BUTTON = 'Ввести код';
/** The e-mail-taken dialog's text. */
export const EMAIL_TAKEN_TEXT = 'Ошибка \n Пользователь с таким email уже зарегистрирован.';
/** The alert button of the sign-in dialogs, in Cyrillic letters in every language. */
export const OK_BUTTON = 'ОК';
/** Put before the service's answer body when a registration is refused. */
export const REGISTRATION_REFUSED_PREFIX = 'Ошибка в поле ';
/** Shown once a password change has gone through. */
export const PASSWORD_CHANGED_TEXT = 'Пароль изменен.';
/** The new-password screen's title. */
export const CHANGE_PASSWORD_TITLE = 'Смена пароля';
/** What a screen reader announces for a loading indicator. */
export const LOADING_LABEL = 'Загрузка';
/** Name and hint of box `index` (from 0) of the four-digit code input. */
export function digitBoxLabel(index: number, count = 4): string {
  return `Цифра кода ${index + 1} из ${count}`;
}
export const DIGIT_BOX_HINT = 'Одна цифра';

// ---------------------------------------------------------------------------
// Home screen

/** Label and title of the about tab. */
export const ABOUT_TITLE = 'О приложении';
/** What a screen reader announces for the sign-out control. */
export const LOGOUT_LABEL = 'Выйти';

// ---------------------------------------------------------------------------
// Profile, top list and another member's profile

/** Label of the profile's search field. */
export const SEARCH_LABEL = 'Поиск достижения по названию';
/** What a screen reader announces for the floating QR button. */
export const QR_BUTTON_LABEL = 'QR-код';
/** What a screen reader announces for the own avatar circle (a tap replaces the picture). */
export const AVATAR_LABEL = 'Аватар';
/** What a screen reader announces for another member's picture. */
export function memberPictureLabel(fullName: string): string {
  return `Аватар: ${fullName}`;
}
/** Names of a picture that is loading, and of the icon that stands for one that could not be loaded. */
export const PICTURE_LOADING_LABEL = 'Загрузка изображения';
export const PICTURE_FAILED_LABEL = 'Изображение не загрузилось';
/** Said in a repeatable achievement's card name: how many times the member has completed it. */
export function completionCountText(count: number): string {
  return `выполнено раз: ${count}`;
}
/** Name of the QR dialog. */
export const QR_DIALOG_LABEL = 'QR-код для тренера';
/** Name of the QR symbol inside it: the code of the chosen achievements. */
export const QR_CODE_LABEL = 'QR-код выбранных достижений';

// ---------------------------------------------------------------------------
// Dialogs

/** Name of the overlay outside a dialog's panel, whose tap closes the dialog. */
export const DIALOG_OVERLAY_LABEL = 'Закрыть';
