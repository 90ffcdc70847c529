import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { openDatabase } from './db/database.ts';
import { installErrorHandling } from './http/errors.ts';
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

export interface BuildOptions {
  /** Where the log lines go instead of the standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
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
    bodyLimit: 64 * 1024,
    trustProxy: false,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.decorateRequest('principal', null);
  app.decorateRequest('tokenDigest', null);
  app.decorateRequest('upload', null);
  installRequestLog(app);
  installErrorHandling(app);
  await app.register(rateLimit, { global: false });

  const deps: Deps = {
    accounts: new AccountsRepository(db),
    locations: new LocationsRepository(db),
    operations: new OperationsRepository(db),
    complaints: new ComplaintsRepository(db),
    uploadsDir,
  };

  await app.register(
    async (api) => {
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
