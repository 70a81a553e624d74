// The demo service's control endpoints under /__demo/ (loopback callers only):
// e-mailed codes, faults, token expiry, refresh cookie shapes, a 401 storm, a
// generated catalogue, reset and the request log.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isLoopback, isObject, own, readJsonBody, sendJson, sendText } from './http';
import { BODY_LIMIT, type DemoState, REFRESH_COOKIE_SHAPES, type RefreshCookieShape } from './state';
import { DEMO_MEMBER, replaceCatalogue } from './world';

/** Registers the control endpoints; meant to be registered with the prefix "/__demo". */
export async function controlRoutes(control: FastifyInstance, state: DemoState): Promise<void> {
  // Fastify runs onRequest before it reads the body, and a hook that sends an answer and returns
  // the reply ends the request there, so the route handler does not run. A loopback caller makes
  // the hook return undefined, which lets the request go on. The address is the connection's own
  // peer, not something taken from a header.
  control.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return sendText(reply, 403, 'Control endpoints answer loopback only');
  });

  // Gives null for another content type, malformed text, or JSON that is not an object, such as
  // `[]` or `null`. /faults tests for that null itself; the other handlers read fields through
  // `?.`, so a bad body reaches them as a missing field and meets their own field check.
  const controlBody = (request: FastifyRequest): Record<string, unknown> | null => {
    // A request without a body counts as an empty object, since readJsonBody would refuse it for
    // its missing content type or text.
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

  // Each field is checked before anything is stored, so a refused request leaves the list of
  // faults as it was. A fault with nothing but a path, or with only a delay added, is still
  // counted as used when it matches, but the request then goes on to its route.
  control.post('/faults', async (request, reply) => {
    const body = controlBody(request);
    if (!body) return refuse(reply, 'a JSON object expected');
    const { method, path, status, contentType, malformedJson, delayMs, times, hang, cut, cutAfterBytes, bodyBytes } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) return refuse(reply, '"path" must start with "/"');
    if (method !== undefined && typeof method !== 'string') return refuse(reply, '"method" must be text');
    // Number.isInteger does not convert, so the text "503" is refused while the number 503 passes.
    // It does not narrow the type either, hence the casts here and below.
    if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
      return refuse(reply, '"status" must be an HTTP status');
    }
    if (contentType !== undefined && typeof contentType !== 'string') return refuse(reply, '"contentType" must be text');
    if (malformedJson !== undefined && typeof malformedJson !== 'boolean') return refuse(reply, '"malformedJson" must be true or false');
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return refuse(reply, '"delayMs" must be a number ≥ 0');
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) return refuse(reply, '"times" must be a whole number ≥ 1');
    if (hang !== undefined && typeof hang !== 'boolean') return refuse(reply, '"hang" must be true or false');
    if (cut !== undefined && cut !== 'reset' && cut !== 'stall') return refuse(reply, '"cut" must be "reset" or "stall"');
    // Both sizes end at BODY_LIMIT because answerFault builds the whole body in memory before it
    // sends or cuts it.
    for (const [name, value] of [['cutAfterBytes', cutAfterBytes], ['bodyBytes', bodyBytes]] as const) {
      if (value !== undefined && (!Number.isInteger(value) || (value as number) < 0 || (value as number) > BODY_LIMIT)) {
        return refuse(reply, `"${name}" must be a whole number from 0 to ${BODY_LIMIT}`);
      }
    }
    // Added at the end because matchFault searches from the end: a newer fault wins over an older
    // one for the same request. The body is taken unchecked, as any JSON value is allowed; null is
    // sent as the JSON text `null`, while a missing body stays undefined. Without "times" the
    // count is Infinity, which stays Infinity when lowered by one, so the fault lasts until it is
    // removed.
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
    // A request that has already matched holds its own fault object, so it still gets that answer.
    state.faults = [];
    return sendJson(reply, 200, { ok: true });
  });

  control.post('/expire-tokens', async (_request, reply) => {
    // authorise looks sessions up in this map, so access cookies handed out earlier now get 401.
    // The refresh tokens are not touched here.
    state.accessTokens.clear();
    return sendJson(reply, 200, { ok: true });
  });

  control.post('/refresh-cookies', async (request, reply) => {
    const body = controlBody(request);
    const shape = body?.shape;
    const times = body?.times;
    // null switches the special shape off, and it has to be told apart from a missing shape, which
    // is undefined and falls through to the refusal below.
    if (shape === null) {
      state.refreshShape = null;
      return sendJson(reply, 200, { ok: true });
    }
    if (!REFRESH_COOKIE_SHAPES.includes(shape as RefreshCookieShape)) {
      return refuse(reply, `"shape" must be one of ${REFRESH_COOKIE_SHAPES.join(', ')} or null`);
    }
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) return refuse(reply, '"times" must be a whole number ≥ 1');
    // Replaces the earlier setting together with what was left of its count.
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
    // Sets the count rather than adding to it, so 0 ends a storm. authorise lowers it by one per
    // call before it looks at the token: with 3, the next three authorised requests get 401 even
    // with a valid cookie, and the fourth is checked as usual. Routes that do not call authorise
    // use none of it up.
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
    // The catalogue has to become a new array, not the old one refilled, because catalogueText
    // keeps the written text per array object and would go on sending the old one.
    replaceCatalogue(state.world, count as number, (ratio as number | undefined) ?? 1 / 3);
    // Looked up after the catalogue is replaced, so the answer counts the completions that go with
    // the new one.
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
    // An empty `?path=` or `?method=` counts as no filter. The path must match exactly, while the
    // method may be given in any case: `?method=post` finds POST entries.
    const path = query.path || undefined;
    const method = query.method || undefined;
    const requests = state.requests.filter(
      (entry) => (path === undefined || entry.path === path) && (method === undefined || entry.method === method.toUpperCase()),
    );
    return sendJson(reply, 200, { requests });
  });

  control.delete('/requests', async (_request, reply) => {
    // Empties the array in place, so whoever holds a reference to the log sees it empty too.
    state.requests.length = 0;
    return sendJson(reply, 200, { ok: true });
  });
}
