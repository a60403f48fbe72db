import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { objectBody } from './auth';
import { ServiceError, notFound, pathId, queryText, validationFailed } from './http';
import { STATUSES } from '@/services/recordRules';
import { dataChanged } from './searchCache';

// The editorial office's side of a recommendation's life: it queries a submitted recommendation
// with a note, or publishes it. The author answers a query by resubmitting (POST my/evaluations).

/** The longest query note the office writes; the author's own note has the same bound. */
export const MAX_QUERY_NOTE = 4000;

export interface EditorialItem {
  evaluationId: number;
  status: string;
  author: string;
  articleId: number;
  articleTitle: string;
  lastUpdated: string;
}

export interface EditorialOffice {
  /** Recommendations in one status, oldest edit first: the order in which the office reads them. */
  list(status: string): EditorialItem[];
  /** SUBMITTED → QUERIED, with the note added to its query notes. */
  query(evaluationId: number, note: string): EditorialItem;
  /** SUBMITTED → PUBLISHED: it joins the article's reviews and the author's recommendations. */
  publish(evaluationId: number): EditorialItem;
}

const conflict = (message: string) => new ServiceError(409, { code: 'WRONG_STATUS', message });

/**
 * Recomputes the factor score (1, 3 or 6 points for one, two or three stars) and the newest
 * review date of the articles that `where` selects, from their published reviews.
 */
export function updateArticleFactors(db: Database.Database, where = '1 = 1', ...params: unknown[]) {
  db.prepare(
    `UPDATE article SET
      ffa = COALESCE((SELECT SUM(CASE score WHEN 3 THEN 6 WHEN 2 THEN 3 WHEN 1 THEN 1 ELSE 0 END)
        FROM evaluation e WHERE e.article_id = article.id AND e.status = 'PUBLISHED'), 0),
      recommended_date = (SELECT MAX(published_date) FROM evaluation e WHERE e.article_id = article.id AND e.status = 'PUBLISHED')
    WHERE ${where}`,
  ).run(...params);
}

const isoDateTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export function editorialOffice(db: Database.Database, clock: () => number = Date.now): EditorialOffice {
  const select = `SELECT e.id AS evaluationId, e.status, m.first_name || ' ' || m.last_name AS author,
      a.id AS articleId, a.title AS articleTitle, e.last_updated AS lastUpdated
    FROM evaluation e JOIN member m ON m.id = e.member_id JOIN article a ON a.id = e.article_id`;
  const byId = db.prepare<[number], EditorialItem>(`${select} WHERE e.id = ?`);
  const byStatus = db.prepare<[string], EditorialItem>(
    `${select} WHERE e.status = ? ORDER BY e.last_updated, e.id`,
  );
  const setQueried = db.prepare<[number]>("UPDATE evaluation SET status = 'QUERIED' WHERE id = ?");
  const addNote = db.prepare<[number, string, string]>(
    'INSERT INTO query_note (evaluation_id, message, creation_date) VALUES (?, ?, ?)',
  );
  const setPublished = db.prepare<[string, number]>(
    "UPDATE evaluation SET status = 'PUBLISHED', published_date = ? WHERE id = ?",
  );

  const submitted = (evaluationId: number, action: string) => {
    const item = byId.get(evaluationId);
    if (!item) throw notFound('Recommendation');
    if (item.status !== 'SUBMITTED') {
      throw conflict(
        `Only a submitted recommendation can be ${action}; recommendation ${evaluationId} is ${item.status}.`,
      );
    }
    return item;
  };

  return {
    list: (status) => {
      if (!(STATUSES as readonly string[]).includes(status)) {
        throw validationFailed([
          { field: 'status', message: `status must be one of ${STATUSES.join(', ')}.` },
        ]);
      }
      return byStatus.all(status);
    },
    query: (evaluationId, note) => {
      const message = note.trim();
      if (!message || message.length > MAX_QUERY_NOTE) {
        throw validationFailed([
          { field: 'note', message: `A query needs a note of 1 to ${MAX_QUERY_NOTE} characters.` },
        ]);
      }
      db.transaction(() => {
        submitted(evaluationId, 'queried');
        setQueried.run(evaluationId);
        addNote.run(evaluationId, message, isoDateTime(clock()));
      })();
      return byId.get(evaluationId)!;
    },
    publish: (evaluationId) => {
      db.transaction(() => {
        submitted(evaluationId, 'published');
        setPublished.run(isoDateTime(clock()).slice(0, 10), evaluationId);
        updateArticleFactors(db, 'id = (SELECT article_id FROM evaluation WHERE id = ?)', evaluationId);
      })();
      // The article's factor and review date take part in search orders.
      dataChanged();
      return byId.get(evaluationId)!;
    },
  };
}

/** The office's test-mode routes; they answer the recommendation as it is afterwards. */
export function registerEditorialRoutes(app: FastifyInstance, office: EditorialOffice) {
  app.get('/__test/editorial/evaluations', async (request) => {
    return office.list(queryText(request, 'status') ?? 'SUBMITTED');
  });
  app.post('/__test/editorial/evaluations/:id/query', async (request) => {
    const { note } = objectBody(request.body);
    return office.query(pathId(request, 'Recommendation'), typeof note === 'string' ? note : '');
  });
  app.post('/__test/editorial/evaluations/:id/publish', async (request) =>
    office.publish(pathId(request, 'Recommendation')),
  );
}
