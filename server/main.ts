import { availableParallelism } from 'node:os';
import { DEFAULT_DEMO_PASSWORD } from './accounts';
import { DEFAULT_DB_FILE, buildServer, requestSerializer } from './app';
import { startBanner } from './banner';
import { wholeNumber } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.ZELTO_TEST_MODE === '1';
const dbFile = process.env.ZELTO_DB ?? DEFAULT_DB_FILE;
const demoPassword = process.env.ZELTO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
// How many times the default articles, members and reviews a new database is seeded with.
const seedScale = wholeNumber('ZELTO_SEED_SCALE', process.env.ZELTO_SEED_SCALE, 1, 100, 1);
// A broad word keeps a thread busy for milliseconds: every core but one for the service's own
// thread and one for the rest of the machine.
const searchThreads = wholeNumber(
  'ZELTO_SEARCH_THREADS',
  process.env.ZELTO_SEARCH_THREADS,
  0,
  64,
  Math.max(1, Math.min(16, availableParallelism() - 2)),
);
const own = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
// The address the app was built against; photo addresses are built on it.
const publicUrl = process.env.ZELTO_PUBLIC_URL || own;
const corsOrigins = (process.env.ZELTO_CORS_ORIGINS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

const started = Date.now();
const app = await buildServer({
  dbFile,
  testMode,
  staticDir: 'dist',
  corsOrigins,
  publicUrl,
  demoPassword,
  seedScale,
  searchThreads,
  logger: { level: process.env.LOG_LEVEL ?? 'warn', serializers: { req: requestSerializer } },
});
await app.listen({ port, host });

const banner = startBanner({
  address: `${own}/`,
  publicUrl: app.publicUrl,
  dbFile,
  readyMs: Date.now() - started,
  demoPassword,
  testMode,
});
console.log(banner.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
