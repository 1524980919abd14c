/*
 * Puts the backend together from its settings and returns a handle that can stop it. Startup goes
 * from the payment check to the store, the optional Redis, the HTTP plugins, and then the
 * realtime, push and dispatch parts that depend on them. The routes receive these through one
 * shared context object, so limits, clock and store are the same for all of them. The port opens
 * only once the routes are registered, and after that the dispatch engine resumes and the upload
 * sweeper starts. Shutdown stops the sources of new work first and closes Redis and the store
 * last.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, LogController } from 'fastify';
import type { Redis } from 'ioredis';

import { createMemoryAttemptWindow } from './attemptWindow.ts';
import { seedCatalogue } from './catalogue.ts';
import type { Context } from './context.ts';
import { openStore } from './db/openStore.ts';
import type { Store } from './db/store.ts';
import { seedDemoAccounts } from './demoAccounts.ts';
import { createDispatchEngine } from './dispatch/engine.ts';
import { API_PREFIX } from './http/apiPrefix.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/envelope.ts';
import { createMultipartReader } from './http/multipart.ts';
import { installRequestMetrics } from './http/requestMetrics.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { writeGate } from './http/writeGate.ts';
import { createLoginLimiter } from './loginLimiter.ts';
import { createNotifier } from './notifier.ts';
import { type OpsServer, startOpsServer } from './ops/opsServer.ts';
import { createOtpLimiter } from './otpLimiter.ts';
import { createPayments, gatewayFromSettings, type OrderGateway } from './payments.ts';
import { pushSenderFor } from './push/pushSenderFor.ts';
import { attachRealtime } from './realtime.ts';
import { openRedis, type RedisClients } from './redis.ts';
import { createRedisAttemptWindow } from './redisAttemptWindow.ts';
import { createReferCodeLimiter } from './referCodeLimiter.ts';
import { apiRoutes } from './routes/api.ts';
import { serverSecret } from './serverSecret.ts';
import { checkPaymentKeys, livePayments, type Settings } from './settings.ts';
import { otpDeliveryFromSettings } from './sms/otpDelivery.ts';
import { createStepRunner } from './steps.ts';
import { createUploadStore, type UploadLimits, type UploadStore } from './uploads.ts';
import { startUploadSweeper } from './uploadSweeper.ts';
import { serveWebApp } from './webApp.ts';

/**
 * The url and port are those really bound, so they are right even when the settings ask for port 0
 * and the system picks one. Callers must call close to release the port and the store.
 */
export interface RunningServer {
  url: string;
  port: number;
  // The operator's listener, when it is on.
  opsPort: number | null;
  db: Store;
  close(): Promise<void>;
}

/**
 * Replacements for the payment gateway and the clock. Left out, they come from the settings and
 * Date.now.
 */
export interface ServerOptions {
  gateway?: OrderGateway;
  now?: () => number;
}

// The login and referral-code limits count in the login window; the OTP limits keep their own.
// With Redis every process of the backend counts together; without, this process counts alone.
function attemptLimiters(
  settings: Settings,
  now: () => number,
  redis: Redis | null,
): Pick<Context, 'loginLimiter' | 'referCodeLimiter' | 'otpLimiter'> {
  // Minutes to milliseconds: 15 becomes 900,000.
  const windowMs = settings.loginLockMinutes * 60_000;
  // One table of counts serves all three limiters, which works because each count is stored under
  // its window's name as well as its key.
  const attempts = redis === null ? createMemoryAttemptWindow() : createRedisAttemptWindow(redis);
  return {
    loginLimiter: createLoginLimiter(
      {
        maxPerAccount: settings.loginMaxFailures,
        maxPerAddress: settings.loginMaxFailuresPerAddress,
        windowMs,
      },
      attempts,
      now,
    ),
    referCodeLimiter: createReferCodeLimiter(
      { maxMissesPerAddress: settings.referCodeMaxMissesPerAddress, windowMs },
      attempts,
      now,
    ),
    otpLimiter: createOtpLimiter(
      {
        maxSendsPerNumber: settings.otpMaxSendsPerNumber,
        maxSendsPerAddress: settings.otpMaxSendsPerAddress,
        maxSendsOverall: settings.otpMaxSendsOverall,
        maxWrongPerAddress: settings.otpMaxWrongPerAddress,
        maxWrongOverall: settings.otpMaxWrongOverall,
      },
      attempts,
      now,
    ),
  };
}

