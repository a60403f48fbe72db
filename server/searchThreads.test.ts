import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { searchThreads } from './searchThreads';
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
