import type Database from 'better-sqlite3';

/** Runs a statement, or nothing when the reference data is only being drawn again. */
export type Writer = (...params: unknown[]) => void;

export const writer = (db: Database.Database | null, sql: string): Writer => {
  if (!db) return () => undefined;
  const statement = db.prepare(sql);
  return (...params) => void statement.run(...params);
};
