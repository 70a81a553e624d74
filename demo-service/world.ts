// The demo service's data: clubs, the achievement catalogue, members with their
// completions, and the pictures the records name. Everything is generated from a
// fixed seed, so every start gives the same world.
import type { PictureRecipe } from './pictures';
import { CATALOGUE, CLUBS, FEMALE_NAMES, GENERATED_GOALS, GENERATED_SUBJECTS, MALE_NAMES, SURNAMES } from './worldTexts';

export const DEFAULT_AVATAR = 'avatars/9e318d73-c569-424c-8ea8-f5e34b7d67c7.jpeg';

export const DEMO_MEMBER = {
  id: 7,
  email: 'demo@club.example',
  password: 'demo123',
  firstName: 'Алексей',
  lastName: 'Демидов',
} as const;

/** Password of every generated member other than the demo member (e-mail "member<id>@club.example"). */
export const MEMBER_PASSWORD = 'member123';

export interface ClubRecord {
  readonly id: number;
  readonly title: string;
  readonly logoURL: string;
}

export interface AchievementRecord {
  readonly id: number;
  readonly xp: number;
  readonly title: string;
  readonly description: string;
  readonly logoURL: string;
  completionRatio: number;
  readonly isMultiple: boolean;
}

export interface Member {
  readonly id: number;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  avatar: string;
  clubId: number;
  /** Completion counts by achievement id, in the order of first completion. */
  completions: Map<number, number>;
}

export interface World {
  readonly clubs: ClubRecord[];
  achievements: AchievementRecord[];
  readonly members: Map<number, Member>;
  /** Pictures by path relative to the service root, e.g. "avatars/x.png". */
  readonly pictures: Map<string, PictureRecipe>;
  nextMemberId: number;
}

/** Small deterministic random number generator (mulberry32). */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function shuffled<T>(random: () => number, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = a;
  }
  return copy;
}

