/** @jest-environment node */
// The README's control examples, run as written (curl lines read from the
// README itself) against a started service, each followed by what it promises.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nodeFetch } from './nodeFetch';
import { DEMO_MEMBER, type RunningDemoService, startDemoService } from './server';

/** The address the README's examples are written for. */
const README_BASE = 'http://127.0.0.1:5055/';

interface Example {
  /** The comment above the command(s). */
  readonly label: string;
  /**
   * Whole command lines in file order. The list stays empty for a comment with nothing below it.
   */
  readonly commands: readonly string[];
}

/** The examples of the README's shell block about faults, each command joined across its "\" line ends. */
function readmeExamples(): Example[] {
  const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
  // Cutting at the opening fence and then at the next fence leaves the text inside each block. The
  // first piece that mentions the fault path is used.
  const block = readme.split('```sh\n').map((part) => part.split('```')[0] as string).find((part) => part.includes('__demo/faults'));
  if (block === undefined) throw new Error('README.md has no shell block with fault examples');
  const examples: { label: string; commands: string[] }[] = [];
  // Continuations are joined before the split, so "curl -s \" and an indented second line become
  // one command with a single space between them.
  for (const line of block.replace(/\\\n\s*/g, ' ').split('\n')) {
    // A "# " line opens a new example and the lines below it go to that one. A command before the
    // first comment has no example and is dropped.
    if (line.startsWith('# ')) examples.push({ label: line.slice(2), commands: [] });
    else if (line.trim() !== '') examples.at(-1)?.commands.push(line.trim());
  }
  return examples;
}

/** A curl line of the README (options -s, -X, -H and -d, single-quoted words) as a request. */
function parseCurl(command: string): { method: string; url: string; headers: Record<string, string>; body?: string } {
  // A quoted word keeps its spaces and loses its quotes: -d '{"a": 1}' gives the two words -d and
  // {"a": 1}.
  const words = [...command.matchAll(/'([^']*)'|(\S+)/g)].map((match) => match[1] ?? (match[2] as string));
  if (words.shift() !== 'curl') throw new Error(`not a curl command: ${command}`);
  let method: string | undefined;
  let url: string | undefined;
  let body: string | undefined;
  const headers: Record<string, string> = {};
  // An option that has an argument takes it with a second shift. An unknown word throws, so an
  // example using a new option fails here instead of being sent as a different request.
  while (words.length > 0) {
    const word = words.shift() as string;
    if (word === '-s') continue;
    else if (word === '-X') method = words.shift();
    else if (word === '-H') {
      // The name ends at the first colon and the rest is joined again, so "X: a:b" keeps the value
      // "a:b".
      const [name, ...value] = (words.shift() as string).split(':');
      headers[name as string] = value.join(':').trim();
    } else if (word === '-d') body = words.shift();
    else if (word.startsWith('http')) url = word;
    else throw new Error(`unexpected curl word ${word} in: ${command}`);
  }
  // The caller cuts this prefix off by its length to aim the request at the running service, so
  // the address must start with exactly this text.
  if (url === undefined || !url.startsWith(README_BASE)) throw new Error(`no ${README_BASE} address in: ${command}`);
  // As in curl, a body without -X means POST, and -X wins over both defaults.
  return { method: method ?? (body === undefined ? 'GET' : 'POST'), url, headers, body };
}

let service: RunningDemoService;
/**
 * Filled by the first test before any check runs, since the checks read it through authorised.
 */
let cookie = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from service.url.
  service = await startDemoService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});

const call = (path: string, init: RequestInit = {}) => nodeFetch(service.url + path, init);
/**
 * The status is left unchecked here because some checks expect the sign-in to fail.
 */
const signIn = () =>
  call('api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
  });
const authorised = (path: string) => call(path, { headers: { Cookie: cookie } });
const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const start = Date.now();
  const result = await work();
  return [result, Date.now() - start];
};

