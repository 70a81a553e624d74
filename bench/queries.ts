/** Typed, then erased key by key; every key changes the results. Each word twice: 104 keys. */
const WORDS = ['уровень', 'бег: ', 'плав', 'Мастерство'];
export const QUERIES = [...WORDS, ...WORDS];

/** The search field's text after each key of QUERIES: each word typed letter by letter, then erased so. */
export function textsAfterKeys(): string[] {
  const texts: string[] = [];
  for (const word of QUERIES) {
    for (let i = 1; i <= word.length; i++) texts.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) texts.push(word.slice(0, i));
  }
  return texts;
}
