import type Database from 'better-sqlite3';
import { updateArticleFactors } from './editorial';
import { dataChanged } from './searchCache';
import { ARTICLE_COUNT, seedArticles, type SeedArticle } from './seed/articles';
import { seedCandidates } from './seed/candidates';
import { seedClassifications } from './seed/classifications';
import { seedDemoRecommendations } from './seed/demoRecommendations';
import { seedDirectory, type Directory } from './seed/directory';
import { articlePool, evaluationMaker, seedReviews } from './seed/evaluations';
import { SEED, makeRng } from './seed/random';
import { seedUsers } from './seed/users';

// Fills the database from the fixed draw of seed/: the reference data (directory, articles,
// classifications), which the service only reads, and the state that it changes.

/** Tables that the service changes; everything else is reference data that it only reads. */
const STATE_TABLES = ['candidate', 'query_note', 'evaluation', 'app_user'];
const REFERENCE_TABLES = [
  'classification',
  'article_fts',
  'article',
  'member_fts',
  'member',
  'related_section',
  'section',
  'faculty',
];

interface Reference {
  scale: number;
  directory: Directory;
  articles: SeedArticle[];
}

// Drawing the reference data is deterministic, so one copy per process serves every reset.
let cachedReference: Reference | undefined;
function reference(db: Database.Database | null, scale: number): Reference {
  const rng = makeRng(SEED);
  if (db) seedClassifications(db);
  cachedReference = {
    scale,
    directory: seedDirectory(db, rng, scale),
    articles: seedArticles(db, rng, scale),
  };
  return cachedReference;
}

/** Empties every table except the sessions and fills them afresh. */
export function seed(db: Database.Database, demoPassword: string, scale = 1): void {
  db.transaction(() => {
    for (const table of [...STATE_TABLES, ...REFERENCE_TABLES]) db.prepare(`DELETE FROM ${table}`).run();
    seedState(db, reference(db, scale), demoPassword);
  })();
  dataChanged();
}

/** Restores the seed's accounts, recommendations and candidates; the directory and articles never change. */
export function resetState(db: Database.Database, demoPassword: string, scale = 1): void {
  db.transaction(() => {
    for (const table of STATE_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM article WHERE manual = 1').run();
    const drawn = cachedReference?.scale === scale ? cachedReference : reference(null, scale);
    seedState(db, drawn, demoPassword);
  })();
  dataChanged();
}

function seedState(db: Database.Database, { directory, articles }: Reference, demoPassword: string) {
  const users = seedUsers(db, directory.demoMembers, demoPassword);
  const rng = makeRng(SEED + 1);
  const maker = evaluationMaker(db, rng, articles, directory);
  const pool = articlePool(rng, articles);
  seedReviews(maker, rng, pool, directory, articles.length / ARTICLE_COUNT);
  seedDemoRecommendations(db, maker, rng, pool, directory);
  seedCandidates(db, pool, users);
  // The factor score and the newest review date follow the published reviews.
  updateArticleFactors(db);
  // Sessions of accounts that no longer exist (registered since the last seed) end here.
  db.prepare('DELETE FROM session WHERE user_id NOT IN (SELECT id FROM app_user)').run();
}