// Live keys and the gateway agree, or the server does not start.
function paymentGateway(settings: Settings, options: ServerOptions): OrderGateway {
  // createServer calls this before it makes the data folder or opens the store, so a refusal here
  // leaves nothing to clean up.
  checkPaymentKeys(settings);
  const gateway = options.gateway ?? gatewayFromSettings(settings);
  // Applies to a gateway passed in through the options too, so live keys cannot be paired with a
  // development one by that route.
  if (livePayments(settings) && gateway.devMode)
    throw new Error('Live checkout keys are set, but the payment gateway runs in development mode');
  return gateway;
}

async function serveUploads(
  app: FastifyInstance,
  db: Store,
  settings: Settings,
  webDir: string | null,
): Promise<UploadStore> {
  const uploads = createUploadStore(db, settings.dataDir, uploadLimits(settings));
  await app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: '/uploads/',
    decorateReply: webDir === null,
    index: false,
    list: false,
    setHeaders: (response) => {
      response.setHeader('X-Content-Type-Options', 'nosniff');
      // Identity documents among them: no shared or stored copy anywhere on the way.
      response.setHeader('Cache-Control', 'private, no-store');
    },
    // Otherwise the plugin writes its own public caching over the header above.
    cacheControl: false,
  });
  return uploads;
}

/**
 * Settings are in megabytes and hours, the upload store works in bytes and milliseconds: 200 MB is
 * 209,715,200 bytes and 24 hours is 86,400,000 ms.
 */
function uploadLimits(settings: Settings): UploadLimits {
  return {
    quotaBytes: settings.uploadQuotaMb * 1024 * 1024,
    keepMs: settings.uploadKeepHours * 3_600_000,
  };
}

// The API's JSON bodies are small forms; a large or deeply nested one would only cost the event loop.
const JSON_BODY_LIMIT = 16 * 1024;

/**
 * The limit here overrides the app-wide 1 MiB for JSON alone, so a 20,000-byte JSON body is
 * refused while other content types keep the larger limit. The two 'error' arguments reject a body
 * that carries __proto__ or constructor.prototype keys instead of dropping those keys.
 */
function capJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    app.getDefaultJsonParser('error', 'error'),
  );
}

function startOperatorListener(
  settings: Settings,
  db: Store,
  log: FastifyBaseLogger,
  redis: RedisClients | null,
): Promise<OpsServer | null> {
  // No port means no operator listener, and callers must cope with null. The Redis check is added
  // only when Redis is in use, so a server without it is not reported as failing.
  if (settings.opsPort === null) return Promise.resolve(null);
  const database = () => db.answers();
  return startOpsServer({
    host: settings.opsHost,
    port: settings.opsPort,
    checks: redis === null ? { database } : { database, redis: redis.answers },
    log,
  });
}

/**
 * Upper bounds that httpApp lowers when the request timeout is shorter. With 30 seconds set,
 * headers get 10; with 5 seconds set, headers get 5 as well.
 */
const HEADERS_TIMEOUT_MS = 10_000;
/**
 * How often Node looks for overdue connections, so a slow request may outlive its limit by about
 * this long.
 */
const TIMEOUT_CHECK_MS = 1000;

// The public listener's limits: body size, and how long a request may take to arrive.
function httpApp(settings: Settings): FastifyInstance {
  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  // With trustProxy off, the client address is that of the direct connection and forwarding
  // headers are ignored. Behind a proxy every request therefore shows the proxy's address.
  const app = Fastify({
    logger: { level: settings.logLevel },
    // Two lines per request cost about a fifth of the throughput under load.
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // The whole request, body included, must arrive within this time (a trickled body is cut off).
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(requestTimeoutMs, HEADERS_TIMEOUT_MS),
      connectionsCheckingInterval: Math.min(requestTimeoutMs, TIMEOUT_CHECK_MS),
    },
    frameworkErrors,
    clientErrorHandler,
  });
  capJsonBodies(app);
  return app;
}

// The Redis the processes of one backend share, when one is set; the store is closed should it fail.
async function redisFor(
  settings: Settings,
  log: FastifyBaseLogger,
  db: Store,
): Promise<RedisClients | null> {
  if (settings.redisUrl === null) return null;
  // The error is passed on after the store is closed, so createServer rejects instead of carrying
  // on with counts kept in this process alone.
  return openRedis(settings.redisUrl, log).catch(async (error: unknown) => {
    await db.close();
    throw error;
  });
}

