/*
 * Checks the module-wide title, whose empty start can be seen only before a write.
 */
import { getHomeTitle, setHomeTitle } from './homeTitle';

test('the home title is one text: empty at first, then the last one written', () => {
  expect(getHomeTitle()).toBe('');
  setHomeTitle('Профиль');
  setHomeTitle('Топ пользователей');
  expect(getHomeTitle()).toBe('Топ пользователей');
});
