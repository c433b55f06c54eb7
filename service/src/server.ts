import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

import { installAuthentication } from './auth';
import { installIdempotency } from './idempotency';
import { resolveSettings, throttleLimits, type ServiceOptions, type Settings } from './config';
import type { ServiceContext } from './context';
import { AnswerCache } from './db/answer-cache';
import { FILES_DIR, openDatabase } from './db/database';
import { answerError, installEnvelopeHandlers } from './envelope';
import { removeStrayFiles } from './media/file-store';
import { PushService } from './push/push-service';
import { registerContactRoutes } from './routes/contacts';
import { registerFileRoutes } from './routes/files';
import { registerPropertyRoutes } from './routes/properties';
import { registerSessionRoutes } from './routes/session';
import { registerTenancyRoutes } from './routes/tenancies';
import { registerAuthorisationRoutes } from './routes/authorisation';
import { registerConditionReportRoutes } from './routes/condition-reports';
import { registerInspectionRoutes } from './routes/inspections';
import { registerMessageRoutes } from './routes/messages';
import { registerPushRoutes } from './routes/push';
import { registerSigningRoutes } from './routes/signing';
import { registerTaskRoutes } from './routes/tasks';
import { registerPropertyTreeRoutes } from './propertytree/routes';
import { ExpoPushSender } from './push/expo-sender';
import { readSeedAccounts } from './seed/accounts';
import { seedIfEmpty } from './seed/seed';
import { SERVICE_PATH, installSecurityHeaders } from './security/headers';
import { LoginThrottle } from './security/login-throttle';
import { installRequestLimits } from './security/request-limits';
import { SendLimit } from './security/send-limit';
import { removeExpiredSessions } from './security/sessions';

interface BuiltServer {
  app: FastifyInstance;
  ctx: ServiceContext;
}

/** The whole service as one Fastify instance with its context, not yet listening. */
async function buildService(options: ServiceOptions): Promise<BuiltServer> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir, settings.fresh);
  removeStrayFiles(db, settings.dataDir);
  let origin = `http://${settings.host}:${settings.port}`;
  const ctx: ServiceContext = {
    db,
    settings,
    throttle: new LoginThrottle(throttleLimits(settings)),
    sends: new SendLimit(settings.messageSendMax, settings.messageSendWindowMs),
    answers: new AnswerCache(db, settings.answerCacheEntries),
    push: new PushService(db, settings.expoPush ? new ExpoPushSender() : null, (error) => {
      process.stderr.write(`push delivery failed: ${error instanceof Error ? error.message : String(error)}\n`);
    }),
    // Absolute addresses never follow the request's Host header, which any client can set.
    origin: () => settings.publicOrigin ?? origin,
    now: options.now ?? Date.now,
  };
  await seedIfEmpty(db, settings, readSeedAccounts(settings.accountsFile));

  const app = Fastify({
    logger: false,
    // The small limit is every route's but the signed-in ones of /api, which take uploads
    // (installRequestLimits); Node's own bound on a whole request only backs up its clocks.
    bodyLimit: settings.anonymousBodyLimit,
    requestTimeout: settings.bodyTimeoutMs + 60_000,
    trustProxy: false,
    frameworkErrors: answerError,
  });
  installRequestLimits(app, settings);
  installEnvelopeHandlers(app, settings.webDir);
  installSecurityHeaders(app, settings.webDir !== undefined);
  // Requests carry JSON only; a text body is refused with 415 rather than read as a string.
  app.removeContentTypeParser('text/plain');
  installAuthentication(app, ctx);
  installIdempotency(app, ctx);
  // One static instance serves stored files (sendFile with its own root); the web build gets another.
  await app.register(fastifyStatic, { root: path.join(settings.dataDir, FILES_DIR), serve: false });
  registerSessionRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerContactRoutes(app, ctx);
  registerPropertyRoutes(app, ctx);
  registerTenancyRoutes(app, ctx);
  registerConditionReportRoutes(app, ctx);
  registerInspectionRoutes(app, ctx);
  registerAuthorisationRoutes(app, ctx);
  await registerSigningRoutes(app, ctx);
  registerTaskRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerPropertyTreeRoutes(app, ctx);
  if (settings.webDir) await serveWeb(app, settings);

  app.addHook('onReady', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') origin = `http://${hostForUrl(settings.host)}:${address.port}`;
  });
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') origin = `http://${hostForUrl(settings.host)}:${address.port}`;
  });
  // Sessions that ran out are removed at start, at each sign-in, and on this timer, so the
  // table does not keep them however long nobody signs in.
  removeExpiredSessions(db, settings, ctx.now());
  const sweep = setInterval(() => removeExpiredSessions(db, settings, ctx.now()), Math.min(settings.sessionIdleMs, 60 * 60 * 1000));
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });
  return { app, ctx };
}

export interface RunningService {
  app: FastifyInstance;
  url: string;
  apiUrl: string;
  ctx: ServiceContext;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { app, ctx } = await buildService(options);
  await app.listen({ host: ctx.settings.host, port: ctx.settings.port });
  // The address it listens on, which callers on this machine use even when a public origin is set.
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : ctx.settings.port;
  const url = `http://${hostForUrl(ctx.settings.host)}:${port}`;
  return { app, url, apiUrl: `${url}/api`, ctx, close: () => app.close() };
}

const hostForUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

async function serveWeb(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = settings.webDir;
  if (!root || !fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`--web ${String(root)}: no index.html in that folder`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    decorateReply: false,
    // The build step writes .br and .gz copies beside the files (scripts/compress-web.js).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', webCacheControl(path.relative(root, file)));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  // Deep links get index.html from the not-found handler; the page must be asked for again each
  // time, or a browser would keep starting an older build.
  app.addHook('onSend', async (request, reply) => {
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    if (html && request.method === 'GET' && reply.statusCode === 200 && !SERVICE_PATH.test(request.url)) {
      reply.header('cache-control', 'no-cache');
    }
  });
}

/**
 * A bundle or asset whose name carries its content hash (Expo writes 32 hex digits into the names
 * under _expo/static/ and assets/) never changes under that name, so a browser may keep it for a
 * year; anything else, index.html first, is checked with the server on every use.
 */
function webCacheControl(relative: string): string {
  const file = relative
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const hashed = /^(_expo\/static|assets)\//.test(file) && /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(file);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export type { Settings };
