import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { openDatabase } from './db/database.ts';
import { answerClientError } from './http/clientErrors.ts';
import { answerFrameworkError, installErrorHandling } from './http/errors.ts';
import { installRequestLog } from './http/requestLog.ts';
import { AccountsRepository } from './repositories/accounts.ts';
import { ComplaintsRepository } from './repositories/complaints.ts';
import { LocationsRepository } from './repositories/locations.ts';
import { OperationsRepository } from './repositories/operations.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import type { Deps } from './routes/deps.ts';
import { driverRoutes } from './routes/driver.ts';
import { stationRoutes } from './routes/station.ts';
import { isEmpty, seedDemoData } from './seed.ts';
import { registerWeb } from './web.ts';

export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

const dayMs = 24 * 60 * 60 * 1000;

export interface BuildOptions {
  /** Where the log lines go instead of the standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
  /**
   * The clock by which the service looks for commits of other processes (see ChangeWatch); tests
   * move it on instead of waiting for the next look.
   */
  changeClock?: () => number;
}

/** Builds the whole service on the data directory: database (migrated, seeded when empty), API, web app. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  if (isEmpty(db)) await seedDemoData(db, config.demo);

  const uploadsDir = uploadsDirOf(config.dataDir);
  // Parts of uploads cut off by a crash are never referenced; start each run without them.
  fs.rmSync(path.join(uploadsDir, '.incoming'), { recursive: true, force: true });
  fs.mkdirSync(uploadsDir, { recursive: true });

  const app = Fastify({
    logger: {
      level: config.logLevel,
      base: null,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Fastify's own request lines carry the URL with its query; ours (requestLog.ts) carry the route.
    logController: new LogController({ disableRequestLogging: true }),
    // No per-request child logger: its only addition, a request id, appears in no line of ours,
    // and building one costs every request.
    childLoggerFactory: (logger) => logger,
    bodyLimit: 64 * 1024,
    // Off unless proxies are named: a client that may set X-Forwarded-For itself could pick any
    // address, and with it a fresh login limit for every attempt.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // Nothing is coerced: ["driver1"] is not a user name, nor 12 a password.
    ajv: { customOptions: { coerceTypes: false } },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.decorateRequest('principal', null);
  app.decorateRequest('account', null);
  app.decorateRequest('tokenDigest', null);
  installRequestLog(app);
  installErrorHandling(app);
  await app.register(rateLimit, { global: false });
  // The device apps load from their own origins (capacitor://localhost, https://localhost), so
  // each of their calls is cross-origin. The token travels in a header, never in a cookie.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    maxAge: 600,
    strictPreflight: false,
  });

  const accounts = new AccountsRepository(
    db,
    {
      idleMs: config.tokens.idleDays * dayMs,
      lifetimeMs: config.tokens.lifetimeDays * dayMs,
    },
    options.changeClock,
  );
  accounts.purgeExpiredTokens();
  const deps: Deps = {
    accounts,
    locations: new LocationsRepository(db),
    operations: new OperationsRepository(db),
    complaints: new ComplaintsRepository(db),
    uploadsDir,
  };

  await app.register(
    async (api) => {
      // Answers of 1 KB and more (histories, station lists); the built app comes compressed already.
      // Requests are never compressed by the app, so none is decompressed: that would be a hook on
      // every request, and a way to make a small body large.
      api.addHook('onRoute', (route) => {
        route.decompress = false;
      });
      await api.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
      await api.register(async (scope) => authRoutes(scope, deps));
      await api.register(async (scope) => accountRoutes(scope, deps));
      await api.register(async (scope) => driverRoutes(scope, deps), { prefix: '/driver' });
      await api.register(async (scope) => stationRoutes(scope, deps), { prefix: '/station' });
    },
    { prefix: '/api' },
  );
  await registerWeb(app, config.webRoot);
  return app;
}
