import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { seedCatalogue } from './catalogue.ts';
import type { Context } from './context.ts';
import { type Db, isLockError, openDatabase } from './db/database.ts';
import { seedDemoAccounts } from './demoAccounts.ts';
import { createDispatchEngine } from './dispatch/engine.ts';
import { HttpError } from './http/errors.ts';
import { busy, writeGate } from './http/writeGate.ts';
import { createNotifier } from './notifier.ts';
import { createPayments, gatewayFromSettings, type OrderGateway } from './payments.ts';
import { attachRealtime } from './realtime.ts';
import { API_PREFIX, apiRoutes } from './routes/api.ts';
import type { Settings } from './settings.ts';
import { createStepRunner } from './steps.ts';
import { createUploadStore, MAX_UPLOAD_BYTES } from './uploads.ts';

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  close(): Promise<void>;
}

export interface ServerOptions {
  gateway?: OrderGateway;
  now?: () => number;
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON or as a multipart form.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: `The image is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB).`,
  FST_FILES_LIMIT_REACHED: 'The form has too many files.',
  FST_FIELDS_LIMIT_REACHED: 'The form has too many fields.',
  FST_PARTS_LIMIT_REACHED: 'The form has too many parts.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as a multipart form.',
  FST_PROTO_VIOLATION: 'The request body is not valid JSON.',
};

function installErrorHandling(app: FastifyInstance, webDir: string | null): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const mapped = isLockError(error) ? busy() : error;
    if (mapped instanceof HttpError) {
      return reply.status(mapped.statusCode).send({ success: false, message: mapped.message });
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.status(400).send({ success: false, message: known });
    if (error instanceof SyntaxError || error.validation) {
      return reply.status(400).send({ success: false, message: 'The request is not valid.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(400).send({ success: false, message: 'The request is not valid.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ success: false, message: 'Something went wrong. Please try again.' });
  });

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    if (
      !isApi &&
      webDir !== null &&
      request.method === 'GET' &&
      !request.url.startsWith('/uploads/')
    ) {
      return reply.type('text/html').sendFile('index.html', webDir);
    }
    return reply.status(404).send({ success: false, message: 'Not found' });
  });
}

export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'rovanta.db'));
  seedCatalogue(db);
  const now = options.now ?? Date.now;
  const gateway = options.gateway ?? gatewayFromSettings(settings);

  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  const webDir =
    settings.webDir !== null && existsSync(path.join(settings.webDir, 'index.html'))
      ? settings.webDir
      : null;
  if (settings.webDir !== null && webDir === null) {
    app.log.warn(`WEB_DIR ${settings.webDir} has no index.html; the web app is not served`);
  }

  await app.register(fastifyMultipart);
  if (webDir !== null)
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  const uploads = createUploadStore(db, settings.dataDir);
  await app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: '/uploads/',
    decorateReply: webDir === null,
    index: false,
    list: false,
    setHeaders: (response) => {
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('Cache-Control', 'private, max-age=86400');
    },
  });
  installErrorHandling(app, webDir);

  const realtime = attachRealtime(app.server, db);
  const notifier = createNotifier(db, realtime, now);
  const step = createStepRunner(db, notifier);
  const fallbackOrigin = `http://localhost:${settings.port}`;
  const dispatch = createDispatchEngine({
    db,
    step,
    log: app.log,
    now,
    offerMs: settings.offerSeconds * 1000,
    recallMs: settings.recallSeconds * 1000,
    fileUrlForUser: (userId) => {
      const origin = realtime.originOf(userId) ?? fallbackOrigin;
      return (name) => (name === null ? null : `${origin}/uploads/${name}`);
    },
  });
  const ctx: Context = {
    settings,
    db,
    log: app.log,
    notifier,
    step,
    dispatch,
    payments: createPayments(db, gateway, settings),
    uploads,
    now,
  };

  await app.register(
    async (api) => {
      api.addHook('preHandler', writeGate(db, settings.dbLockWaitSeconds * 1000));
      await api.register(apiRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );

  if (settings.seedDemo && gateway.devMode) seedDemoAccounts(db, now(), { onlyWhenEmpty: true });

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  dispatch.resume();
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    db,
    async close() {
      dispatch.stop();
      realtime.close();
      await app.close();
      db.close();
    },
  };
}
