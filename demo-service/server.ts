// The demo service: an in-memory stand-in of the club achievements service for
// trying the app and for tests. It answers the app's requests over real HTTP and
// has control endpoints under /__demo/ that tests use to shape its answers.
// This file sets up the server, its request log and its faults; the routes sit
// in accountRoutes.ts, memberRoutes.ts and controlRoutes.ts.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';

import { accountRoutes } from './accountRoutes';
import { controlRoutes } from './controlRoutes';
import { answerFault, createDelays, matchFault } from './faults';
import { pathOf } from './http';
import { memberRoutes } from './memberRoutes';
import { BODY_LIMIT, type DemoOptions, DemoState, type LoggedRequest } from './state';

export { DEMO_MEMBER, DEFAULT_AVATAR, MEMBER_PASSWORD } from './world';
export type { DemoOptions, LoggedRequest, RefreshCookieShape } from './state';

export interface RunningDemoService {
  /** Base address, ending with "/". */
  readonly url: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

const AVATAR_LIMIT = 20 * 1024 * 1024;

/** Builds the demo service without listening. */
export async function buildDemoService(options: DemoOptions = {}): Promise<FastifyInstance> {
  const state = new DemoState(options);
  const logEntries = new WeakMap<FastifyRequest, LoggedRequest>();
  const delays = createDelays();

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.addHook('onClose', async () => {
    delays.endAll();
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
    const fault = matchFault(state.faults, request.method, entry?.path ?? pathOf(request.url));
    if (!fault) return;
    return answerFault(fault, { state, reply, entry, sleep: delays.sleep });
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = logEntries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    options.onRequestLine?.(`${entry.method} ${entry.url} → ${reply.statusCode}`);
  });

  accountRoutes(app, state);
  memberRoutes(app, state);
  await app.register((control) => controlRoutes(control, state), { prefix: '/__demo' });

  return app;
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
