/**
 * Runs inside an engine, Hermes or Node (bundled by phoneCosts.ts, which
 * puts the demo service's answers in front of it as PHONE_ANSWERS): what
 * the profile costs the phone's JavaScript engine at a large catalogue, step
 * by step, each timed `rounds` times on a fresh profile:
 *
 *   - the catalogue read as on a phone: the app's own fetchAchievements,
 *     given React Native's fetch as the phone has it. Its text() hands over
 *     the body's text as the native side decodes it, and the app checks it
 *     against the body's size with the engine's TextEncoder (native on the
 *     phones; this command-line engine has none, so the stand-in below gives
 *     the catalogue's bytes as a native encoder would, without a cost in
 *     JavaScript), then the strict JSON reading and the records;
 *   - the catalogue read through its bytes, as a body that the native side
 *     cannot decode exactly is read: arrayBuffer() turns the body handed over
 *     (a base64 data URL) into bytes with base64-js (React Native's
 *     FileReader), then the text by the answer's charset (charset.ts: the
 *     platform's TextDecoder where there is one, else the portable decoder).
 *     Its parts are timed apart too;
 *   - the engine's own JSON.parse of the same text;
 *   - the completion records' read (fetchCurrentCompletedAchievements, its
 *     cookie text in the in-memory secure store the tests use);
 *   - the partition into sections and the search's preparation, as the
 *     page's first render and the frame after it do;
 *   - the title search for the field's text after each key of queries.ts;
 *   - the QR symbol as the dialog draws it: payload, matrix and path.
 *
 * Prints one line of JSON: the clock, and every step's samples in ms.
 */
import { toByteArray } from 'base64-js';
import { Achievement } from '../src/data/achievement';
import { parseJsonList } from '../src/data/json';
import { QR_MARGIN, QR_SIZE, qrMatrix, qrModulesPath } from '../src/items/qrCode';
import { AppLocalizationsRu } from '../src/l10n/appLocalizationsRu';
import { decodeBody, decodeUtf8Portable } from '../src/session/charset';
import { configureTransportForTesting } from '../src/session/transportSettings';
import { forgetLastCatalogueForTesting } from '../src/session/catalogueCache';
import { fetchAchievements, fetchCurrentCompletedAchievements } from '../src/session/memberRequests';
import { saveCookies } from '../src/session/store';
import { partitionAchievements } from '../src/profileView/partition';
import { buildQrPayload } from '../src/tabItems/tab1/qrPayload';
import { dateNowStepMs, edgeClockAgainstPerformance, engineClock } from './engineClock';
import type { EngineRun, HandedAnswer, PhoneAnswers, Step } from './phoneCostSteps';
import { STEPS } from './phoneCostSteps';
import { textsAfterKeys } from './queries';

declare const print: ((line: string) => void) | undefined;
declare const PHONE_ANSWERS: PhoneAnswers;

const write: (line: string) => void = typeof print === 'function' ? print : (line) => console.log(line);

/**
 * The phones' Hermes has a native TextEncoder, this command-line build not;
 * the QR matrix and the check of the catalogue's text need one. The stand-in
 * encodes in plain code, except the catalogue's text, whose bytes it has.
 */
function ensureTextEncoder(catalogue: { readonly text: string; readonly bytes: Uint8Array }): void {
  if (typeof (globalThis as { TextEncoder?: unknown }).TextEncoder === 'function') return;
  class Utf8Encoder {
    encode(text: string): Uint8Array {
      if (text === catalogue.text) return catalogue.bytes;
      const bytes: number[] = [];
      for (const char of text) {
        const c = char.codePointAt(0)!;
        if (c < 0x80) bytes.push(c);
        else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      }
      return new Uint8Array(bytes);
    }
  }
  Object.assign(globalThis, { TextEncoder: Utf8Encoder });
}

/** React Native's fetch as the transport meets it on a phone: no body stream, no getSetCookie. */
function phoneFetch(answers: PhoneAnswers, bytesOnly: () => boolean) {
  const answerOf = (answer: HandedAnswer): Response => {
    const response = {
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? answer.contentType : null) },
      body: undefined,
      // whatwg-fetch reads the blob with FileReader: bytes from the native side's data URL, text decoded there.
      arrayBuffer: async () => toByteArray(answer.dataUrl.split(',')[1]!).buffer,
      text: async () => answer.text,
      blob: async () => ({ size: answer.size }),
      clone: () => answerOf(answer),
    };
    if (bytesOnly()) return { ...response, clone: undefined } as unknown as Response;
    return response as unknown as Response;
  };
  return async (url: string): Promise<Response> =>
    answerOf(url.includes('completedachievements') ? answers.completions : answers.catalogue);
}

