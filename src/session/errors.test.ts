import { FormatException, JsonTypeError } from '../data/json';
import { errorText, MessageError, MissingValueError, TextError } from './errors';

describe('the text forms of failures, as the screens print them', () => {
  it.each<[string, unknown, string]>([
    ['a message error', new MessageError('Ошибка при загрузке достижений'), 'Exception: Ошибка при загрузке достижений'],
    ['the service\'s answer body', new TextError('Пользователь не найден'), 'Пользователь не найден'],
    ['an empty answer body', new TextError(''), ''],
    ['a missing value', new MissingValueError('no stored cookie text'), 'MissingValueError: no stored cookie text'],
    ['a malformed answer', new FormatException('Unexpected end of input', 3), 'FormatException: Unexpected end of input'],
    ['a record of the wrong shape', new JsonTypeError('"id" is not an integer'), 'TypeError: "id" is not an integer'],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a thrown text', 'offline', 'offline'],
    ['nothing at all', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it.each([
    ['MessageError', MessageError],
    ['TextError', TextError],
    ['MissingValueError', MissingValueError],
  ])('a %s is an Error of its own class, named so, with its message', (name, Class) => {
    const error = new Class('m');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(Class);
    expect(error.constructor.name).toBe(name);
    expect(error.name).toBe(name);
    expect(error.message).toBe('m');
  });

  it('keeps the answer body of a text error apart from its message', () => {
    expect(new TextError('тело ответа').body).toBe('тело ответа');
  });
});
