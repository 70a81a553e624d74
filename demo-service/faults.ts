// Faults that tests set through POST /__demo/faults: which request a fault
// catches, and how the service then answers (delayed, hanging, a given status
// and body, malformed JSON, an oversized body, or a connection cut mid-answer).
import type { FastifyReply } from 'fastify';

import { JSON_TYPE, TEXT_TYPE } from './http';
import type { DemoState, Fault, LoggedRequest } from './state';

/** How long a hanging answer hangs: until the service closes or is reset, in practice. */
const HANG_MS = 2 ** 31 - 1;

/** Waits that end early when the service closes, so that closing never waits for a hanging answer. */
export function createDelays(): { sleep(ms: number): Promise<void>; endAll(): void } {
  const pending = new Set<() => void>();
  return {
    sleep: (ms) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          pending.delete(done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        pending.add(done);
      }),
    endAll: () => {
      for (const done of [...pending]) done();
    },
  };
}

/**
 * The newest fault for the request, counted as used; a fault for a path also
 * catches the same path with doubled slashes, and any method but OPTIONS
 * unless it names one.
 */
export function matchFault(faults: Fault[], method: string, path: string): Fault | null {
  const collapsed = path.replace(/\/{2,}/g, '/');
  for (let i = faults.length - 1; i >= 0; i--) {
    const fault = faults[i] as Fault;
    const methodMatches = fault.method ? fault.method.toUpperCase() === method : method !== 'OPTIONS';
    if (!methodMatches || (fault.path !== path && fault.path !== collapsed)) continue;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(i, 1);
    return fault;
  }
  return null;
}

interface FaultScene {
  readonly state: DemoState;
  readonly reply: FastifyReply;
  /** The request's log entry, if it has one. */
  readonly entry: LoggedRequest | undefined;
  readonly sleep: (ms: number) => Promise<void>;
}

/**
 * Answers the request as the fault says; resolves to the reply once it is
 * answered or dropped, or to undefined when the request goes on to its route
 * (a fault with only a delay).
 */
export async function answerFault(fault: Fault, { state, reply, entry, sleep }: FaultScene): Promise<FastifyReply | undefined> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.hang) {
    await sleep(HANG_MS);
    reply.raw.destroy();
    return reply;
  }
  // Only a fault with nothing but a delay lets the request go on to its route.
  const answers =
    !fault.delayMs || fault.status !== undefined || fault.body !== undefined || fault.malformedJson || fault.contentType || fault.cut;
  if (!answers) return undefined;
  let body: string;
  let type: string;
  if (fault.malformedJson) {
    body = typeof fault.body === 'string' ? fault.body : '{"id": 7, "firstName": "Алек';
    type = fault.contentType ?? JSON_TYPE;
  } else if (typeof fault.body === 'string' || fault.body === undefined) {
    body = fault.body ?? '';
    type = fault.contentType ?? TEXT_TYPE;
  } else {
    body = JSON.stringify(fault.body);
    type = fault.contentType ?? JSON_TYPE;
  }
  if (fault.bodyBytes !== undefined && Array.isArray(fault.body) && fault.body.length > 0) {
    // An array answer: its elements again and again, up to the size.
    const elements = JSON.stringify(fault.body).slice(1, -1);
    const copies = Math.max(1, Math.ceil((fault.bodyBytes - 2) / (Buffer.byteLength(elements) + 1)));
    body = `[${new Array<string>(copies).fill(elements).join(',')}]`;
  } else if (fault.bodyBytes !== undefined && body.length > 0) {
    body = body.repeat(Math.ceil(fault.bodyBytes / Buffer.byteLength(body))).slice(0, fault.bodyBytes);
  }
  const status = fault.status ?? (fault.malformedJson || fault.cut ? 200 : 500);
  if (fault.cut) {
    // Without a body of its own, the cut answer is the catalogue as the service writes it.
    const bytes = Buffer.from(fault.body === undefined && !fault.malformedJson ? JSON.stringify(state.world.achievements) : body);
    const sent = Math.max(0, Math.min(fault.cutAfterBytes ?? Math.floor(bytes.length / 2), bytes.length - 1));
    if (entry) entry.status = status;
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(status, { 'content-type': fault.body === undefined ? JSON_TYPE : type, 'content-length': String(bytes.length) });
    if (fault.cut === 'reset') {
      raw.write(bytes.subarray(0, sent), () => raw.socket?.resetAndDestroy());
    } else {
      raw.write(bytes.subarray(0, sent));
      await sleep(HANG_MS);
      raw.destroy();
    }
    return reply;
  }
  return reply.code(status).header('content-type', type).send(body);
}
