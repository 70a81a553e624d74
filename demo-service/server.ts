// The demo service: an in-memory stand-in of the club achievements service for
// trying the app and for tests. It answers the app's requests over real HTTP and
// has control endpoints under /__demo/ that tests use to shape its answers.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';

import { ACCESS_COOKIE, readCookie, REFRESH_COOKIE, sessionCookieLines } from './cookies';
import { multipartBoundary, parseMultipart } from './multipart';
import { drawPicture, sniffPicture } from './pictures';
import {
  achievementIndex,
  type AchievementRecord,
  clubOf,
  createWorld,
  DEFAULT_AVATAR,
  DEMO_MEMBER,
  type Member,
  memberXp,
  replaceCatalogue,
  type World,
} from './world';

export { DEMO_MEMBER, DEFAULT_AVATAR, MEMBER_PASSWORD } from './world';

export interface DemoOptions {
  /** Port to listen on; 5000 when absent, 0 for any free port. */
  readonly port?: number;
  /** Address to listen on; 127.0.0.1 when absent. */
  readonly host?: string;
  /** Size of the achievement catalogue; the hand-written catalogue when absent. */
  readonly achievements?: number;
  /** Lifetime of access tokens in seconds (default 60), short so that renewal happens in normal use. */
  readonly accessTokenTtlSeconds?: number;
  /** Lifetime of refresh tokens in seconds (default 7 days). */
  readonly refreshTokenTtlSeconds?: number;
  /** Lifetime of e-mailed codes in seconds (default 15 minutes). */
  readonly codeTtlSeconds?: number;
  /** When above 0, a second code for the same address within this many seconds is refused with 429. */
  readonly codeCooldownSeconds?: number;
  /** Told every e-mailed code, e.g. to print it. */
  readonly onCode?: (email: string, code: string) => void;
  /** Told one summary line per answered request (control endpoints excluded). */
  readonly onRequestLine?: (line: string) => void;
  /** Clock in milliseconds; Date.now when absent. */
  readonly now?: () => number;
}