/** What each example promises, checked right after it ran (the faults of the earlier ones still set). */
const CHECKS: Record<string, () => Promise<void>> = {
  'the next sign-in answers 500, once': async () => {
    // The first sign-in uses up the fault and the second shows that it is gone.
    expect((await signIn()).status).toBe(500);
    expect((await signIn()).status).toBe(200);
  },
  'every catalogue answer comes 3 s late': async () => {
    const [answer, ms] = await timed(() => authorised('api/achievements'));
    expect(answer.status).toBe(200);
    // The 100 ms below 3 s leave room for timer and clock rounding.
    expect(ms).toBeGreaterThanOrEqual(2900);
  },
  "the member's own record arrives as broken JSON": async () => {
    const answer = await authorised('api/users/current');
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(() => JSON.parse(text)).toThrow();
  },
  'a code request refused as for a taken address': async () => {
    const answer = await call('api/email/proof_email', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify('newcomer@club.example'),
    });
    expect(answer.status).toBe(409);
    expect(await answer.text()).toContain('email');
  },
  'the top list as a 10 MB answer': async () => {
    const answer = await authorised('api/users');
    const text = await answer.text();
    expect(answer.status).toBe(200);
    expect(Buffer.byteLength(text)).toBeGreaterThanOrEqual(10_000_000);
    expect((JSON.parse(text) as unknown[]).length).toBeGreaterThan(100_000);
  },
  'the catalogue cut off half-way, then the connection reset': async () => {
    // No body is read here: the check counts on nodeFetch itself rejecting when the connection is
    // reset.
    await expect(authorised('api/achievements')).rejects.toThrow();
  },
  'sign-in never answered': async () => {
    // Both outcomes become plain values, so a request dropped after the race has ended causes no
    // unhandled rejection.
    const pending = signIn().then(
      () => 'answered',
      () => 'dropped',
    );
    expect(await Promise.race([pending, new Promise((wait) => setTimeout(() => wait('waiting'), 500))])).toBe('waiting');
  },
  'all faults gone': async () => {
    const [answer, ms] = await timed(() => authorised('api/achievements'));
    expect(answer.status).toBe(200);
    expect(ms).toBeLessThan(2000);
    expect((await signIn()).status).toBe(200);
  },
  'the last code e-mailed to the demo member, and the sign-ins made so far': async () => {},
};

test('the control examples of README.md do what their comments say', async () => {
  const examples = readmeExamples();
  // Labels and keys are compared in order, so an example that is added, reworded or moved in the
  // README needs the same change in CHECKS.
  expect(examples.map((example) => example.label)).toEqual(Object.keys(CHECKS));

  // This must come before the loop, whose first example makes the next sign-in fail.
  const signedIn = await signIn();
  cookie = signedIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  // The last example reads a code: one is e-mailed first.
  await call('api/email/change_password', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO_MEMBER.email) });

  const lastAnswers: unknown[] = [];
  for (const example of examples) {
    // Emptied for each example, so after the loop it holds the answers of the last one, in command
    // order.
    lastAnswers.length = 0;
    for (const command of example.commands) {
      const request = parseCurl(command);
      const answer = await nodeFetch(service.url + request.url.slice(README_BASE.length), {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      // The command stands on both sides so that a failure message shows which one was refused.
      expect([command, answer.status]).toEqual([command, 200]);
      lastAnswers.push(JSON.parse(await answer.text()));
    }
    await (CHECKS[example.label] as () => Promise<void>)();
  }

  // The control reads of the last example.
  const [code, log] = lastAnswers as [{ code: string }, { requests: { method: string; path: string }[] }];
  expect(code.code).toMatch(/^\d{4}$/);
  // Four sign-ins were answered by now: one before the loop, two in the first check and one after
  // the faults were removed.
  expect(log.requests.length).toBeGreaterThanOrEqual(4);
  expect(log.requests.every((entry) => entry.method === 'POST' && entry.path === '/api/auth/login')).toBe(true);
});

test('a path without its leading "/" is refused as a fault and matches nothing in the log', async () => {
  const answer = await call('__demo/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: 'api/auth/login' }),
  });
  expect([answer.status, await answer.json()]).toEqual([400, { error: '"path" must start with "/"' }]);
  // A sign-in that still works shows that the refused fault was not stored.
  expect((await signIn()).status).toBe(200);
  const logged = async (path: string) => ((await (await call(`__demo/requests?path=${path}`)).json()) as { requests: unknown[] }).requests.length;
  expect(await logged('api/auth/login')).toBe(0);
  expect(await logged('/api/auth/login')).toBeGreaterThan(0);
});
