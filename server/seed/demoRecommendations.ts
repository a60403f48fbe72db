/*
 * Gives each demo account its planned drafts, submitted, queried, published and deleted
 * recommendations, then adds submitted ones by other members that name a demo user as
 * co-evaluator. Articles come from the shared pool, rows from the maker. One counter runs through
 * an account's states, except the published ones, and sets both the dates and the variations
 * between rows.
 */
import type Database from 'better-sqlite3';
import * as W from '../words';
import { DEMO_PLAN, REFUSED_DRAFT } from './demoPlan';
import type { Directory } from './directory';
import { ordinaryFaculty, type ArticlePool, type EvaluationMaker } from './evaluations';
import { DAY_MS, SEED_NOW, isoDateTime, type Rng } from './random';

// The demo accounts' own recommendations, by the plan, with query notes on the queried ones, and
// the articles on which another member already named a demo user as co-evaluator.

export function seedDemoRecommendations(
  db: Database.Database,
  maker: EvaluationMaker,
  rng: Rng,
  pool: ArticlePool,
  directory: Directory,
) {
  const { add, complete, draft, published } = maker;
  const insertNote = db.prepare(
    'INSERT INTO query_note (evaluation_id, message, creation_date) VALUES (?, ?, ?)',
  );
  // An associate of another faculty member: naming one as co-evaluator fails the submission rules.
  const stranger = (memberId: number) =>
    directory.members.find((m) => m.kind === 'ASSOCIATE' && m.parentId !== memberId)!.id;
  // Steps of three days outweigh the random 0 to 20 hours, so a higher i is always older: i = 0
  // lies 24 to 44 hours back, i = 1 at least 96.
  const recent = (i: number) => SEED_NOW - (i * 3 + 1) * DAY_MS - rng.int(0, 20) * 3_600_000;

  for (const [email, plan] of Object.entries(DEMO_PLAN)) {
    const memberId = directory.demoMembers.get(email)!;
    let i = 0;
    for (const a of pool.take(plan.drafts)) {
      // i++ runs before i % 5 is read, so the first draft is filled to step 1 and the fourth to
      // step 4, where only the declaration is missing. That is the draft REFUSED_DRAFT points to.
      const e = draft(a, memberId, recent(i++), i % 5);
      add(
        email === REFUSED_DRAFT.owner && i === REFUSED_DRAFT.position
          ? { ...e, coEvaluators: [stranger(memberId)] }
          : e,
      );
    }
    for (const a of pool.take(plan.submitted)) add(complete(a, memberId, 'SUBMITTED', recent(i++)));
    for (const a of pool.take(plan.queried)) {
      const when = recent(i++);
      const id = add(complete(a, memberId, 'QUERIED', when));
      // One to three notes, two hours apart after the last update. The contributor's first queried
      // article has i = 34 here, which gives two.
      const notes = (i % 3) + 1;
      for (let n = 0; n < notes; n++)
        insertNote.run(
          id,
          W.QUERY_MESSAGES[(i + n) % W.QUERY_MESSAGES.length],
          isoDateTime(when + (n + 1) * 7_200_000),
        );
    }
    for (const a of pool.take(plan.published)) published(a, memberId);
    for (const a of pool.take(plan.deleted)) {
      const e = complete(a, memberId, 'DELETED', recent(i++));
      e.deletedBy = i % 2 ? 'USER' : 'EDITOR';
      add(e);
    }
  }

  const contributorId = directory.demoMembers.get('contributor@zelto.test')!;
  const associateId = directory.demoMembers.get('associate@zelto.test')!;
  const parentId = maker.byId.get(associateId)!.parentId!;
  for (const [author, coEvaluator] of [
    [rng.pick(ordinaryFaculty(directory)).id, contributorId],
    [parentId, associateId],
  ]) {
    // The spread comes first so that the named co-evaluator replaces whatever complete drew.
    for (const a of pool.take(2))
      add({ ...complete(a, author, 'SUBMITTED', recent(1)), coEvaluators: [coEvaluator] });
  }
}
