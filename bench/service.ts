// Throughput and latency of the development service's two searches. The service runs in a
// child process on loopback, so that the load generator does not share its event loop.
// Usage: npm run bench:service [-- --seconds 10 --connections 50]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

interface Args {
  seconds: number;
  connections: number;
}

function args(): Args {
  const read = (name: string, fallback: number) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? Number(process.argv[i + 1]) : fallback;
  };
  return { seconds: read('seconds', 10), connections: read('connections', 50) };
}

interface RequestOptions {
  method: string;
  path?: string;
  setupRequest?: (request: RequestOptions) => RequestOptions;
}

interface Options {
  url: string;
  connections: number;
  duration: number;
  requests: RequestOptions[];
}

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

// The package ships no types; these are the few parts used here.
type Autocannon = (options: Options, done: (error: Error | null, result: Result) => void) => void;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const run = (options: Options) =>
  new Promise<Result>((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const { seconds, connections } = args();
const port = await freePort();
const password = 'bench-password';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELTO_DB: ':memory:', ZELTO_DEMO_PASSWORD: password },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const started = Date.now();
await new Promise<void>((resolve, reject) => {
  child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('development service on') && resolve());
  child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
});
console.log(`service: seeded and listening in ${Date.now() - started} ms`);
const base = `http://127.0.0.1:${port}`;
const signIn = await fetch(`${base}/api/signin`, {
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ userEmail: 'contributor@zelto.test', password, clientId: 'bench', clientApp: 'mobileApp' }),
});
const { token } = (await signIn.json()) as { token: string };
const common = `clientId=bench&clientApp=mobileApp&token=${token}&apiInstitutionId=INST-1001`;

// Varied terms and pages, so that the figures are not those of one cached query plan and one page.
const articleTerms = ['cell', 'autophagy', 'mouse models', 'TP53', 'single-cell atlas', 'heart failure', 'inhibition', 'zebrafish'];
const sorts = ['relevance', 'dateRecommendedOrDissented_newestFirst', 'zeltoFactor'];
const memberTerms = ['smi*', 'a*', 'chen*', 'maria*', 'k*', 'ol*', 'nguyen*', '*'];

const scenarios = [
  {
    name: 'article search',
    paths: articleTerms.flatMap((q, i) =>
      sorts.map((sortBy, j) => `/api/search/articles?${common}&q=${encodeURIComponent(q)}&page=${1 + ((i + j) % 3)}&domain=${i % 2 ? 'PubMed' : 'Zelto'}&sortBy=${sortBy}`),
    ),
  },
  {
    name: 'member search',
    paths: memberTerms.map((q, i) => `/api/search/members?${common}&q=${encodeURIComponent(q)}&page=${1 + (i % 2)}&pagesize=50`),
  },
];

for (const scenario of scenarios) {
  let next = 0;
  const result = await run({
    url: base,
    connections,
    duration: seconds,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: scenario.paths[next++ % scenario.paths.length] }) }],
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  console.log(`${scenario.name}: requests per second ${result.requests.average.toFixed(0)} (${result.requests.total} in ${seconds} s, ${connections} connections)`);
  console.log(`${scenario.name}: latency p50 ${result.latency.p50} ms`);
  console.log(`${scenario.name}: latency p99 ${result.latency.p99} ms`);
  console.log(`${scenario.name}: errors ${errors}`);
}
child.kill('SIGTERM');
