import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from './accounts';
import { registerAuth } from './auth';
import { signInBackOff } from './backOff';
import { changedElsewhere, openDatabase } from './db';
import { editorialOffice, registerEditorialRoutes } from './editorial';
import { registerSecurityHeaders } from './headers';
import { ServiceError, serviceAddress } from './http';
import { registerJsonBodies } from './jsonBody';
import { registerOrigins } from './origins';
import { registerArticles } from './routes/articles';
import { registerDirectory } from './routes/directory';
import { registerImages } from './routes/images';
import { recentManualDrafts } from './recommendations/recentManualDrafts';
import { registerRecommendations } from './routes/recommendations';
import { resetState } from './seed';
import { dataChanged } from './searchCache';
import { searchInThread, searchThreads } from './searchThreads';
import { COMPRESSION, registerSite } from './site';
import { masked, registerTestMode } from './testing';

export interface ServerOptions {
  /** SQLite file, created and seeded on first use; ':memory:' for tests. */
  dbFile?: string;
  /** Adds fault injection, the request log and reset under /__test/, and allows any origin. */
  testMode?: boolean;
  /** The built client, served at "/" when the folder exists. */
  staticDir?: string;
  /**
   * The address under which the app reaches the service (scheme, host, port): photo addresses are
   * built on it and its origin is the service's own. Default http://127.0.0.1:8080.
   */
  publicUrl?: string;
  /** Origins allowed besides the service's own. */
  corsOrigins?: string[];
  demoPassword?: string;
  /** Multiplies the seeded articles, members and reviews (when the database is seeded). */
  seedScale?: number;
  /** Threads that run the searches, each on its own connection; none (or an in-memory database): the service's own. */
  searchThreads?: number;
  /** The time in milliseconds; tests move it to reach token expiry and back-off ends. */
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
}

export const DEFAULT_DB_FILE = 'server/data/zelto.db';
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080';

/** Request lines for the log, with the token and any password masked. */
export const requestSerializer = (request: { method: string; url: string }) => {
  const [path, query = ''] = request.url.split('?');
  const params = Object.fromEntries(new URLSearchParams(query));
  return { method: request.method, url: path, query: masked(params) };
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const clock = options.clock ?? Date.now;
  const publicUrl = serviceAddress(options.publicUrl ?? DEFAULT_PUBLIC_URL);
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE;
  const db = openDatabase(dbFile, demoPassword, options.seedScale);
  const searcher =
    options.searchThreads && dbFile !== ':memory:'
      ? searchThreads(resolve(dbFile), options.searchThreads)
      : searchInThread(db);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 });
  app.addHook('onClose', async () => {
    await searcher.close();
    db.close();
  });
  // Search answers are kept in memory; a change written by another process makes them stale.
  const otherWriter = changedElsewhere(db);
  app.addHook('onRequest', async () => {
    if (otherWriter()) dataChanged();
  });

  registerJsonBodies(app);

  app.decorate('publicUrl', publicUrl);
  registerSecurityHeaders(app, publicUrl);
  await registerOrigins(app, {
    publicUrl,
    corsOrigins: options.corsOrigins ?? [],
    testMode: !!options.testMode,
  });
  await app.register(compress, COMPRESSION);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServiceError) return reply.code(error.status).send(error.record);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ code: 'BAD_REQUEST', message: (error as Error).message });
    }
    request.log.error(error);
    return reply.code(500).send({ code: 'INTERNAL_ERROR', message: 'Internal Server Error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ code: 'NOT_FOUND', message: `There is no ${request.method} ${request.url.split('?')[0]}.` }),
  );

  const backOff = signInBackOff(clock);
  const recentManual = recentManualDrafts(clock);
  if (options.testMode) {
    registerTestMode(app, {
      reset: () => {
        resetState(db, demoPassword, options.seedScale);
        backOff.clear();
        recentManual.clear();
      },
      expireSessions: () => db.prepare('DELETE FROM session').run(),
    });
    registerEditorialRoutes(app, editorialOffice(db, clock));
  }

  registerAuth(app, db, { clock, backOff });
  registerDirectory(app, db, searcher);
  registerArticles(app, db, searcher);
  registerRecommendations(app, db, recentManual);
  registerImages(app, db);

  const staticDir = options.staticDir && resolve(options.staticDir);
  if (staticDir && existsSync(staticDir)) await registerSite(app, staticDir);

  await app.ready();
  return app;
}
