import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const given = scryptSync(password, stored.salt, 32);
  const expected = Buffer.from(stored.hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
