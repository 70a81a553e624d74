// Command line of the demo service: `npm run demo-service -- [flags]`.
import { networkInterfaces } from 'node:os';
import { describeHolder } from '../scripts/ports';
import { codeLines } from './consoleLines';
import { type DemoOptions, DEMO_MEMBER, MEMBER_PASSWORD, startDemoService } from './server';

/**
 * Printed to stdout for --help and to stderr after a flag error. It is written by hand, so a
 * change to the flags in parseFlags has to be repeated here.
 */
const USAGE = `Demo service of the club achievements app.

Usage: npm run demo-service -- [flags]

  --port N              port to listen on (default: SERVICE_PORT, else 5000)
  --host ADDRESS        address to listen on (default 127.0.0.1; 0.0.0.0 lets a phone on the network reach it)
  --achievements N      size of the achievement catalogue (default: the hand-written catalogue)
  --access-ttl SECONDS  lifetime of access tokens (default 60)
  --refresh-ttl SECONDS lifetime of refresh tokens (default 604800)
  --code-cooldown SECONDS refuse a second e-mailed code for the same address within this time (default 0: off)
  --quiet               print only the address and the e-mailed codes, not a line per request
  --help                show this text

Every e-mailed code is printed on a line of its own, between blank lines:
  ──── code for demo@club.example: 1234 ────
`;

interface Flags {
  options: DemoOptions;
  quiet: boolean;
}

/**
 * The environment is read first and the flags are laid over it, so SERVICE_PORT=5001 with --port
 * 6000 listens on 6000, and the last of a repeated flag wins. A malformed SERVICE_PORT throws even
 * when --port is given.
 */
function parseFlags(args: readonly string[]): Flags {
  let options: DemoOptions = {};
  const fromEnvironment = process.env.SERVICE_PORT;
  if (fromEnvironment !== undefined && fromEnvironment !== '') {
    const port = Number(fromEnvironment);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SERVICE_PORT=${fromEnvironment} is not a port number`);
    options = { port };
  }
  let quiet = false;
  // Flags that take a whole number, with the option each one sets; they share one parsing branch
  // below.
  const numbers: Record<string, keyof DemoOptions> = {
    '--port': 'port',
    '--achievements': 'achievements',
    '--access-ttl': 'accessTokenTtlSeconds',
    '--refresh-ttl': 'refreshTokenTtlSeconds',
    '--code-cooldown': 'codeCooldownSeconds',
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i] as string;
    // Accepts "--port 5001" and "--port=5001". The cut is at the first "=", so a value may hold
    // further ones.
    const [name, inline] = flag.includes('=') ? [flag.slice(0, flag.indexOf('=')), flag.slice(flag.indexOf('=') + 1)] : [flag, undefined];
    if (name === '--help' || name === '-h') {
      process.stdout.write(USAGE);
      // Exits on the spot, so flags after --help are not looked at, while a bad one before it has
      // already thrown.
      process.exit(0);
    } else if (name === '--quiet') {
      quiet = true;
    } else if (name === '--host') {
      // The next argument is consumed only when there is no inline value; stepping i past it keeps
      // the loop from reading the value as a flag.
      const value = inline ?? args[++i];
      if (!value) throw new Error('--host needs an address');
      options = { ...options, host: value };
    } else if (name in numbers) {
      const text = inline ?? args[++i];
      const value = Number(text);
      // Blank text is refused separately because Number turns it into 0, which would otherwise
      // pass as a valid value.
      if (text === undefined || text.trim() === '' || !Number.isInteger(value) || value < 0) {
        throw new Error(`${name} needs a whole number ≥ 0`);
      }
      options = { ...options, [numbers[name] as string]: value };
    } else {
      throw new Error(`unknown flag ${flag}`);
    }
  }
  return { options, quiet };
}

async function main(): Promise<void> {
  let flags: Flags;
  // Only flag errors are caught here, with the usage text and exit code 2. A failure to start goes
  // to the handler at the end, which exits with 1.
  try {
    flags = parseFlags(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const service = await startDemoService({
    ...flags.options,
    // Set whether or not --quiet is given; the flag only drops the line per request. codeLines
    // ends with a line break of its own, and print adds the one that makes the blank line below.
    onCode: (email, code) => print(codeLines(email, code)),
    onRequestLine: flags.quiet ? undefined : (line) => print(line),
  });
  // main.test.ts waits for this wording and reads the address from it, so the two must change
  // together.
  print(`Demo service listening at ${service.url}`);
  if (flags.options.host === '0.0.0.0') {
    // Read from the running service's address, because the port may have been left to the default
    // or, with 0, to the system.
    const port = new URL(service.url).port;
    for (const item of Object.values(networkInterfaces()).flat()) {
      if (item !== undefined && !item.internal && item.family === 'IPv4') print(`  and on the network at http://${item.address}:${port}/`);
    }
  }
  print(`Demo member: ${DEMO_MEMBER.email} / ${DEMO_MEMBER.password}; other members: member<id>@club.example / ${MEMBER_PASSWORD}`);
  // The process exits only after the service has closed, with code 1 if closing fails.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const { code, port } = error as { code?: string; port?: number };
  // Node's listen error carries the port, so the message can name it and suggest the next one: if
  // 5000 is taken, it proposes 5001.
  if (code === 'EADDRINUSE' && typeof port === 'number') {
    process.stderr.write(
      `Demo service failed to start: port ${port} is ${describeHolder(port)}. ` +
        `Stop it, or choose another port: SERVICE_PORT=${port + 1} (or --port ${port + 1})\n`,
    );
    process.exit(1);
  }
  process.stderr.write(`Demo service failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
