/*
 * Fills app_user with one row per demo account and returns the new row ids by email. The hash
 * cache lives outside the database, so seeding again in the same process writes the same salt and
 * hash without hashing anew.
 */
import type Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, hashPasswordNow, type DemoAccount, type PasswordHash } from '../accounts';

// The demo accounts' sign-in records.

// Hashing is deliberately slow; a reset re-seeds often, so each password is hashed once per process.
const hashCache = new Map<string, PasswordHash>();
function cachedHash(email: string, password: string): PasswordHash {
  // The password is part of the key, so seeding with a different one never reuses an old hash.
  const key = `${email}\n${password}`;
  let found = hashCache.get(key);
  if (!found) {
    found = hashPasswordNow(password);
    hashCache.set(key, found);
  }
  return found;
}

export function seedUsers(
  db: Database.Database,
  demoMembers: Map<string, number>,
  password: string,
): Map<string, number> {
  const insert =
    db.prepare(`INSERT INTO app_user (email, first_name, last_name, password_salt, password_hash, roles,
    member_id, subscriber, institution_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const ids = new Map<string, number>();
  DEMO_ACCOUNTS.forEach((account: DemoAccount) => {
    const { salt, hash } = cachedHash(account.email, password);
    // An account absent from demoMembers gets a null member_id; the flag becomes 1 or 0 because
    // better-sqlite3 binds no booleans.
    const result = insert.run(
      account.email,
      account.firstName,
      account.lastName,
      salt,
      hash,
      JSON.stringify(account.roles),
      demoMembers.get(account.email) ?? null,
      account.subscriber ? 1 : 0,
      account.subscriber ? 'INST-1001' : 'INST-2002',
    );
    ids.set(account.email, Number(result.lastInsertRowid));
  });
  return ids;
}