export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const gateway = paymentGateway(settings, options);
  // Comes before openStore and the upload store, which are given this folder's settings; an
  // existing folder is fine.
  mkdirSync(settings.dataDir, { recursive: true });
  const now = options.now ?? Date.now;

  const app = httpApp(settings);
  const db = await openStore(settings, app.log);
  await seedCatalogue(db);
  const redis = await redisFor(settings, app.log, db);
  // Null both when no folder is set and when it holds no index.html. The later steps test just
  // this value, so a mistyped path costs the web app but not the API.
  const webDir =
    settings.webDir !== null && existsSync(path.join(settings.webDir, 'index.html'))
      ? settings.webDir
      : null;
  if (settings.webDir !== null && webDir === null) {
    app.log.warn(`WEB_DIR ${settings.webDir} has no index.html; the web app is not served`);
  }

  await app.register(fastifyMultipart);
  if (webDir !== null) await serveWebApp(app, webDir, API_PREFIX);
  const uploads = await serveUploads(app, db, settings, webDir);
  installErrorHandling(app, webDir);
  installSecurityHeaders(app);
  installRequestMetrics(app);

  // Attaches to the HTTP server before it listens, so no client can connect ahead of the realtime
  // part.
  const realtime = attachRealtime(app.server, db, redis);
  const push = pushSenderFor(settings, { db, log: app.log, now });
  const notifier = createNotifier(db, realtime, push, now);
  const step = createStepRunner(db, notifier);
  const fallbackOrigin = `http://localhost:${settings.port}`;
  const dispatch = createDispatchEngine({
    db,
    step,
    log: app.log,
    now,
    offerMs: settings.offerSeconds * 1000,
    recallMs: settings.recallSeconds * 1000,
    positionStaleMs: settings.positionStaleMinutes * 60_000,
    // Works in two steps: the user's origin is looked up once, and the returned function then
    // turns any number of file names into addresses. The name 'a.jpg' becomes the origin followed
    // by /uploads/a.jpg, and null stays null. A user with no known origin gets the localhost
    // fallback.
    fileUrlForUser: (userId) => {
      const origin = realtime.originOf(userId) ?? fallbackOrigin;
      return (name) => (name === null ? null : `${origin}/uploads/${name}`);
    },
  });
  // Sending again logs its own failures.
  realtime.onJoin((userId) => void dispatch.resendOffers(userId));
  // The routes get everything through this object, including the same clock and step runner that
  // dispatch uses.
  const ctx: Context = {
    settings,
    db,
    log: app.log,
    notifier,
    step,
    dispatch,
    payments: createPayments(db, gateway, settings),
    uploads,
    multipart: createMultipartReader(settings.dataDir),
    ...attemptLimiters(settings, now, redis?.commands ?? null),
    otpKey: serverSecret(settings.otpSecret, settings.dataDir, 'otp-secret'),
    deliverOtp: otpDeliveryFromSettings(settings, app.log),
    now,
  };

  // Fastify keeps a hook inside the plugin that adds it, so the write gate covers the API routes
  // but not uploads or the web app. It is added before the routes because they pick it up as they
  // are registered.
  await app.register(
    async (api) => {
      api.addHook('preHandler', writeGate(db, settings.dbLockWaitSeconds * 1000));
      await api.register(apiRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );

  // Demo accounts with a known password never exist beside live payments.
  if (settings.seedDemo && gateway.devMode && !livePayments(settings))
    await seedDemoAccounts(db, now(), { onlyWhenEmpty: true });

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The bound port differs from the setting when that is 0. The fallback covers an address that is
  // not an object, such as a pipe name.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // Follows a successful listen, so a start that fails on a busy port never reaches it.
  await dispatch.resume();
  const stopUploadSweeper = await startUploadSweeper(
    uploads,
    uploadLimits(settings).keepMs,
    now,
    app.log,
  );
  // The order matters. The sweeper, dispatch, push and realtime parts stop first, then app.close
  // waits for requests in progress, and these may still need Redis and the store, which is why
  // those two close last.
  const stopServing = async (): Promise<void> => {
    stopUploadSweeper();
    dispatch.stop();
    push?.close();
    realtime.close();
    await app.close();
    await redis?.close();
    await db.close();
  };
  // By now the public port is open and timers may run, so a failure here takes all of it down
  // again before the error reaches the caller.
  const ops = await startOperatorListener(settings, db, app.log, redis).catch(
    async (error: unknown) => {
      await stopServing();
      throw error;
    },
  );
  // The wildcard addresses mean every interface and are no use as a destination, so the url names
  // localhost instead.
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    opsPort: ops?.port ?? null,
    db,
    // The operator's listener is told of the stop first and closed last, so it can still answer
    // while the rest shuts down.
    async close() {
      ops?.markStopping();
      await stopServing();
      await ops?.close();
    },
  };
}
