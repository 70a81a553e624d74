// The demo service's member routes: members, the catalogue, completions, the
// avatar upload and every picture the records name.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import { authorise as authoriseWith, JSON_TYPE, sendJson, sendText } from './http';
import { multipartBoundary, parseMultipart } from './multipart';
import { sniffPicture } from './pictures';
import type { DemoState } from './state';
import { achievementIndex, type Member } from './world';

export function memberRoutes(app: FastifyInstance, state: DemoState): void {
  const authorise = (request: FastifyRequest, reply: FastifyReply) => authoriseWith(state, request, reply);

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

  app.get('/api/achievements', async (_request, reply) => reply.code(200).type(JSON_TYPE).send(catalogueText(state.world.achievements)));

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
}

/**
 * The catalogue as sent, written once per catalogue: a seeded catalogue of
 * thousands takes the service longer to write than the app takes to read,
 * and the catalogue is only ever replaced whole (a new seed or a reset).
 * (Kept as a Uint8Array of this realm's own: the server sends those as they
 * are, also where the service runs inside a test environment whose
 * ArrayBuffer is not Node's, as under the web tests' DOM.)
 */
const catalogueTexts = new WeakMap<object, Uint8Array>();
function catalogueText(catalogue: object): Uint8Array {
  let text = catalogueTexts.get(catalogue);
  if (text === undefined) {
    text = new Uint8Array(Buffer.from(JSON.stringify(catalogue)));
    catalogueTexts.set(catalogue, text);
  }
  return text;
}
