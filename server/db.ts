import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed } from './seed';

const schema = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'schema.sql'), 'utf8');

/** Creates the tables that do not exist yet. */
export const createTables = (db: Database.Database) => db.exec(schema);

/** Opens (and on first use creates and seeds) the database. */
export function openDatabase(file: string, demoPassword: string, seedScale = 1): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  createTables(db);
  const { n } = db.prepare('SELECT count(*) AS n FROM faculty').get() as { n: number };
  if (n === 0) seed(db, demoPassword, seedScale);
  return db;
}

/**
 * Whether another connection (the editorial command, say) has committed a change since the last
 * call; this connection's own writes do not count.
 */
export function changedElsewhere(db: Database.Database): () => boolean {
  // Asked on every request: prepared once, as db.pragma prepares the statement each time.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  return () => {
    const now = dataVersion.get();
    const changed = now !== seen;
    seen = now;
    return changed;
  };
}
