// Small request and reply helpers shared by the demo service's routes: JSON
// bodies, plain and JSON answers, field checks and the access-token check.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { ACCESS_COOKIE, readCookie } from './cookies';
import type { DemoState } from './state';
import type { Member } from './world';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export function own(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address check of the service: one "@" with text on both sides, no blanks. */
export function isEmailAddress(value: unknown): value is string {
  if (typeof value !== 'string' || /\s/.test(value)) return false;
  const at = value.indexOf('@');
  return at > 0 && at === value.lastIndexOf('@') && at < value.length - 1;
}

export function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isPassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 6;
}

export function traceId(): string {
  return `00-${randomBytes(16).toString('hex')}-${randomBytes(8).toString('hex')}-00`;
}

type JsonBody = { ok: true; value: unknown } | { ok: false; status: 400 | 415 };

/** The request's JSON body; refuses other content types (415) and malformed text (400). */
export function readJsonBody(request: FastifyRequest): JsonBody {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type !== 'application/json' && !type.endsWith('+json')) return { ok: false, status: 415 };
  if (typeof request.body !== 'string') return { ok: false, status: 400 };
  try {
    return { ok: true, value: JSON.parse(request.body) as unknown };
  } catch {
    return { ok: false, status: 400 };
  }
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(TEXT_TYPE).send(text);
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

/** The cookie text of a request: the web build sends it as X-Cookie, other builds as Cookie. */
export function cookieText(request: FastifyRequest): string | undefined {
  const web = request.headers['x-cookie'];
  const text = Array.isArray(web) ? web.join(',') : web;
  return text !== undefined && text !== '' ? text : request.headers.cookie;
}

/** The member whose access token the request carries; answers 401 itself when there is none. */
export function authorise(state: DemoState, request: FastifyRequest, reply: FastifyReply): Member | null {
  const text = cookieText(request);
  if (state.storm > 0) {
    state.storm -= 1;
    sendText(reply, 401, 'Unauthorized');
    return null;
  }
  const session = state.validSession(state.accessTokens, readCookie(text, ACCESS_COOKIE));
  const member = session ? state.world.members.get(session.memberId) : undefined;
  if (!member) {
    sendText(reply, 401, 'Access token is missing, invalid or expired');
    return null;
  }
  return member;
}
