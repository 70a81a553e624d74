/**
 * Runs inside an engine, Hermes or Node (bundled by searchTimes.ts): the
 * profile's title search over a catalogue of 10,000 achievements (the demo
 * member's open ones), fed the field's text after every key that the
 * bench types, in fresh profiles of twenty rounds (their titles lower-cased
 * before the first key, as the profile does once drawn). Prints one line of
 * JSON: the mean and the worst milliseconds per key.
 */
import { Achievement } from '../src/data/achievement';
import { CompletedAchievement } from '../src/data/completedachievement';
import { parseJsonList } from '../src/data/json';
import { partitionAchievements } from '../src/profileView/partition';
import { createWorld, DEMO_MEMBER } from '../demo-service/world';
import { textsAfterKeys } from './queries';

declare const print: ((line: string) => void) | undefined;
const write: (line: string) => void = typeof print === 'function' ? print : (line) => console.log(line);

const ROUNDS = 20;
const world = createWorld({ achievements: 10000 });
const catalogue = parseJsonList(JSON.stringify(world.achievements), Achievement.fromJson);
const completions = [...world.members.get(DEMO_MEMBER.id)!.completions].map(
  ([achieveId, completionCount]) => new CompletedAchievement({ achieveId, completionCount }),
);
const texts = textsAfterKeys();
let total = 0;
let worst = 0;
let found = 0;
for (let round = 0; round < ROUNDS; round++) {
  const lists = partitionAchievements(catalogue, completions);
  // As the profile does in the task after its rows are first painted, before any key.
  lists.prepareSearch();
  for (const text of texts) {
    const start = Date.now();
    found += lists.search(text).length;
    const took = Date.now() - start;
    total += took;
    worst = Math.max(worst, took);
  }
}
write(JSON.stringify({ keys: texts.length * ROUNDS, meanMs: total / (texts.length * ROUNDS), worstMs: worst, found }));
