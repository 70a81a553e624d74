/** @jest-environment node */
// The command line as a newcomer runs it: its console output, read from a real process.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { nodeFetch } from './nodeFetch';

/**
 * Taken from this file's own folder, so the paths below hold whatever directory the tests are
 * started from.
 */
const ROOT = resolve(__dirname, '..');

interface Running {
  readonly url: string;
  /** Everything printed so far. */
  output(): string;
  /** Resolves once the output holds `text`. */
  waitFor(text: string): Promise<void>;
  /**
   * Asks the process to end if it is still running, and resolves once it has exited.
   */
  stop(): Promise<void>;
}

/**
 * Starts the real command line and resolves once it has printed its address, so the caller can
 * send requests at once.
 */
async function startCommandLine(flags: string[]): Promise<Running> {
  // Port 0 lets the system choose a free port, so the test does not collide with a service that is
  // already running.
  const child: ChildProcessWithoutNullStreams = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['demo-service/main.ts', '--port', '0', ...flags], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_PORT: '' },
  });
  let printed = '';
  let errors = '';
  const waiters: (() => void)[] = [];
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    printed += chunk;
    // The list is emptied before anyone is woken, so a waiter that finds its text still missing
    // can queue up again for the next chunk.
    for (const wake of waiters.splice(0)) wake();
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    errors += chunk;
  });
  // Listened for from the start, because the exit event comes only once: a listener added in
  // stop() would wait forever if the process had already ended.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const waitFor = async (text: string) => {
    const deadline = Date.now() + 15_000;
    // Searches everything printed so far, since a text can arrive split over several chunks.
    while (!printed.includes(text)) {
      if (child.exitCode !== null) throw new Error(`the demo service ended: ${errors}`);
      if (Date.now() > deadline) throw new Error(`"${text}" was not printed; output:\n${printed}${errors}`);
      await new Promise<void>((wake) => {
        waiters.push(wake);
        // The timer wakes the loop even when nothing is printed, so that an ended process or the
        // 15-second deadline is still noticed.
        setTimeout(wake, 200);
      });
    }
  };
  await waitFor('Demo service listening at ');
  // With port 0 the address is known only from this line of output.
  const url = /Demo service listening at (\S+)/.exec(printed)?.[1] as string;
  return {
    url,
    output: () => printed,
    waitFor,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

describe('the console of npm run demo-service', () => {
  test.each([
    { flags: [], requestLines: true },
    { flags: ['--quiet'], requestLines: false },
  ])('an e-mailed code stands out on a line of its own (flags: $flags)', async ({ flags, requestLines }) => {
    const service = await startCommandLine(flags);
    try {
      const post = (path: string, body: unknown) =>
        nodeFetch(service.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      // A few requests around the code, as the app makes them.
      expect((await nodeFetch(`${service.url}api/clubs`)).status).toBe(200);
      // The two addresses differ on purpose: the first must not belong to a member and the second
      // must, or the service would answer 409 or 404.
      expect((await post('api/email/proof_email', 'Newcomer@Club.example')).status).toBe(200);
      expect((await post('api/email/change_password', 'demo@club.example')).status).toBe(200);
      expect((await nodeFetch(`${service.url}api/clubs`)).status).toBe(200);

      const codes = await Promise.all(
        ['newcomer@club.example', 'demo@club.example'].map(async (email) => {
          // The codes are read back from the service, so the console is compared with what was
          // really issued. The lower-case address must find the code requested with capitals.
          const answer = await nodeFetch(`${service.url}__demo/codes/${email}`);
          return ((await answer.json()) as { code: string }).code;
        }),
      );
      // The first line break ends whatever was printed before; the next one makes the blank line
      // above the code, and the last two end the code's line and leave a blank one below.
      const blocks = [
        `\n\n──── code for Newcomer@Club.example: ${codes[0]} ────\n\n`,
        `\n\n──── code for demo@club.example: ${codes[1]} ────\n\n`,
      ];
      // Output travels through a pipe and may arrive after the HTTP answer, so the test waits for
      // the last expected texts before it takes its snapshot.
      if (requestLines) await service.waitFor('POST /api/email/change_password → 200');
      await service.waitFor(blocks[1] as string);
      const output = service.output();
      for (const block of blocks) expect(output).toContain(block);
      expect(output.includes('GET /api/clubs → 200')).toBe(requestLines);
      // Each code is printed once, and nothing else shares its line.
      expect(output.match(/code for /g)).toHaveLength(2);
    } finally {
      await service.stop();
    }
  });
});
