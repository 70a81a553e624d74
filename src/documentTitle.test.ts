/*
 * Runs the document title formatter with a route and its options, and compares the whole title
 * string. The table covers the home tabs, the account screens, a member's page before and after
 * its name is there, and no route at all.
 */
import { documentTitleFormatter } from './documentTitle';
import { AppLocalizationsRu } from './l10n';

const title = documentTitleFormatter(new AppLocalizationsRu());

describe('the document title', () => {
  // A title of one space trims to nothing and falls back to the page's title; with no route the
  // app's name stands alone, without a dash.
  it.each([
    ['the sign-in screen', { name: 'Auth' }, undefined, 'Авторизация — Достижения'],
    ['the profile', { name: 'Auth', params: { tab: 'profile' } }, undefined, 'Профиль — Достижения'],
    ['the top list', { name: 'Auth', params: { tab: 'top' } }, undefined, 'Топ 100 студентов — Достижения'],
    ['the guide', { name: 'Auth', params: { tab: 'about' } }, undefined, 'О приложении — Достижения'],
    ['a fresh home screen', { name: 'Home', params: { nonce: 1 } }, undefined, 'Профиль — Достижения'],
    ['a fresh home screen on the guide', { name: 'Home', params: { nonce: 1, tab: 'about' } }, undefined, 'О приложении — Достижения'],
    ['the registration', { name: 'Register' }, undefined, 'Регистрация — Достижения'],
    ['the new password', { name: 'ChangePass' }, undefined, 'Смена пароля — Достижения'],
    ['a member being loaded', { name: 'User', params: { userId: 5 } }, {}, 'Профиль пользователя — Достижения'],
    ['a loaded member', { name: 'User', params: { userId: 5 } }, { title: 'Иван Петров' }, 'Иван Петров — Достижения'],
    ['a member without a name', { name: 'User', params: { userId: 5 } }, { title: ' ' }, 'Профиль пользователя — Достижения'],
    ['before any screen', undefined, undefined, 'Достижения'],
  ])('%s', (_what, route, options, expected) => {
    // The rows give the route first, but the formatter takes the options first.
    expect(title(options, route)).toBe(expected);
  });

  it("takes a name only for a member's page", () => {
    // The Auth route ignores the title option, so a member's name cannot replace the tab's title.
    expect(title({ title: 'Иван Петров' }, { name: 'Auth', params: { tab: 'top' } })).toBe('Топ 100 студентов — Достижения');
  });
});