async function main(): Promise<void> {
  const answers = PHONE_ANSWERS;
  ensureTextEncoder({ text: answers.catalogue.text, bytes: toByteArray(answers.catalogue.dataUrl.split(',')[1]!) });
  const l10n = new AppLocalizationsRu();
  let bytesOnly = false;
  configureTransportForTesting({
    baseUrl: 'https://service.example/',
    platform: 'native',
    fetch: phoneFetch(answers, () => bytesOnly),
  });
  await saveCookies(answers.cookie);

  const clock = engineClock();
  const samples = Object.fromEntries(STEPS.map((step) => [step, [] as number[]])) as unknown as Record<Step, number[]>;
  const texts = textsAfterKeys();
  const perKey: number[][] = texts.map(() => []);
  const time = <T>(step: Step, work: () => T): T => {
    const mark = clock.start();
    const value = work();
    samples[step].push(clock.stop(mark));
    return value;
  };
  const timeAsync = async <T>(step: Step, work: () => Promise<T>): Promise<T> => {
    const mark = clock.start();
    const value = await work();
    samples[step].push(clock.stop(mark));
    return value;
  };

  let catalogueSize = 0;
  let completionCount = 0;
  let found = 0;
  for (let round = 0; round < answers.rounds; round++) {
    forgetLastCatalogueForTesting();
    const catalogue = await timeAsync('catalogue read as on a phone', () => fetchAchievements(l10n, 'ru'));
    const records = time('  strict reading → records', () => parseJsonList(answers.catalogue.text, Achievement.fromJson));
    forgetLastCatalogueForTesting();
    bytesOnly = true;
    const throughBytes = await timeAsync('catalogue read through its bytes', () => fetchAchievements(l10n, 'ru'));
    bytesOnly = false;
    const bytes = time('  body: base64 → bytes', () => toByteArray(answers.catalogue.dataUrl.split(',')[1]!));
    const text = time('  text by charset', () => decodeBody(bytes, answers.catalogue.contentType));
    time('  text, portable UTF-8 decoder', () => decodeUtf8Portable(bytes));
    const parsed = time("engine's JSON.parse of the text", () => JSON.parse(text) as unknown[]);
    if ([records, throughBytes, parsed].some((list) => list.length !== catalogue.length)) throw new Error('the catalogue reads differ');
    catalogueSize = catalogue.length;

    const completions = await timeAsync('completion records read', () => fetchCurrentCompletedAchievements(l10n));
    completionCount = completions.length;

    // As the page's first render: the lists, and the sections it reads from them.
    const lists = time('partition into sections', () => {
      const made = partitionAchievements(catalogue, completions);
      found += made.multipleCompletedAchievements.length + made.completedAchievements.length;
      return made;
    });
    time('  search prepared (titles lower-cased)', () => lists.prepareSearch());
    texts.forEach((query, key) => {
      const mark = clock.start();
      found += lists.search(query).length;
      const took = clock.stop(mark);
      samples['search, per key'].push(took);
      perKey[key]!.push(took);
    });

    for (const [step, open, multiple] of [
      ['QR symbol, 4 selected', 3, 1],
      ['QR symbol, 40 selected', 30, 10],
    ] as const) {
      const openIds = lists.notCompleted.slice(0, open).map((entry) => entry.id);
      const multipleIds = lists.multipleCompletedAchievements.slice(0, multiple).map((row) => row.achievement.id);
      time(step, () => qrModulesPath(qrMatrix(buildQrPayload('7', openIds, multipleIds)), QR_SIZE, QR_MARGIN).length);
    }
  }
  const run: EngineRun = {
    clock: clock.name,
    resolutionMs: clock.resolutionMs(),
    dateNowStepMs: dateNowStepMs(),
    edgeCheck: edgeClockAgainstPerformance(),
    hasTextDecoder: typeof (globalThis as { TextDecoder?: unknown }).TextDecoder === 'function',
    samples,
    perKey,
    catalogueSize,
    completionCount,
  };
  if (found < 0) throw new Error('unreachable');
  write(JSON.stringify(run));
}

main().catch((error: unknown) => {
  write(JSON.stringify({ error: String(error) }));
});
