/*
 * Hands each demo account its planned number of candidate articles, taken from the shared pool so
 * that no other account holds them.
 */
import type Database from 'better-sqlite3';
import { DEMO_PLAN } from './demoPlan';
import type { ArticlePool } from './evaluations';

const RELEVANCE = [null, 'ARTICLE_NOTRELEVANT', 'ARTICLE_QUITE_RELEVANT', 'ARTICLE_RELEVANT'];

/** The planned candidate articles of each account, in every relevance state, some with a reminder. */
export function seedCandidates(db: Database.Database, pool: ArticlePool, users: Map<string, number>) {
  const insert = db.prepare(
    'INSERT INTO candidate (user_id, article_id, position, relevance, reminder) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [email, plan] of Object.entries(DEMO_PLAN)) {
    pool.take(plan.candidates).forEach((a, position) => {
      // States repeat every four positions and reminders fall on every third: position 3 is
      // relevant with a reminder, while 0 has no state and so no reminder.
      const state = RELEVANCE[position % 4];
      insert.run(
        users.get(email)!,
        a.id,
        position,
        state,
        state && state !== 'ARTICLE_NOTRELEVANT' && position % 3 === 0 ? 1 : 0,
      );
    });
  }
}
