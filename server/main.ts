import { availableParallelism } from 'node:os';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './accounts';
import { DEFAULT_DB_FILE, buildServer, requestSerializer } from './app';
import { TOKEN_LIFETIME_MS } from './auth';
import { wholeNumber } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.ZELTO_TEST_MODE === '1';
const dbFile = process.env.ZELTO_DB ?? DEFAULT_DB_FILE;
const demoPassword = process.env.ZELTO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
// How many times the default articles, members and reviews a new database is seeded with.
const seedScale = wholeNumber('ZELTO_SEED_SCALE', process.env.ZELTO_SEED_SCALE, 1, 100, 1);
const searchThreads = wholeNumber('ZELTO_SEARCH_THREADS', process.env.ZELTO_SEARCH_THREADS, 0, 64, Math.min(4, availableParallelism() - 1));
const corsOrigins = (process.env.ZELTO_CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean);

const started = Date.now();
const app = await buildServer({
  dbFile,
  testMode,
  staticDir: 'dist',
  corsOrigins,
  demoPassword,
  seedScale,
  searchThreads,
  logger: { level: process.env.LOG_LEVEL ?? 'warn', serializers: { req: requestSerializer } },
});
await app.listen({ port, host });

const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
const lines = [
  `Zelto development service on ${address}${testMode ? ' (test mode)' : ''}`,
  `  database ${dbFile} (ready in ${Date.now() - started} ms); tokens last ${TOKEN_LIFETIME_MS / 3_600_000} h`,
  `  open ${address} for the built client (dist/), the API is under ${address}api/`,
  '  demo accounts, password ' + JSON.stringify(demoPassword) + ':',
  ...DEMO_ACCOUNTS.map((a) => `    ${a.email.padEnd(24)} ${(a.roles.join(', ') || 'no roles').padEnd(44)} ${a.purpose}`),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
