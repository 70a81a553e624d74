// What the demo service keeps between requests: the world, issued tokens and
// codes, the faults and cookie shapes that tests set, uploads and the request log.
import { randomBytes, randomInt } from 'node:crypto';

import { sessionCookieLines } from './cookies';
import { drawPicture, sniffPicture } from './pictures';
import { type AchievementRecord, clubOf, createWorld, type Member, memberXp, type World } from './world';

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

export interface Session {
  readonly memberId: number;
  readonly expiresAt: number;
}

interface IssuedCode {
  readonly code: string;
  readonly issuedAt: number;
}

export type CodePurpose = 'registration' | 'recovery';

export interface Fault {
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
 *   dates with commas, Max-Age, Domain, Priority, a value with "=", case);
 * - "comma-in-value": the three usual lines, then the line
 *   "sid=abc,X-User-Id=999; path=/", whose value holds a comma.
 */
export type RefreshCookieShape = 'access-only' | 'deletion-first' | 'odd-attributes' | 'comma-in-value';
export const REFRESH_COOKIE_SHAPES: readonly RefreshCookieShape[] = ['access-only', 'deletion-first', 'odd-attributes', 'comma-in-value'];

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

export const BODY_LIMIT = 25 * 1024 * 1024;
const REQUEST_LOG_LIMIT = 500;

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export class DemoState {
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

  userJson(member: Member, index: ReadonlyMap<number, AchievementRecord>): Record<string, unknown> {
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
}
