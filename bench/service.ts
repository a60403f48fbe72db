// Throughput and latency of the development service's two searches, at the default seed and at a
// larger one, for queries that repeat (and so may be cached), for queries that never repeat
// within a run, and for broad one-word searches that match a large share of the articles. Answers
// with results and empty ones are timed apart. The service runs in a child process on loopback,
// so that the load generator does not share its event loop; each child is stopped when its cases
// are done.
// Usage: npm run bench:service [-- --seconds 10 --connections 50 --scales 1,10 --cases broad,distinct]
// `--cases` keeps the cases whose names hold one of the words (and leaves out the mixed load
// unless one is "mixed").
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as W from '../server/words';
import { mixedLoad } from './serviceMixed';

interface Args {
  seconds: number;
  connections: number;
  scales: number[];
  cases: string[] | null;
}

function args(): Args {
  const read = (name: string, fallback: string) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  return {
    seconds: Number(read('seconds', '10')),
    connections: Number(read('connections', '50')),
    scales: read('scales', '1,10').split(',').map(Number),
    cases: process.argv.includes('--cases') ? read('cases', '').split(',').filter(Boolean) : null,
  };
}

/** What a connection keeps between sending a request and reading its answer. */
interface Sent {
  at?: number;
}

interface RequestOptions {
  method: string;
  path?: string;
  setupRequest?: (request: RequestOptions, context: Sent) => RequestOptions;
  onResponse?: (status: number, body: string, context: Sent) => void;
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

const PASSWORD = 'bench-password';

// A database file, as the service runs by default, so that its searches run on their own threads.
async function startService(
  scale: number,
  folder: string,
): Promise<{ base: string; child: ChildProcess; readyMs: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZELTO_DB: join(folder, 'zelto.db'),
      ZELTO_DEMO_PASSWORD: PASSWORD,
      ZELTO_SEED_SCALE: String(scale),
      ZELTO_TEST_MODE: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = Date.now();
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on(
      'data',
      (chunk: Buffer) => chunk.toString().includes('development service on') && resolve(),
    );
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
  return { base: `http://127.0.0.1:${port}`, child, readyMs: Date.now() - started };
}

async function commonQuery(base: string) {
  const signIn = await fetch(`${base}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      userEmail: 'contributor@zelto.test',
      password: PASSWORD,
      clientId: 'bench',
      clientApp: 'mobileApp',
    }),
  });
  const { token } = (await signIn.json()) as { token: string };
  return `clientId=bench&clientApp=mobileApp&token=${token}&apiInstitutionId=INST-1001`;
}

const SORTS = ['relevance', 'dateRecommendedOrDissented_newestFirst', 'zeltoFactor'];
const DOMAINS = ['Zelto', 'PubMed'];
const articlePath = (common: string, q: string, page: number, domain: string, sortBy: string) =>
  `/api/search/articles?${common}&q=${encodeURIComponent(q)}&page=${page}&domain=${domain}&sortBy=${sortBy}`;
const memberPath = (common: string, q: string, page: number) =>
  `/api/search/members?${common}&q=${encodeURIComponent(q)}&page=${page}&pagesize=50`;

// A few fixed queries, asked over and over: what a result cache can answer.
function repeated(common: string) {
  const articleTerms = [
    'cell',
    'autophagy',
    'mouse models',
    'TP53',
    'single-cell atlas',
    'heart failure',
    'inhibition',
    'zebrafish',
  ];
  const memberTerms = ['smi*', 'a*', 'chen*', 'maria*', 'k*', 'ol*', 'nguyen*', '*'];
  return {
    articles: articleTerms.flatMap((q, i) =>
      SORTS.map((sortBy, j) => articlePath(common, q, 1 + ((i + j) % 3), i % 2 ? 'PubMed' : 'Zelto', sortBy)),
    ),
    members: memberTerms.map((q, i) => memberPath(common, q, 1 + (i % 2))),
  };
}

const firstWord = (text: string) => text.split(/[\s-]/)[0];

/** The same order on every run, but without the runs of alike texts that building the lists leaves. */
function shuffled<T>(list: T[]): T[] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

// Texts of the seed's own vocabulary, so that they find articles and people, each asked once per
// cycle of several thousand: no result list, count or page can be reused from a cache.
function distinct(common: string) {
  const terms = shuffled([
    ...W.GENES.flatMap((gene) => W.PROCESSES.map((process) => `${gene} ${firstWord(process)}`)),
    ...W.LAST_NAMES.flatMap((name) => W.GENES.slice(0, 20).map((gene) => `${name} ${gene}`)),
    ...W.CONTEXTS.flatMap((context) =>
      W.PROCESSES.map((process) => `${firstWord(context)} ${process.slice(0, 4)}`),
    ),
  ]);
  const names = shuffled([
    ...W.FIRST_NAMES.flatMap((first) => W.LAST_NAMES.map((last) => `${first} ${last.slice(0, 3)}*`)),
    ...W.LAST_NAMES.flatMap((last) => [`${last.slice(0, 2)}*`, `${last}*`, `${last.slice(0, 4)}*`]),
  ]);
  return {
    articles: (i: number) =>
      articlePath(common, terms[i % terms.length], 1 + (i % 4), i % 2 ? 'PubMed' : 'Zelto', SORTS[i % 3]),
    members: (i: number) => memberPath(common, names[i % names.length], 1 + (i % 2)),
  };
}

// Words of the seed's subjects that readers type alone, each matching at least 200 of the
// reviewed articles at the default seed, so that every page asked has rows (at 52,000 articles
// "cell" matches 20,000 in all, "disease" 28,000).
const BROAD_WORDS = [
  'cell',
  'disease',
  'study',
  'patients',
  'role',
  'target',
  'mechanisms',
  'gene',
  'therapeutic',
  'inhibition',
  'outcomes',
  'toxicity',
];
const BROAD_PAGES = 10;

// Each word in every order and domain, on the pages a reader scrolls through: 720 different
// pages, more than the service keeps, so that each is computed afresh.
function broad(common: string) {
  const asked = BROAD_WORDS.flatMap((q) =>
    SORTS.flatMap((sortBy) => DOMAINS.map((domain) => ({ q, sortBy, domain }))),
  );
  return (i: number) => {
    const { q, sortBy, domain } = asked[i % asked.length];
    return articlePath(common, q, 1 + (Math.floor(i / asked.length) % BROAD_PAGES), domain, sortBy);
  };
}

interface Latencies {
  share: number;
  p50: number;
  p99: number;
}

interface Row {
  scale: number;
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** Answers without results and answers with some, timed apart: an empty answer costs little. The mixed load's rows have none. */
  empty?: Latencies;
  found?: Latencies;
}

// No item on the page: nothing matched, or a page past the last.
const EMPTY_ANSWER = /"numberOfItems":0[,}]/;

function latencies(times: number[], all: number): Latencies {
  const sorted = times.sort((a, b) => a - b);
  const at = (q: number) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;
  return { share: all ? times.length / all : 0, p50: at(0.5), p99: at(0.99) };
}

async function measure(
  base: string,
  name: string,
  pathOf: (i: number) => string,
  seconds: number,
  connections: number,
) {
  let next = 0;
  const empty: number[] = [];
  const found: number[] = [];
  const result = await run({
    url: base,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        setupRequest: (request, sent) => {
          sent.at = performance.now();
          return { ...request, path: pathOf(next++) };
        },
        onResponse: (status, body, sent) => {
          if (status === 200) (EMPTY_ANSWER.test(body) ? empty : found).push(performance.now() - sent.at!);
        },
      },
    ],
  });
  const answered = empty.length + found.length;
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    empty: latencies(empty, answered),
    found: latencies(found, answered),
  };
}

const ms = (value: number) => value.toFixed(1);
const part = (latencies: Latencies | undefined) =>
  latencies?.share
    ? `${(100 * latencies.share).toFixed(0)} %, p50 ${ms(latencies.p50)}, p99 ${ms(latencies.p99)}`
    : '-';

const { seconds, connections, scales, cases: chosen } = args();
const isChosen = (name: string) => !chosen || chosen.some((word) => name.includes(word));
// Other work on the machine moves the figures: each case prints the load as it ends.
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const rows: Row[] = [];
for (const scale of scales) {
  const folder = mkdtempSync(join(tmpdir(), 'zelto-bench-'));
  const service = await startService(scale, folder);
  try {
    console.log(`scale ${scale}: seeded and listening in ${service.readyMs} ms`);
    const common = await commonQuery(service.base);
    const fixed = repeated(common);
    const fresh = distinct(common);
    const cases: [string, (i: number) => string][] = [
      ['article search, repeated', (i) => fixed.articles[i % fixed.articles.length]],
      ['article search, distinct', fresh.articles],
      ['article search, broad words', broad(common)],
      ['member search, repeated', (i) => fixed.members[i % fixed.members.length]],
      ['member search, distinct', fresh.members],
    ];
    for (const [name, pathOf] of cases.filter(([name]) => isChosen(name))) {
      const row = { scale, ...(await measure(service.base, name, pathOf, seconds, connections)) };
      rows.push(row);
      console.log(
        `  ${name}: ${row.rps.toFixed(0)} requests/s, p50 ${row.p50} ms, p99 ${row.p99} ms, errors ${row.errors};` +
          ` with results ${part(row.found)}; empty ${part(row.empty)}; load ${load()}`,
      );
    }
    if (isChosen('mixed')) {
      const mixed = await mixedLoad(service.base, PASSWORD, connections);
      rows.push(...mixed.rows.map((row) => ({ scale, ...row })));
      console.log(`  mixed: p99 with the sign-ins beside / alone = ${mixed.p99Ratio.toFixed(2)}`);
    }
  } finally {
    await new Promise((ended) => service.child.once('exit', ended).kill('SIGTERM'));
    rmSync(folder, { recursive: true, force: true });
  }
}

console.log(
  `\n${connections} connections, ${seconds} s per case; "distinct" and "broad words" never repeat a query within their cycle;` +
    ' answers with results and empty ones: their share, p50 and p99 in ms',
);
console.log('| articles | case | requests/s | p50 ms | p99 ms | errors | with results | empty |');
console.log('|---|---|---|---|---|---|---|---|');
for (const row of rows) {
  console.log(
    `| ${(5200 * row.scale).toLocaleString('en')} | ${row.name} | ${row.rps.toFixed(0)} | ${row.p50} | ${row.p99} | ${row.errors} | ${part(row.found)} | ${part(row.empty)} |`,
  );
}
