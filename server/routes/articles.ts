import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ArticleAbstract, ArticleDetail, Classification } from '@/services/records';
import {
  ARTICLE_LIST_COLUMNS,
  REVIEW_COLUMNS,
  articleListItem,
  publishedReview,
  type ArticleListRow,
  type ReviewRow,
} from '../answers';
import { hostOf, notFound, pageOf, pageText, pathId, queryInt, queryText, validationFailed } from '../http';
import { DOMAINS, SEARCH_PAGE_SIZE, SORTS, type ArticlePage, type Domain, type Sort } from '../search';
import { SearchPages } from '../searchCache';
import type { Searcher } from '../searchThreads';
import { directoryQueries } from './directory';

export const ARTICLE_REVIEWS_PER_PAGE = 5;
const RELATED_COUNT = 5;
/** Words of a search text beyond these are left out. */
export const MAX_SEARCH_WORDS = 32;

/** How a search text finds articles: a PMID, a DOI, words of title, abstract and authors, or everything. */
export type ArticleMatch = { kind: 'pmid' | 'doi' | 'words'; value: string } | { kind: 'all' };

export function articleMatch(q: string): ArticleMatch {
  const text = q.trim();
  if (/^\d{5,9}$/.test(text)) return { kind: 'pmid', value: text };
  if (/^10\.\d{4,9}\/\S+$/i.test(text)) return { kind: 'doi', value: text };
  // Each word must occur, also as the start of a longer word ("cell" finds "cells").
  const found = text.match(/[\p{L}\p{N}]+/gu);
  if (!found) return { kind: 'all' };
  // FTS scans the index again for every copy of a word: 2,000 copies of "a" took minutes. A word
  // counts once however it is written, as the index folds case and accents.
  const byToken = new Map<string, string>();
  for (const word of found) {
    const token = word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    if (!byToken.has(token)) byToken.set(token, word);
  }
  const words = [...byToken.values()].slice(0, MAX_SEARCH_WORDS);
  return { kind: 'words', value: words.map((w) => `"${w}"*`).join(' ') };
}

export function registerArticles(app: FastifyInstance, db: Database.Database, searcher: Searcher) {
  const queries = directoryQueries(db);
  const searches = new SearchPages<ArticlePage>();

  const detail = db.prepare<
    [number],
    { id: number; title: string; authors: string; citation: string; ffa: number }
  >('SELECT id, title, authors, citation, ffa FROM article WHERE id = ?');
  const abstract = db.prepare<[number], { abstract: string | null; doi: string | null; pmid: string | null }>(
    'SELECT abstract, doi, pmid FROM article WHERE id = ?',
  );
  const related = db.prepare<
    [number, number, number],
    ArticleListRow
  >(`SELECT ${ARTICLE_LIST_COLUMNS} FROM article a
    WHERE a.topic = (SELECT topic FROM article WHERE id = ?) AND a.id <> ? AND a.manual = 0
    ORDER BY a.ffa DESC, a.id LIMIT ?`);
  const reviews = db.prepare<[number, number, number], ReviewRow>(`SELECT ${REVIEW_COLUMNS}
    FROM evaluation e JOIN article a ON a.id = e.article_id
    WHERE e.article_id = ? AND e.status = 'PUBLISHED' ORDER BY e.published_date DESC, e.id DESC LIMIT ? OFFSET ?`);
  const countReviews = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM evaluation WHERE article_id = ? AND status = 'PUBLISHED'",
  );
  const classifications = db.prepare<
    [],
    { code: string; name: string; description: string; icon: string | null; image: string | null }
  >('SELECT code, name, description, icon, image FROM classification ORDER BY position');

  const articleId = (id: number) => {
    if (!detail.get(id)) throw notFound('Article');
    return id;
  };

  // A SearchResultPage, whose articles come from the search as JSON text.
  app.get('/api/search/articles', async (request, reply) => {
    const page = queryInt(request, 'page', 1);
    const domain = (queryText(request, 'domain') || 'Zelto') as Domain;
    const sort = (queryText(request, 'sortBy') || 'relevance') as Sort;
    const problems = [];
    if (!Object.hasOwn(DOMAINS, domain))
      problems.push({ field: 'domain', message: `Unknown domain "${domain}": use Zelto or PubMed.` });
    if (!Object.hasOwn(SORTS, sort))
      problems.push({ field: 'sortBy', message: `Unknown sort order "${sort}".` });
    if (problems.length) throw validationFailed(problems);
    const match = articleMatch(queryText(request, 'q') ?? '');
    const query = { kind: match.kind, value: match.kind === 'all' ? '' : match.value, domain, sort, page };
    const found = await searches.page(JSON.stringify(query), () => searcher.articles(query));
    return reply
      .type('application/json; charset=utf-8')
      .send(pageText('articles', found, page, SEARCH_PAGE_SIZE));
  });

  app.get('/api/articles/:id', async (request): Promise<ArticleDetail> => {
    const row = detail.get(pathId(request, 'Article'));
    if (!row) throw notFound('Article');
    const authors = (JSON.parse(row.authors) as string[]).map((fullName) => ({ fullName }));
    return { id: row.id, title: row.title, authors, citation: row.citation, ffa: row.ffa };
  });
  app.get('/api/articles/:id/abstract', async (request): Promise<ArticleAbstract> => {
    const row = abstract.get(pathId(request, 'Article'));
    if (!row) throw notFound('Article');
    return { text: row.abstract, doi: row.doi, pmid: row.pmid };
  });
  app.get('/api/articles/:id/related', async (request) => {
    const id = articleId(pathId(request, 'Article'));
    return related.all(id, id, RELATED_COUNT).map(articleListItem);
  });
  app.get('/api/articles/:id/evaluations', async (request) => {
    const id = articleId(pathId(request, 'Article'));
    const page = queryInt(request, 'page', 1);
    const rows = reviews.all(id, ARTICLE_REVIEWS_PER_PAGE, (page - 1) * ARTICLE_REVIEWS_PER_PAGE);
    const person = queries.person(hostOf(request));
    return pageOf(
      rows.map((r) => publishedReview(r, person)),
      page,
      ARTICLE_REVIEWS_PER_PAGE,
      countReviews.get(id)!.n,
    );
  });
  app.get('/api/article/classifications', async (): Promise<Classification[]> =>
    classifications.all().map(({ code, name, description, icon, image }) =>
      icon
        ? { code, name, description, icon }
        : {
            code,
            name,
            description,
            pathInactiveImage: `/images/classifications/${image}_off.svg`,
            pathActiveImage: `/images/classifications/${image}_on.svg`,
          },
    ),
  );
}
