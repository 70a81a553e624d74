/** Typed, then erased key by key; every key changes the results. Each word twice: 104 keys. */
const WORDS = ['уровень', 'бег: ', 'плав', 'Мастерство'];

/** The keys the bench types into the search field: each word's letters, then as many Backspaces. */
export const KEYS: readonly string[] = keysFrom(0);

/**
 * The same keys, the words taken from the `start`-th on (and round again):
 * pages typed side by side start at different words, so that the heavy keys
 * of one (the first letters of a word, the last Backspaces) do not fall on
 * those of the others.
 */
export function keysFrom(start: number): readonly string[] {
  const at = ((start % WORDS.length) + WORDS.length) % WORDS.length;
  const words = [...WORDS.slice(at), ...WORDS.slice(0, at)];
  return [...words, ...words].flatMap((word) => [...[...word], ...[...word].map(() => 'Backspace')]);
}

/** The search field's text after each of `keys` (KEYS by default). */
export function textsAfterKeys(keys: readonly string[] = KEYS): string[] {
  let text = '';
  return keys.map((key) => (text = key === 'Backspace' ? [...text].slice(0, -1).join('') : text + key));
}
