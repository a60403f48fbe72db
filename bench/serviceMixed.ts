// A member's day on the service under load: searches, list reads, summaries and submissions from
// several members on many connections, once alone and once with parallel sign-in loops beside
// them, whose password hashing must not slow the rest. Loopback only, bounded by time.
import { createRequire } from 'node:module';
import * as W from '../server/words';

/** The members whose sessions the load runs in; each submits recommendations of its own. */
const MEMBERS = [
  'contributor@zelto.test',
  'medical@zelto.test',
  'associate@zelto.test',
  'candidates@zelto.test',
];
/** Sign-ins go to these too: every one hashes a password, subscribers' and the unsubscribed one's as well. */
const SIGN_INS = [...MEMBERS, 'subscriber@zelto.test', 'nosub@zelto.test'];
const SIGN_IN_LOOPS = 16;
const WARM_UP_SECONDS = 3;

interface Context {
  round?: number;
  common?: string;
  draft?: Record<string, unknown>;
}

interface Step {
  method: 'GET' | 'POST';
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: Step, context: Context) => Step;
  onResponse?: (status: number, body: string, context: Context) => void;
}

interface Result {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

// The package ships no types; these are the parts used here.
type Autocannon = (
  options: { url: string; connections: number; duration: number; requests: Step[] },
  done: (error: Error | null, result: Result) => void,
) => void;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const load = (url: string, connections: number, duration: number, requests: Step[]) =>
  new Promise<Result>((resolve, reject) =>
    autocannon({ url, connections, duration, requests }, (error, result) =>
      error ? reject(error) : resolve(result),
    ),
  );

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const signInBody = (email: string, password: string) =>
  JSON.stringify({ userEmail: email, password, clientId: 'bench', clientApp: 'mobileApp' });

async function commonQueries(base: string, password: string) {
  return Promise.all(
    MEMBERS.map(async (email) => {
      const answer = await fetch(`${base}/api/signin`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: signInBody(email, password),
      });
      const { token } = (await answer.json()) as { token: string };
      return `clientId=bench&clientApp=mobileApp&token=${token}&apiInstitutionId=INST-1001`;
    }),
  );
}

/** One round of a member's work; each round is another member's, and writes another article. */
function memberRound(commons: string[]): Step[] {
  const terms = W.GENES.flatMap((gene) => W.PROCESSES.map((process) => `${gene} ${process.split(' ')[0]}`));
  let round = 0;
  const get = (path: (common: string) => string): Step => ({
    method: 'GET',
    setupRequest: (request, context) => ({ ...request, path: path(context.common!) }),
  });
  return [
    {
      method: 'GET',
      setupRequest: (request, context) => {
        context.round = ++round;
        context.common = commons[round % commons.length];
        const q = encodeURIComponent(terms[round % terms.length]);
        return {
          ...request,
          path: `/api/search/articles?${context.common}&q=${q}&page=1&domain=PubMed&sortBy=relevance`,
        };
      },
    },
    get((common) => `/api/my/evaluations?${common}&status=DRAFT&selectedPage=1&resultsPerPage=20`),
    get((common) => `/api/my/evaluations/summary?${common}`),
    {
      method: 'POST',
      headers: JSON_TYPE,
      setupRequest: (request, context) => ({
        ...request,
        path: `/api/evaluate/article?${context.common}`,
        body: JSON.stringify({
          articleTitle: `Bench article ${context.round}`,
          authors: [{ lastName: 'Okafor', initials: 'CN' }],
          journalTitle: 'Bench J',
          publicationYear: '2024',
        }),
      }),
      onResponse: (status, body, context) => {
        if (status === 200) context.draft = JSON.parse(body) as Record<string, unknown>;
      },
    },
    {
      method: 'POST',
      headers: JSON_TYPE,
      setupRequest: (request, context) => ({
        ...request,
        path: `/api/my/evaluations?${context.common}`,
        body: JSON.stringify({
          ...context.draft,
          score: 2,
          mainComment: 'A careful study that matters.',
          classifications: ['NEW_FINDING'],
          coEvaluators: [],
          hasCompetingInterests: false,
          changesClinicalPractice: false,
          declaration: true,
        }),
      }),
    },
  ];
}

function signInLoop(password: string): Step[] {
  let n = 0;
  return [
    {
      method: 'POST',
      path: '/api/signin',
      headers: JSON_TYPE,
      setupRequest: (request) => ({
        ...request,
        body: signInBody(SIGN_INS[n++ % SIGN_INS.length], password),
      }),
    },
  ];
}

export interface MixedRow {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

const rowOf = (name: string, result: Result): MixedRow => ({
  name,
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  errors: result.errors + result.timeouts + result.non2xx,
});

/**
 * The members' work on `connections` connections for `seconds`, alone and then with 16 sign-in
 * loops beside it; the rows, and the ratio of the two p99 latencies of the members' work.
 */
export async function mixedLoad(base: string, password: string, connections: number, seconds = 30) {
  const commons = await commonQueries(base, password);
  await load(base, connections, WARM_UP_SECONDS, memberRound(commons));
  const alone = await load(base, connections, seconds, memberRound(commons));
  const [beside, signIns] = await Promise.all([
    load(base, connections, seconds, memberRound(commons)),
    load(base, SIGN_IN_LOOPS, seconds, signInLoop(password)),
  ]);
  const rows = [
    rowOf('mixed: searches, lists, summaries, submissions', alone),
    rowOf(`mixed, with ${SIGN_IN_LOOPS} sign-in loops beside`, beside),
    rowOf(`mixed: the ${SIGN_IN_LOOPS} sign-in loops`, signIns),
  ];
  return { rows, p99Ratio: beside.latency.p99 / alone.latency.p99 };
}
