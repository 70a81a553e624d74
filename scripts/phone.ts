/**
 * The app on a phone with Expo Go, on the computer's local network: the demo
 * service listening on every interface, Expo's server on the LAN address, and
 * the app built to reach the service at this computer's LAN address.
 * `npm run phone`; settings: EXPO_PUBLIC_BASE_URL (default
 * http://<LAN address>:<SERVICE_PORT>/), SERVICE_PORT (5000), WEB_PORT (8081),
 * LAN_ADDRESS (default: the first IPv4 address that is not loopback).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/** Run directly, not through npx, so that stopping one stops the program itself. */
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

function lanAddress(): string {
  if (process.env.LAN_ADDRESS) return process.env.LAN_ADDRESS;
  const found = Object.values(networkInterfaces())
    .flat()
    .find((item) => item !== undefined && !item.internal && item.family === 'IPv4');
  if (found === undefined) throw new Error('No network address found: connect to the phone\'s network, or set LAN_ADDRESS');
  return found.address;
}

const address = lanAddress();
const servicePort = process.env.SERVICE_PORT || '5000';
const webPort = process.env.WEB_PORT || '8081';
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || `http://${address}:${servicePort}/`;

console.log(`The app on the phone talks to ${baseUrl}`);
console.log(`Expo Go: scan the QR code below, or open exp://${address}:${webPort}`);
console.log('The phone must be on the same network, and this computer must let it reach both ports.\n');

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', SERVICE_PORT: servicePort };
const children: ChildProcess[] = [
  spawn(bin('tsx'), ['demo-service/main.ts', '--host', '0.0.0.0'], { cwd: ROOT, env, stdio: 'inherit' }),
  spawn(bin('expo'), ['start', '--host', 'lan', '--port', webPort], {
    cwd: ROOT,
    env: { ...env, EXPO_PUBLIC_BASE_URL: baseUrl, REACT_NATIVE_PACKAGER_HOSTNAME: address },
    stdio: 'inherit',
  }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