export interface RunningDemoService {
  /** Base address, ending with "/". */
  readonly url: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

interface Session {
  readonly memberId: number;
  readonly expiresAt: number;
}

interface IssuedCode {
  readonly code: string;
  readonly issuedAt: number;
}

type CodePurpose = 'registration' | 'recovery';

interface Fault {
  readonly method?: string;
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly contentType?: string;
  readonly malformedJson?: boolean;
  readonly delayMs?: number;
  /** Never answers (until the service is reset or closed). */
  readonly hang?: boolean;
  /**
   * Sends the status, the headers (with the whole body's Content-Length) and
   * the first `cutAfterBytes` bytes of the body (half when absent), then
   * resets the connection ("reset") or sends nothing more ("stall").
   */
  readonly cut?: 'reset' | 'stall';
  readonly cutAfterBytes?: number;
  /** The fault's body repeated up to this many bytes: a text as it is, an array element by element. */
  readonly bodyBytes?: number;
  remaining: number;
}

/**
 * The shape of the Set-Cookie lines of the next refresh answers:
 * - "access-only": a new access token alone; the refresh token stays valid;
 * - "deletion-first": a line that deletes the access-token cookie, then the
 *   three usual lines;
 * - "odd-attributes": the usual cookies with unusual attributes (Expires
 *   dates with commas, Max-Age, Domain, Priority, a value with "=", case).
 */
export type RefreshCookieShape = 'access-only' | 'deletion-first' | 'odd-attributes';
const REFRESH_COOKIE_SHAPES: readonly RefreshCookieShape[] = ['access-only', 'deletion-first', 'odd-attributes'];

export interface LoggedRequest {
  readonly id: number;
  readonly time: string;
  readonly method: string;
  /** The request target as sent, query included. */
  readonly url: string;
  /** The request target without its query. */
  readonly path: string;
  /** Header names in lower case; repeated headers as lists. */
  readonly headers: Record<string, string | string[]>;
  /** Header lines exactly as received, name and value. */
  readonly rawHeaders: [string, string][];
  /** The body as UTF-8 text. */
  body: string;
  bodyLength: number;
  status: number | null;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const BODY_LIMIT = 25 * 1024 * 1024;
const AVATAR_LIMIT = 20 * 1024 * 1024;
const REQUEST_LOG_LIMIT = 500;
/** How long a hanging answer hangs: until the service closes or is reset, in practice. */
const HANG_MS = 2 ** 31 - 1;
const PROBLEM_TYPE_400 = 'https://tools.ietf.org/html/rfc9110#section-15.5.1';


function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The address check of the service: one "@" with text on both sides, no blanks. */
function isEmailAddress(value: unknown): value is string {
  if (typeof value !== 'string' || /\s/.test(value)) return false;
  const at = value.indexOf('@');
  return at > 0 && at === value.lastIndexOf('@') && at < value.length - 1;
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isPassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 6;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function traceId(): string {
  return `00-${randomBytes(16).toString('hex')}-${randomBytes(8).toString('hex')}-00`;
}

type JsonBody = { ok: true; value: unknown } | { ok: false; status: 400 | 415 };

/** The request's JSON body; refuses other content types (415) and malformed text (400). */
function readJsonBody(request: FastifyRequest): JsonBody {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type !== 'application/json' && !type.endsWith('+json')) return { ok: false, status: 415 };
  if (typeof request.body !== 'string') return { ok: false, status: 400 };
  try {
    return { ok: true, value: JSON.parse(request.body) as unknown };
  } catch {
    return { ok: false, status: 400 };
  }
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(TEXT_TYPE).send(text);
}

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

class DemoState {
  world: World;
  readonly accessTokens = new Map<string, Session>();
  readonly refreshTokens = new Map<string, Session>();
  readonly codes = new Map<string, IssuedCode>();
  readonly lastCodes = new Map<string, string>();
  faults: Fault[] = [];
  storm = 0;
  refreshShape: { shape: RefreshCookieShape; remaining: number } | null = null;
  /** Whether a refresh ends the member's other access tokens, so that requests in flight with them answer 401. */
  refreshEndsAccessTokens = false;
  readonly requests: LoggedRequest[] = [];
  nextRequestId = 1;
  readonly uploads = new Map<string, Buffer>();
  readonly pictureCache = new Map<string, Buffer>();

  constructor(private readonly options: DemoOptions) {
    this.world = createWorld({ achievements: options.achievements });
  }

  reset(): void {
    this.world = createWorld({ achievements: this.options.achievements });
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.codes.clear();
    this.lastCodes.clear();
    this.faults = [];
    this.storm = 0;
    this.refreshShape = null;
    this.refreshEndsAccessTokens = false;
    this.requests.length = 0;
    this.uploads.clear();
  }

  now(): number {
    return (this.options.now ?? Date.now)();
  }

  issueSession(memberId: number): string[] {
    const access = newToken();
    const refresh = newToken();
    const now = this.now();
    this.accessTokens.set(access, {
      memberId,
      expiresAt: now + (this.options.accessTokenTtlSeconds ?? 60) * 1000,
    });
    this.refreshTokens.set(refresh, {
      memberId,
      expiresAt: now + (this.options.refreshTokenTtlSeconds ?? 7 * 24 * 3600) * 1000,
    });
    return sessionCookieLines(access, refresh, memberId);
  }

  /** A new access token for the member, valid as long as one from a sign-in. */
  issueAccessToken(memberId: number): string {
    const access = newToken();
    this.accessTokens.set(access, {
      memberId,
      expiresAt: this.now() + (this.options.accessTokenTtlSeconds ?? 60) * 1000,
    });
    return access;
  }

  /** The shape of this refresh answer's cookie lines, if one is set; counts it. */
  takeRefreshShape(): RefreshCookieShape | null {
    const current = this.refreshShape;
    if (current === null) return null;
    current.remaining -= 1;
    if (current.remaining <= 0) this.refreshShape = null;
    return current.shape;
  }

