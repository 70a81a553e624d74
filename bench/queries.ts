/** Typed, then erased key by key; every key changes the results. Each word twice: 104 keys. */
const WORDS = ['уровень', 'бег: ', 'плав', 'Мастерство'];

/** The keys the bench types into the search field: each word's letters, then as many Backspaces. */
export const KEYS: readonly string[] = [...WORDS, ...WORDS].flatMap((word) => [...[...word], ...[...word].map(() => 'Backspace')]);

/** The search field's text after each of KEYS. */
export function textsAfterKeys(): string[] {
  let text = '';
  return KEYS.map((key) => (text = key === 'Backspace' ? [...text].slice(0, -1).join('') : text + key));
}
