import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { searchThreads, type SearchJob, type SearchWorker } from './searchThreads';
import { session, testServer, tokenOf } from './testkit';

// The searches on their own threads answer exactly what the service's own thread answers.

let dir: string;
let inThread: FastifyInstance;
let onThreads: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-threads-'));
  [inThread, onThreads] = await Promise.all([
    testServer(),
    testServer({ dbFile: join(dir, 'zelto.db'), searchThreads: 2 }),
  ]);
});
afterAll(async () => {
  await Promise.all([inThread?.close(), onThreads?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('search threads', () => {
  it('answer every order, domain and page as the service thread does, also many at once', async () => {
    const [one, other] = [
      session(inThread, await tokenOf(inThread, 'subscriber@zelto.test')),
      session(onThreads, await tokenOf(onThreads, 'subscriber@zelto.test')),
    ];
    const asked = [
      ...['cell', 'TP53 apoptosis', 'mouse auto', 'xyzzy'].flatMap((q) =>
        ['relevance', 'dateRecommendedOrDissented_newestFirst', 'zeltoFactor'].flatMap((sortBy) =>
          ['Zelto', 'PubMed'].map((domain) => ['search/articles', { q, sortBy, domain, page: 2 }] as const),
        ),
      ),
      ...['*', 'smi*', 'maria'].map((q) => ['search/members', { q, page: 3, pagesize: 20 }] as const),
    ];
    const answers = await Promise.all(asked.map(([path, query]) => other.json(path, query)));
    for (const [i, [path, query]] of asked.entries())
      expect(answers[i], JSON.stringify(query)).toEqual(await one.json(path, query));
  });

  it('read the article orders again once a publication changes them', async () => {
    const [one, other] = [
      session(inThread, await tokenOf(inThread, 'subscriber@zelto.test')),
      session(onThreads, await tokenOf(onThreads, 'subscriber@zelto.test')),
    ];
    const submitted = (await inThread.inject({ method: 'GET', url: '/__test/editorial/evaluations' })).json<
      { evaluationId: number; articleTitle: string }[]
    >();
    // Its first word finds the article, which moves to the front of the newest reviews once published.
    const { evaluationId, articleTitle } = submitted[0];
    const asked = (['dateRecommendedOrDissented_newestFirst', 'zeltoFactor'] as const).map((sortBy) => ({
      q: articleTitle.split(' ')[0],
      sortBy,
      domain: 'Zelto',
      page: 1,
    }));
    // Every thread reads the orders before the change.
    await Promise.all(Array.from({ length: 6 }, () => other.json('search/articles', asked[0])));
    for (const app of [inThread, onThreads]) {
      const published = await app.inject({
        method: 'POST',
        url: `/__test/editorial/evaluations/${evaluationId}/publish`,
      });
      expect(published.statusCode).toBe(200);
    }
    for (const query of asked) {
      const answer = await other.json<{ articles: { id: string }[] }>('search/articles', query);
      expect(answer, JSON.stringify(query)).toEqual(await one.json('search/articles', query));
    }
  });

  it('threads that cannot open the database fail their searches, are not started again, and leave an error for later searches', async () => {
    const searcher = searchThreads(join(dir, 'missing', 'zelto.db'), 2);
    const everyone = { match: null, page: 1, size: 5 };
    await Promise.all(
      [1, 2].map(() => expect(searcher.members(everyone)).rejects.toThrow(/Cannot open database/)),
    );
    await vi.waitFor(() => expect(searcher.members(everyone)).rejects.toThrow('no search thread is running'));
    await searcher.close();
  });
});

/** A thread that keeps the jobs it is given and answers them when the test says so. */
class StandIn extends EventEmitter implements SearchWorker {
  readonly jobs: SearchJob[] = [];
  constructor() {
    super();
    queueMicrotask(() => this.emit('message', 'ready'));
  }
  postMessage(job: SearchJob) {
    this.jobs.push(job);
  }
  /** Answers the job it runs with its page number as the total, or fails it with `error`. */
  answer(error?: string) {
    const { id, query } = this.jobs.at(-1)!;
    this.emit('message', error ? { id, error } : { id, page: { rows: [], total: query.page } });
  }
  async terminate() {
    this.emit('exit', 1);
  }
}

describe('search thread dispatch', () => {
  const pool = async (size: number) => {
    const started: StandIn[] = [];
    const searcher = searchThreads('unused.db', size, () => {
      started.push(new StandIn());
      return started.at(-1)!;
    });
    const search = (page: number) => searcher.members({ match: null, page, size: 5 });
    // The pages each thread has been given, in order.
    const given = () => started.map((t) => t.jobs.map((job) => job.query.page));
    // Each has said it is ready.
    await Promise.resolve();
    return { started, search, given, close: () => searcher.close() };
  };

  it('gives a waiting search to the first thread that becomes free, in the order the searches came', async () => {
    const { started, search, given, close } = await pool(2);
    const [slow, quick] = started;
    const answers = [1, 2, 3, 4, 5].map(search);
    expect(given()).toEqual([[1], [2]]);
    // While the first thread is still on its slow search, the other takes every waiting one in turn.
    quick.answer();
    expect(given()).toEqual([[1], [2, 3]]);
    quick.answer();
    quick.answer();
    expect(given()).toEqual([[1], [2, 3, 4, 5]]);
    quick.answer();
    await expect(Promise.all(answers.slice(1))).resolves.toEqual(
      [2, 3, 4, 5].map((total) => ({ rows: [], total })),
    );
    slow.answer();
    await expect(answers[0]).resolves.toEqual({ rows: [], total: 1 });
    // Both idle: a new search goes to the first free thread, and one at a time to each.
    void search(6);
    void search(7);
    expect(given()).toEqual([
      [1, 6],
      [2, 3, 4, 5, 7],
    ]);
    await close();
  });

  it('fails the search of a thread that fails, and the others still run, on a thread started in its place', async () => {
    const { started, search, given, close } = await pool(2);
    const [failing, other] = started;
    const answers = [1, 2, 3].map(search);
    const outcomes = Promise.allSettled(answers);
    failing.emit('error', new Error('out of memory'));
    // Until it has ended, nothing more goes to it.
    other.answer();
    expect(given()).toEqual([[1], [2, 3]]);
    failing.emit('exit', 1);
    expect(started).toHaveLength(3);
    void search(4);
    expect(given()[2]).toEqual([4]);
    other.answer('no such column');
    expect(
      (await outcomes).map((o) => (o.status === 'fulfilled' ? o.value.total : o.reason.message)),
    ).toEqual(['out of memory', 2, 'no such column']);
    // A search that fails in a thread leaves the thread working.
    void search(5);
    expect(given()[1]).toEqual([2, 3, 5]);
    await close();
  });
});