  revokeSessions(memberId: number): void {
    for (const tokens of [this.accessTokens, this.refreshTokens]) {
      for (const [token, session] of tokens) if (session.memberId === memberId) tokens.delete(token);
    }
  }

  validSession(tokens: Map<string, Session>, token: string | null): Session | null {
    if (token === null) return null;
    const session = tokens.get(token);
    if (!session) return null;
    if (session.expiresAt <= this.now()) {
      tokens.delete(token);
      return null;
    }
    return session;
  }

  memberByEmail(email: string): Member | undefined {
    const wanted = email.toLowerCase();
    for (const member of this.world.members.values()) if (member.email.toLowerCase() === wanted) return member;
    return undefined;
  }

  /** Stores and announces a new code; null when one was sent too recently. */
  issueCode(purpose: CodePurpose, email: string): string | null {
    const key = `${purpose}\n${email.toLowerCase()}`;
    const previous = this.codes.get(key);
    const cooldown = (this.options.codeCooldownSeconds ?? 0) * 1000;
    if (previous && cooldown > 0 && this.now() - previous.issuedAt < cooldown) return null;
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(key, { code, issuedAt: this.now() });
    this.lastCodes.set(email.toLowerCase(), code);
    this.options.onCode?.(email, code);
    return code;
  }

  /** Whether `code` is the live code for the address; a matching code is used up. */
  takeCode(purpose: CodePurpose, email: string, code: unknown): boolean {
    const key = `${purpose}\n${email.toLowerCase()}`;
    const issued = this.codes.get(key);
    if (!issued || typeof code !== 'string' || issued.code !== code) return false;
    if (this.now() - issued.issuedAt > (this.options.codeTtlSeconds ?? 15 * 60) * 1000) return false;
    this.codes.delete(key);
    return true;
  }

  userJson(member: Member, index: Map<number, AchievementRecord>): Record<string, unknown> {
    const club = clubOf(this.world, member);
    return {
      id: member.id,
      firstName: member.firstName,
      lastName: member.lastName,
      avatar: member.avatar,
      clubId: club.id,
      clubName: club.title,
      clubLogo: club.logoURL,
      xpSum: memberXp(member, index),
    };
  }

  completionsJson(member: Member): Record<string, number>[] {
    return [...member.completions].map(([achieveId, completionCount]) => ({ achieveId, completionCount }));
  }