function uuid(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Size of the hand-written catalogue, the default. */
export const DEFAULT_ACHIEVEMENT_COUNT = CATALOGUE.length;

function achievementId(index: number): number {
  // Identifiers are not positions: they start at 101 and leave gaps.
  return 101 + index * 3;
}

function buildCatalogue(count: number, random: () => number): AchievementRecord[] {
  const list: AchievementRecord[] = [];
  for (let i = 0; i < count; i++) {
    const id = achievementId(i);
    const entry = CATALOGUE[i];
    let title: string;
    let description: string;
    let xp: number;
    let isMultiple: boolean;
    if (entry) {
      [title, description, xp, isMultiple] = entry;
    } else {
      const subject = pick(random, GENERATED_SUBJECTS);
      const [goal, text] = pick(random, GENERATED_GOALS);
      const level = Math.floor((i - CATALOGUE.length) / (GENERATED_SUBJECTS.length * GENERATED_GOALS.length)) + 1;
      title = `${subject}: ${goal.toLowerCase()}, уровень ${level}`;
      description = text.replace('%s', subject.toLowerCase());
      isMultiple = random() < 0.25;
      xp = isMultiple ? 5 * (1 + Math.floor(random() * 10)) : 10 * (2 + Math.floor(random() * 40));
    }
    list.push({
      id,
      xp,
      title,
      description,
      logoURL: `achievements/${id}.png`,
      completionRatio: 0,
      isMultiple,
    });
  }
  return list;
}

function femaleSurname(surname: string): string {
  if (/(ов|ев|ёв|ин|ын)$/.test(surname)) return `${surname}а`;
  if (surname.endsWith('ский')) return `${surname.slice(0, -4)}ская`;
  return surname;
}

interface Tally {
  achievement: AchievementRecord;
  count: number;
}

function xpOf(completions: Map<number, number>, byId: ReadonlyMap<number, AchievementRecord>): number {
  let sum = 0;
  for (const [id, count] of completions) sum += (byId.get(id)?.xp ?? 0) * count;
  return sum;
}

/** Completions worth about `target` points, drawn from the catalogue in random order. */
function completionsNear(target: number, catalogue: readonly AchievementRecord[], random: () => number): Map<number, number> {
  const completions = new Map<number, number>();
  let sum = 0;
  for (const achievement of shuffled(random, catalogue)) {
    if (sum >= target) break;
    const count = achievement.isMultiple ? 1 + Math.floor(random() * 5) : 1;
    completions.set(achievement.id, count);
    sum += achievement.xp * count;
  }
  return completions;
}

/** The demo member's completions: about `ratio` of the catalogue, a mix of repeatable and single ones. */
function demoCompletions(catalogue: readonly AchievementRecord[], ratio: number, random: () => number): Map<number, number> {
  const wanted = Math.round(catalogue.length * Math.min(Math.max(ratio, 0), 1));
  const chosen: Tally[] = shuffled(random, catalogue)
    .slice(0, wanted)
    .map((achievement) => ({ achievement, count: 1 }));
  const repeatable = chosen.filter((tally) => tally.achievement.isMultiple);
  repeatable.forEach((tally, index) => {
    // Most repeatable ones several times; every fourth only once.
    tally.count = index % 4 === 3 ? 1 : 2 + Math.floor(random() * 5);
  });
  return new Map(chosen.map((tally) => [tally.achievement.id, tally.count]));
}

function updateCompletionRatios(world: World): void {
  const holders = new Map<number, number>();
  for (const member of world.members.values()) {
    for (const id of member.completions.keys()) holders.set(id, (holders.get(id) ?? 0) + 1);
  }
  const total = Math.max(world.members.size, 1);
  for (const achievement of world.achievements) {
    achievement.completionRatio = Math.round(((holders.get(achievement.id) ?? 0) * 100) / total);
  }
}

const achievementIndexes = new WeakMap<readonly AchievementRecord[], ReadonlyMap<number, AchievementRecord>>();

/**
 * The catalogue by id, for adding up members' points: made once per
 * catalogue (a member's record is asked for with every page, and a seeded
 * catalogue has thousands of entries), which is only ever replaced whole.
 */
export function achievementIndex(world: World): ReadonlyMap<number, AchievementRecord> {
  let index = achievementIndexes.get(world.achievements);
  if (index === undefined) {
    index = new Map(world.achievements.map((achievement) => [achievement.id, achievement]));
    achievementIndexes.set(world.achievements, index);
  }
  return index;
}

/** A member's experience points: every completion's points times its count. */
export function memberXp(member: Member, index: ReadonlyMap<number, AchievementRecord>): number {
  return xpOf(member.completions, index);
}

/** Gives every member new completions against the current catalogue. */
function distributeCompletions(world: World, demoRatio: number, random: () => number): void {
  const catalogue = world.achievements;
  const byId = new Map(catalogue.map((achievement) => [achievement.id, achievement]));
  const demo = world.members.get(DEMO_MEMBER.id);
  if (!demo) throw new Error('the demo member is missing');
  demo.completions = demoCompletions(catalogue, demoRatio, random);
  const demoXp = xpOf(demo.completions, byId);
  const scale = demoXp > 0 ? demoXp : catalogue.reduce((sum, a) => sum + a.xp, 0) / 3;
  const others = [...world.members.values()].filter((member) => member.id !== DEMO_MEMBER.id);
  for (const member of others) {
    const roll = random();
    // About a third of the members are ahead of the demo member, a few have nothing yet.
    const factor = roll < 0.05 ? 0 : roll < 0.35 ? 1.15 + random() * 1.85 : random() * 0.95;
    member.completions = completionsNear(factor * scale, catalogue, random);
  }
  // The demo member is never the leader: the leader gets more repeats when needed.
  const leader = others.reduce<Member | undefined>(
    (best, member) => (!best || xpOf(member.completions, byId) > xpOf(best.completions, byId) ? member : best),
    undefined,
  );
  const repeatable = catalogue.find((achievement) => achievement.isMultiple && achievement.xp > 0);
  if (leader && repeatable) {
    while (xpOf(leader.completions, byId) <= demoXp) {
      leader.completions.set(repeatable.id, (leader.completions.get(repeatable.id) ?? 0) + 1);
    }
  }
  updateCompletionRatios(world);
}

export interface WorldOptions {
  /** Catalogue size; the hand-written catalogue when absent. */
  readonly achievements?: number;
  /** Share of the catalogue the demo member has completed. */
  readonly completedRatio?: number;
}

export const MEMBER_COUNT = 150;

export function createWorld(options: WorldOptions = {}): World {
  const random = createRandom(20240917);
  const world: World = {
    clubs: CLUBS.map((club) => ({ ...club, logoURL: `clubs/${club.id}.png` })),
    achievements: [],
    members: new Map(),
    pictures: new Map(),
    nextMemberId: MEMBER_COUNT + 2,
  };
  for (const club of world.clubs) world.pictures.set(club.logoURL, { kind: 'club', seed: club.title });
  world.pictures.set(DEFAULT_AVATAR, { kind: 'defaultAvatar', seed: '' });

  const used = new Set<string>();
  for (let id = 1; id <= MEMBER_COUNT + 1; id++) {
    let firstName: string = DEMO_MEMBER.firstName;
    let lastName: string = DEMO_MEMBER.lastName;
    if (id !== DEMO_MEMBER.id) {
      do {
        const female = random() < 0.45;
        firstName = pick(random, female ? FEMALE_NAMES : MALE_NAMES);
        const surname = pick(random, SURNAMES);
        lastName = female ? femaleSurname(surname) : surname;
      } while (used.has(`${firstName} ${lastName}`));
    }
    used.add(`${firstName} ${lastName}`);
    // Every ninth member never replaced the default avatar.
    const avatar = id % 9 === 0 ? DEFAULT_AVATAR : `avatars/${uuid(random)}.png`;
    if (avatar !== DEFAULT_AVATAR) world.pictures.set(avatar, { kind: 'avatar', seed: `${firstName} ${lastName}` });
    const roll = random();
    world.members.set(id, {
      id,
      firstName,
      lastName,
      email: id === DEMO_MEMBER.id ? DEMO_MEMBER.email : `member${id}@club.example`,
      password: id === DEMO_MEMBER.id ? DEMO_MEMBER.password : MEMBER_PASSWORD,
      avatar,
      clubId: id === DEMO_MEMBER.id || roll < 0.8 ? 1 : roll < 0.9 ? 2 : 3,
      completions: new Map(),
    });
  }
  replaceCatalogue(world, options.achievements ?? DEFAULT_ACHIEVEMENT_COUNT, options.completedRatio ?? 1 / 3);
  return world;
}

/** Replaces the catalogue by `count` achievements and hands out completions anew. */
export function replaceCatalogue(world: World, count: number, completedRatio = 1 / 3): void {
  const random = createRandom(count * 7919 + 17);
  for (const achievement of world.achievements) world.pictures.delete(achievement.logoURL);
  world.achievements = buildCatalogue(count, random);
  for (const achievement of world.achievements) {
    world.pictures.set(achievement.logoURL, {
      kind: achievement.isMultiple ? 'repeatableAchievement' : 'achievement',
      seed: `${achievement.id} ${achievement.title}`,
    });
  }
  distributeCompletions(world, completedRatio, random);
}

export function clubOf(world: World, member: Member): ClubRecord {
  return world.clubs.find((club) => club.id === member.clubId) ?? (world.clubs[0] as ClubRecord);
}
