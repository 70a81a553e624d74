/*
 * Checks the path from a thrown error to the alert a member reads: failureKind sorts the error
 * into a kind, and failureAlertTexts turns that kind into a title and a sentence. One table of
 * sample errors feeds both groups of tests. The Russian group compares with the texts in the
 * table, while the Polish and English group reuses just the errors and relies on their order.
 */
import { FormatException } from '../data/json';
import { markUnreadableRefusal, MessageError, MissingValueError, UploadRefusedError, failureKind } from '../session/errors';
import { RequestTimeoutError } from '../session/transport';
import { AppLocalizationsEn, AppLocalizationsPl, AppLocalizationsRu } from '.';
import { failureAlertTexts } from './failureTexts';

const ru = new AppLocalizationsRu();

/**
 * Kept in a constant because the mark with status 500 is made on this very object; a new
 * FormatException in the table row would not carry it.
 */
const unreadableSignIn = new FormatException('Unexpected character', 0);
markUnreadableRefusal(unreadableSignIn, 500);

/** What the member reads for each kind of failure: the alert's title and its one sentence. */
const table: [string, unknown, string, string][] = [
  ['no connection', new TypeError('Failed to fetch'), 'Ошибка', 'Нет связи с сервисом: проверьте подключение к интернету и попробуйте ещё раз.'],
  ['no answer within 30 s', new RequestTimeoutError(30_000), 'Ошибка', 'Сервис не ответил за 30 секунд: попробуйте ещё раз чуть позже.'],
  ['an answer the app cannot read', new MissingValueError('The answer has no set-cookie header'), 'Ошибка', 'Приложение не смогло прочитать ответ сервиса: попробуйте ещё раз чуть позже.'],
  [
    'a refused upload',
    new MessageError('Ошибка при загрузке аватара: Exception: Ошибка при загрузке аватара. Code: 500', new UploadRefusedError('…', 500)),
    'Ошибка',
    'Сервис не принял новый аватар. Код ответа: 500.',
  ],
  [
    'a sign-in refused with a body that is not JSON',
    unreadableSignIn,
    'Войти не удалось',
    'Приложение не смогло прочитать ответ сервиса: попробуйте ещё раз чуть позже. Код ответа: 500.',
  ],
  ['anything else', new Error('disk full'), 'Ошибка', 'Что-то пошло не так: попробуйте ещё раз.'],
];

describe('the failure alerts in Russian, the texts the app shows', () => {
  it.each(table)('%s', (_name, error, title, content) => {
    expect(failureAlertTexts(ru, failureKind(error))).toEqual({ title, content });
  });

  // The upload row is the telling case: its error message contains "Exception" and "Code: 500",
  // while the alert may say just "Код ответа: 500."
  it('no alert shows a failure\'s technical text', () => {
    for (const [, error] of table) {
      expect(failureAlertTexts(ru, failureKind(error)).content).not.toMatch(/Exception|Error|TypeError|Code:|fetch/);
    }
  });
});

describe('the same alerts in Polish and English', () => {
  it.each([
    ['pl', new AppLocalizationsPl(), 'Błąd', 'Nie udało się zalogować', 'Kod odpowiedzi: 500.'],
    ['en', new AppLocalizationsEn(), 'Error', 'Could not sign in', 'Response code: 500.'],
  ])('%s: each kind in its own words, with the status where the service answered', (_code, texts, errorTitle, signInTitle, status) => {
    // The order of the table is kept, so index 3 is the refused upload and index 4 the unreadable
    // sign-in; a row inserted before them shifts the checks below.
    const alerts = table.map(([, error]) => failureAlertTexts(texts, failureKind(error)));
    expect(alerts.map((a) => a.title)).toEqual([errorTitle, errorTitle, errorTitle, errorTitle, signInTitle, errorTitle]);
    // Rows 2 and 4 share the failureUnreadable sentence, and the status after it is what keeps all
    // six contents distinct.
    expect(new Set(alerts.map((a) => a.content)).size).toBe(alerts.length);
    expect(alerts[3]!.content).toBe(`${texts.failureUploadRefused} ${status}`);
    expect(alerts[4]!.content).toBe(`${texts.failureUnreadable} ${status}`);
    // Catches a Russian text left in another set. "ё" is listed separately because it lies outside
    // the range а-я.
    for (const alert of alerts) expect(alert.content).not.toMatch(/[а-яё]/i);
  });
});