  picture(path: string): { bytes: Buffer; type: string } | null {
    const uploaded = this.uploads.get(path);
    const recipe = this.world.pictures.get(path);
    let bytes = uploaded;
    if (!bytes && recipe) {
      const key = `${recipe.kind}\n${recipe.seed}`;
      bytes = this.pictureCache.get(key);
      if (!bytes) {
        bytes = drawPicture(recipe);
        this.pictureCache.set(key, bytes);
      }
    }
    if (!bytes) return null;
    return { bytes, type: sniffPicture(bytes)?.type ?? 'application/octet-stream' };
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  matchFault(method: string, path: string): Fault | null {
    const collapsed = path.replace(/\/{2,}/g, '/');
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i] as Fault;
      const methodMatches = fault.method ? fault.method.toUpperCase() === method : method !== 'OPTIONS';
      if (!methodMatches || (fault.path !== path && fault.path !== collapsed)) continue;
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(i, 1);
      return fault;
    }
    return null;
  }
}

/** Builds the demo service without listening. */
export async function buildDemoService(options: DemoOptions = {}): Promise<FastifyInstance> {
  const state = new DemoState(options);
  const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();
  const pendingDelays = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.addHook('onClose', async () => {
    for (const done of [...pendingDelays]) done();
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['X-Cookie', 'Content-Type', 'Accept-Language'],
    exposedHeaders: ['X-Set-Cookie'],
    credentials: false,
    maxAge: 600,
  });

  // JSON bodies are kept as text; each route reads them itself, so that it can
  // answer malformed bodies the way the service does.
  app.removeContentTypeParser('application/json');
  for (const type of ['application/json', /^application\/[\w.+-]+\+json$/]) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (_request, body, done) => done(null, body));
  }
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: AVATAR_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  const isControl = (request: FastifyRequest) => request.routeOptions.url?.startsWith('/__demo') === true;

  app.addHook('onRequest', async (request) => {
    if (isControl(request)) return;
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = value;
    const raw = request.raw.rawHeaders;
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i] as string, raw[i + 1] as string]);
    const url = request.raw.url ?? request.url;
    const entry: LoggedRequest = {
      id: state.nextRequestId++,
      time: new Date(state.now()).toISOString(),
      method: request.method,
      url,
      path: pathOf(url),
      headers,
      rawHeaders,
      body: '',
      bodyLength: 0,
      status: null,
    };
    logEntries.set(request, entry);
    state.log(entry);
  });

  // Every body is read whole before parsing, so that the log holds it as sent.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of payload) {
      const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
      length += buffer.length;
      if (length > BODY_LIMIT) throw Object.assign(new Error('Request body is too large'), { statusCode: 413 });
      chunks.push(buffer);
    }
    const body = Buffer.concat(chunks);
    const entry = logEntries.get(request);
    if (entry) {
      entry.body = body.toString('utf8');
      entry.bodyLength = body.length;
    }
    const replay = Readable.from(body.length > 0 ? [body] : []) as Readable & { receivedEncodedLength?: number };
    replay.receivedEncodedLength = body.length;
    return replay;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isControl(request)) return;
    const entry = logEntries.get(request);
    const fault = state.matchFault(request.method, entry?.path ?? pathOf(request.url));
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      await sleep(HANG_MS);
      reply.raw.destroy();
      return reply;
    }
    const answers =
      fault.status !== undefined || fault.body !== undefined || fault.malformedJson || fault.contentType || fault.cut;
    if (!answers) return;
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
      const entry = logEntries.get(request);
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
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = logEntries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    options.onRequestLine?.(`${entry.method} ${entry.url} → ${reply.statusCode}`);
  });

  /** The member whose access token the request carries; answers 401 itself when there is none. */
  const authorise = (request: FastifyRequest, reply: FastifyReply): Member | null => {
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
  };

  const sendSession = (reply: FastifyReply, memberId: number, lines = state.issueSession(memberId)) => {
    reply.header('set-cookie', lines);
    reply.header('x-set-cookie', lines);
    return sendJson(reply, 200, { userId: memberId });
  };

  // ---- Clubs and e-mailed codes ----

  app.get('/api/clubs', async (_request, reply) => sendJson(reply, 200, state.world.clubs));

  const emailFromBody = (request: FastifyRequest, reply: FastifyReply): string | null => {
    const body = readJsonBody(request);
    if (!body.ok) {
      if (body.status === 415) sendText(reply, 415, 'Content-Type must be application/json');
      else sendText(reply, 400, 'The body must be the e-mail address as a JSON string');
      return null;
    }
    if (typeof body.value !== 'string') {
      sendText(reply, 400, 'The body must be the e-mail address as a JSON string');
      return null;
    }
    if (!isEmailAddress(body.value)) {
      sendText(reply, 400, 'The address is not a valid e-mail address');
      return null;
    }
    return body.value;
  };

  const sendCode = (reply: FastifyReply, purpose: CodePurpose, email: string) => {
    if (state.issueCode(purpose, email) === null) {
      return sendText(reply, 429, 'A code was sent to this address recently; try again later');
    }
    return sendText(reply, 200, 'Code sent');
  };

  app.post('/api/email/proof_email', async (request, reply) => {
    const email = emailFromBody(request, reply);
    if (email === null) return reply;
    if (state.memberByEmail(email)) return sendText(reply, 409, 'A member with this email is already registered');
    return sendCode(reply, 'registration', email);
  });

  app.post('/api/email/change_password', async (request, reply) => {
    const email = emailFromBody(request, reply);
    if (email === null) return reply;
    if (!state.memberByEmail(email)) return sendText(reply, 404, 'No member is registered with this address');
    return sendCode(reply, 'recovery', email);
  });

  // ---- Accounts and sessions ----

  // The app sends the version as "?api-version:1.0"; any query is accepted.
  app.post('/api/auth/registration', async (request, reply) => {
    const parsed = readJsonBody(request);
    if (!parsed.ok) return sendText(reply, parsed.status, 'body');
    if (!isObject(parsed.value)) return sendText(reply, 400, 'body');
    const body = parsed.value;
    const firstName = own(body, 'firstName');
    const lastName = own(body, 'lastName');
    const clubId = own(body, 'clubId');
    const password = own(body, 'password');
    const avatarURL = own(body, 'avatarURL');
    const email = own(body, 'emailAddress');
    if (!isFilled(firstName)) return sendText(reply, 400, 'firstName');
    if (!isFilled(lastName)) return sendText(reply, 400, 'lastName');
    if (typeof clubId !== 'number' || !state.world.clubs.some((club) => club.id === clubId)) {
      return sendText(reply, 400, 'clubId');
    }
    if (!isPassword(password)) return sendText(reply, 400, 'password');
    if (avatarURL !== undefined && avatarURL !== null && typeof avatarURL !== 'string') {
      return sendText(reply, 400, 'avatarURL');
    }
    if (!isEmailAddress(email)) return sendText(reply, 400, 'emailAddress');
    if (state.memberByEmail(email)) return sendText(reply, 409, 'emailAddress');
    if (!state.takeCode('registration', email, own(body, 'proofCode'))) return sendText(reply, 400, 'proofCode');
    const member: Member = {
      id: state.world.nextMemberId++,
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email,
      password,
      avatar: avatarURL ? avatarURL : DEFAULT_AVATAR,
      clubId,
      completions: new Map(),
    };
    state.world.members.set(member.id, member);
    return sendSession(reply, member.id);
  });

  app.post('/api/auth/login', async (request, reply) => {
    const parsed = readJsonBody(request);
    if (!parsed.ok && parsed.status === 415) {
      return sendJson(reply, 415, { type: PROBLEM_TYPE_400, title: 'Unsupported Media Type', status: 415, traceId: traceId() });
    }
    const body = parsed.ok && isObject(parsed.value) ? parsed.value : null;
    if (!body) {
      return sendJson(reply, 400, {
        type: PROBLEM_TYPE_400,
        title: 'One or more validation errors occurred.',
        status: 400,
        errors: { $: ['The request body is not a JSON object.'] },
        traceId: traceId(),
      });
    }
    const email = own(body, 'email');
    const password = own(body, 'password');
    const errors: Record<string, string[]> = {};
    if (!isFilled(email)) errors.Email = ['The Email field is required.'];
    else if (!isEmailAddress(email)) errors.Email = ['The Email field is not a valid e-mail address.'];
    if (!isFilled(password)) errors.Password = ['The Password field is required.'];
    if (Object.keys(errors).length > 0) {
      return sendJson(reply, 400, {
        type: PROBLEM_TYPE_400,
        title: 'One or more validation errors occurred.',
        status: 400,
        errors,
        traceId: traceId(),
      });
    }
    const member = state.memberByEmail(email as string);
    if (!member || member.password !== password) {
      return sendJson(reply, 400, {
        type: PROBLEM_TYPE_400,
        title: 'Bad Request',
        status: 400,
        detail: 'The email or password is not correct.',
        traceId: traceId(),
      });
    }
    return sendSession(reply, member.id);
  });

  app.patch('/api/auth/change_password', async (request, reply) => {
    const parsed = readJsonBody(request);
    if (!parsed.ok) return sendText(reply, parsed.status, 'body');
    if (!isObject(parsed.value)) return sendText(reply, 400, 'body');
    const body = parsed.value;
    const email = own(body, 'emailAddress');
    const password = own(body, 'password');
    if (!isEmailAddress(email)) return sendText(reply, 400, 'emailAddress');
    const member = state.memberByEmail(email);
    if (!member) return sendText(reply, 404, 'emailAddress');
    if (!state.takeCode('recovery', email, own(body, 'proofCode'))) return sendText(reply, 400, 'proofCode');
    if (!isPassword(password)) return sendText(reply, 400, 'password');
    member.password = password;
    // A new password ends every session of the member.
    state.revokeSessions(member.id);
    return sendText(reply, 200, 'Password changed');
  });

  app.get('/api/auth/refresh', async (request, reply) => {
    const token = readCookie(cookieText(request), REFRESH_COOKIE);
    const session = state.validSession(state.refreshTokens, token);
    if (!session || token === null || !state.world.members.has(session.memberId)) {
      return sendText(reply, 401, 'Refresh token is missing, invalid or expired');
    }
    if (state.refreshEndsAccessTokens) {
      for (const [access, held] of state.accessTokens) if (held.memberId === session.memberId) state.accessTokens.delete(access);
    }
    const shape = state.takeRefreshShape();
    if (shape === 'access-only') {
      // A new access token alone: the refresh token stays valid.
      return sendSession(reply, session.memberId, [`${ACCESS_COOKIE}=${state.issueAccessToken(session.memberId)}; path=/; samesite=strict; httponly`]);
    }
    // Refresh tokens are used once: the old one is gone as soon as a new pair is issued.
    state.refreshTokens.delete(token);
    const lines = state.issueSession(session.memberId);
    if (shape === 'deletion-first') {
      return sendSession(reply, session.memberId, [`${ACCESS_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`, ...lines]);
    }
    if (shape === 'odd-attributes') {
      const odd = [
        '; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=3600; Domain=127.0.0.1; Path=/; SameSite=Lax; Secure; HttpOnly',
        ';path=/ ;  PRIORITY=High;Partitioned; comment=a=b',
        '; Expires=Thu, 22 Oct 2037 07:28:00 GMT ; path = /',
      ];
      return sendSession(
        reply,
        session.memberId,
        lines.map((line, i) => `${line.slice(0, line.indexOf(';'))}${odd[i] ?? ''}`),
      );
    }
    return sendSession(reply, session.memberId, lines);
  });

  // ---- Members and achievements ----

  app.get('/api/users', async (_request, reply) => {
    const index = achievementIndex(state.world);
    return sendJson(
      reply,
      200,
      [...state.world.members.values()].map((member) => state.userJson(member, index)),
    );
  });

  app.get('/api/users/current', async (request, reply) => {
    const member = authorise(request, reply);
    if (!member) return reply;
    return sendJson(reply, 200, state.userJson(member, achievementIndex(state.world)));
  });

  const memberFromParam = (request: FastifyRequest, reply: FastifyReply): Member | null => {
    const id = (request.params as { id?: string }).id ?? '';
    if (!/^\d{1,15}$/.test(id)) {
      sendText(reply, 400, 'The member id must be a whole number');
      return null;
    }
    const member = state.world.members.get(Number(id));
    if (!member) {
      sendText(reply, 404, 'Member not found');
      return null;
    }
    return member;
  };

  app.get('/api/users/:id', async (request, reply) => {
    if (!authorise(request, reply)) return reply;
    const member = memberFromParam(request, reply);
    if (!member) return reply;
    return sendJson(reply, 200, state.userJson(member, achievementIndex(state.world)));
  });

  app.get('/api/achievements', async (_request, reply) => sendJson(reply, 200, state.world.achievements));

  app.get('/api/completedachievements/current', async (request, reply) => {
    const member = authorise(request, reply);
    if (!member) return reply;
    return sendJson(reply, 200, state.completionsJson(member));
  });

  app.get('/api/completedachievements/:id', async (request, reply) => {
    if (!authorise(request, reply)) return reply;
    const member = memberFromParam(request, reply);
    if (!member) return reply;
    return sendJson(reply, 200, state.completionsJson(member));
  });

  // ---- Avatars and pictures ----

  app.post('/api/avatar', async (request, reply) => {
    const member = authorise(request, reply);
    if (!member) return reply;
    const boundary = multipartBoundary(request.headers['content-type']);
    const parts = boundary && Buffer.isBuffer(request.body) ? parseMultipart(request.body, boundary) : null;
    if (!parts) return sendText(reply, 400, 'multipart/form-data with one part "file" expected');
    const files = parts.filter((part) => part.filename !== null || part.name === 'file');
    if (files.length !== 1 || files[0]?.name !== 'file') return sendText(reply, 400, 'exactly one part "file" expected');
    // A copy, so that the stored avatar does not hold on to the whole request body.
    const bytes = Buffer.from(files[0].bytes);
    if (bytes.length === 0) return sendText(reply, 400, 'file');
    const format = sniffPicture(bytes);
    if (!format) return sendText(reply, 400, 'file: not a picture');
    const path = `avatars/${randomUUID()}.${format.extension}`;
    state.uploads.set(path, bytes);
    member.avatar = path;
    return sendText(reply, 200, path);
  });

  for (const folder of ['avatars', 'achievements', 'clubs']) {
    app.get(`/${folder}/:name`, async (request, reply) => {
      const picture = state.picture(`${folder}/${(request.params as { name: string }).name}`);
      if (!picture) return sendText(reply, 404, 'Picture not found');
      return reply.code(200).type(picture.type).header('cache-control', 'no-cache').send(picture.bytes);
    });
  }

  // ---- Control endpoints for tests ----

  await app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return sendText(reply, 403, 'Control endpoints answer loopback only');
      });

      const controlBody = (request: FastifyRequest): Record<string, unknown> | null => {
        if (request.body === undefined || request.body === '') return {};
        const parsed = readJsonBody(request);
        return parsed.ok && isObject(parsed.value) ? parsed.value : null;
      };
      const refuse = (reply: FastifyReply, message: string) => sendJson(reply, 400, { error: message });

      control.get('/codes/:email', async (request, reply) => {
        const email = (request.params as { email: string }).email.toLowerCase();
        const code = state.lastCodes.get(email);
        if (code === undefined) return sendJson(reply, 404, { error: `no code was e-mailed to ${email}` });
        return sendJson(reply, 200, { code });
      });

      control.post('/faults', async (request, reply) => {
        const body = controlBody(request);
        if (!body) return refuse(reply, 'a JSON object expected');
        const { method, path, status, contentType, malformedJson, delayMs, times, hang, cut, cutAfterBytes, bodyBytes } = body;
        if (typeof path !== 'string' || !path.startsWith('/')) return refuse(reply, '"path" must start with "/"');
        if (method !== undefined && typeof method !== 'string') return refuse(reply, '"method" must be text');
        if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
          return refuse(reply, '"status" must be an HTTP status');
        }
        if (contentType !== undefined && typeof contentType !== 'string') return refuse(reply, '"contentType" must be text');
        if (malformedJson !== undefined && typeof malformedJson !== 'boolean') return refuse(reply, '"malformedJson" must be true or false');
        if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return refuse(reply, '"delayMs" must be a number ≥ 0');
        if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) return refuse(reply, '"times" must be a whole number ≥ 1');
        if (hang !== undefined && typeof hang !== 'boolean') return refuse(reply, '"hang" must be true or false');
        if (cut !== undefined && cut !== 'reset' && cut !== 'stall') return refuse(reply, '"cut" must be "reset" or "stall"');
        for (const [name, value] of [['cutAfterBytes', cutAfterBytes], ['bodyBytes', bodyBytes]] as const) {
          if (value !== undefined && (!Number.isInteger(value) || (value as number) < 0 || (value as number) > BODY_LIMIT)) {
            return refuse(reply, `"${name}" must be a whole number from 0 to ${BODY_LIMIT}`);
          }
        }
        state.faults.push({
          method: method as string | undefined,
          path,
          status: status as number | undefined,
          body: own(body, 'body'),
          contentType: contentType as string | undefined,
          malformedJson: malformedJson as boolean | undefined,
          delayMs: delayMs as number | undefined,
          hang: hang as boolean | undefined,
          cut: cut as 'reset' | 'stall' | undefined,
          cutAfterBytes: cutAfterBytes as number | undefined,
          bodyBytes: bodyBytes as number | undefined,
          remaining: (times as number | undefined) ?? Infinity,
        });
        return sendJson(reply, 200, { ok: true, faults: state.faults.length });
      });

      control.delete('/faults', async (_request, reply) => {
        state.faults = [];
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/expire-tokens', async (_request, reply) => {
        state.accessTokens.clear();
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/refresh-cookies', async (request, reply) => {
        const body = controlBody(request);
        const shape = body?.shape;
        const times = body?.times;
        if (shape === null) {
          state.refreshShape = null;
          return sendJson(reply, 200, { ok: true });
        }
        if (!REFRESH_COOKIE_SHAPES.includes(shape as RefreshCookieShape)) {
          return refuse(reply, `"shape" must be one of ${REFRESH_COOKIE_SHAPES.join(', ')} or null`);
        }
        if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) return refuse(reply, '"times" must be a whole number ≥ 1');
        state.refreshShape = { shape: shape as RefreshCookieShape, remaining: (times as number | undefined) ?? Infinity };
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/refresh-ends-access-tokens', async (request, reply) => {
        const on = controlBody(request)?.on;
        if (typeof on !== 'boolean') return refuse(reply, '"on" must be true or false');
        state.refreshEndsAccessTokens = on;
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/unauthorized-storm', async (request, reply) => {
        const times = controlBody(request)?.times;
        if (!Number.isInteger(times) || (times as number) < 0) return refuse(reply, '"times" must be a whole number ≥ 0');
        state.storm = times as number;
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/seed', async (request, reply) => {
        const body = controlBody(request);
        const count = body?.achievements;
        const ratio = body?.completedRatio;
        if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 100000) {
          return refuse(reply, '"achievements" must be a whole number from 0 to 100000');
        }
        if (ratio !== undefined && (typeof ratio !== 'number' || ratio < 0 || ratio > 1)) {
          return refuse(reply, '"completedRatio" must be a number from 0 to 1');
        }
        replaceCatalogue(state.world, count as number, (ratio as number | undefined) ?? 1 / 3);
        const demo = state.world.members.get(DEMO_MEMBER.id);
        return sendJson(reply, 200, {
          ok: true,
          achievements: state.world.achievements.length,
          completed: demo ? demo.completions.size : 0,
        });
      });

      control.post('/reset', async (_request, reply) => {
        state.reset();
        return sendJson(reply, 200, { ok: true });
      });

      control.get('/requests', async (request, reply) => {
        const query = request.query as { path?: string; method?: string };
        const path = query.path || undefined;
        const method = query.method || undefined;
        const requests = state.requests.filter(
          (entry) => (path === undefined || entry.path === path) && (method === undefined || entry.method === method.toUpperCase()),
        );
        return sendJson(reply, 200, { requests });
      });

      control.delete('/requests', async (_request, reply) => {
        state.requests.length = 0;
        return sendJson(reply, 200, { ok: true });
      });
    },
    { prefix: '/__demo' },
  );

  return app;
}

/** The cookie text of a request: the web build sends it as X-Cookie, other builds as Cookie. */
function cookieText(request: FastifyRequest): string | undefined {
  const web = request.headers['x-cookie'];
  const text = Array.isArray(web) ? web.join(',') : web;
  return text !== undefined && text !== '' ? text : request.headers.cookie;
}

/** Starts the demo service on 127.0.0.1 (port 5000 unless told otherwise). */
export async function startDemoService(options: DemoOptions = {}): Promise<RunningDemoService> {
  const app = await buildDemoService(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 5000 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 5000);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}/`,
    app,
    close: () => app.close(),
  };
}
