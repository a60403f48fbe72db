import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { limiter } from './limiter';

export type Group = 'biology' | 'medicine';

export interface DemoAccount {
  email: string;
  firstName: string;
  lastName: string;
  roles: string[];
  /** Whether the account's institution has a subscription; without one sign-in is refused. */
  subscriber: boolean;
  /** The directory entry behind the account, when it has one. */
  member?: { kind: 'FACULTY_MEMBER' | 'ASSOCIATE'; faculty: string };
  purpose: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: 'contributor@zelto.test',
    firstName: 'Helena',
    lastName: 'Marsh',
    roles: ['CONTRIBUTOR', 'FACULTY_MEMBER'],
    subscriber: true,
    member: { kind: 'FACULTY_MEMBER', faculty: 'Cell Biology' },
    purpose: 'faculty member with associates; recommendations in every status',
  },
  {
    email: 'medical@zelto.test',
    firstName: 'Oliver',
    lastName: 'Grant',
    roles: ['CONTRIBUTOR', 'MEDICAL_CONTRIBUTOR'],
    subscriber: true,
    member: { kind: 'FACULTY_MEMBER', faculty: 'Cardiovascular Medicine' },
    purpose: 'medical contributor (clinical-practice statement)',
  },
  {
    email: 'associate@zelto.test',
    firstName: 'Priya',
    lastName: 'Nair',
    roles: ['CONTRIBUTOR', 'ASSOCIATE'],
    subscriber: true,
    member: { kind: 'ASSOCIATE', faculty: 'Neuroscience' },
    purpose: 'associate member; its faculty member has other associates',
  },
  {
    email: 'candidates@zelto.test',
    firstName: 'Lena',
    lastName: 'Strom',
    roles: ['CONTRIBUTOR', 'CANDIDATE_ARTICLES_RECEIVER'],
    subscriber: true,
    member: { kind: 'FACULTY_MEMBER', faculty: 'Immunology' },
    purpose: 'receives candidate articles (several pages, every relevance state)',
  },
  {
    email: 'subscriber@zelto.test',
    firstName: 'Sam',
    lastName: 'Reader',
    roles: [],
    subscriber: true,
    purpose: 'subscriber without roles (Search and Faculties only)',
  },
  {
    email: 'nosub@zelto.test',
    firstName: 'Nora',
    lastName: 'Hale',
    roles: [],
    subscriber: false,
    purpose: 'institution without subscription: sign-in answers NOT_A_SUBSCRIBE',
  },
];

export const DEFAULT_DEMO_PASSWORD = 'zelto-demo';

export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;
const newSalt = () => randomBytes(16).toString('hex');
const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>;

/**
 * Hashings that may run at once. Each takes a thread of libuv's pool (4 by default) for about
 * 50 ms; the pool also reads the site's files and compresses answers, so hashing never takes it all.
 */
export const HASHINGS_AT_ONCE = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));

export interface PasswordHasher {
  hash(password: string): Promise<PasswordHash>;
  verify(password: string, stored: PasswordHash): Promise<boolean>;
}

/**
 * Hashes off the service's thread, so that sign-ins do not hold up other requests, and at most
 * `limit` at once: a flood of sign-ins or registrations waits its turn instead of filling the pool.
 */
export function passwordHasher(limit = HASHINGS_AT_ONCE): PasswordHasher {
  const slots = limiter(limit);
  return {
    async hash(password) {
      const salt = newSalt();
      const key = await slots.run(() => scryptAsync(password, salt, KEY_LENGTH));
      return { salt, hash: key.toString('hex') };
    },
    async verify(password, stored) {
      const given = await slots.run(() => scryptAsync(password, stored.salt, KEY_LENGTH));
      const expected = Buffer.from(stored.hash, 'hex');
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

/** On the service's thread: only for seeding, which runs in one transaction before any request. */
export function hashPasswordNow(password: string): PasswordHash {
  const salt = newSalt();
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}
