import type { KeyValueStore, SecureStore } from '@/platform';
import type { Id, SignInResult } from './records';

/** The stored "user" value: a sign-in result as received, or an entered record after a failed sign-in. */
export type StoredUser = Partial<SignInResult> & Record<string, unknown>;

/** The record behind the sign-in and registration forms. */
export interface EnteredUser extends StoredUser {
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
}

export const ROLES = {
  contributor: 'CONTRIBUTOR',
  medicalContributor: 'MEDICAL_CONTRIBUTOR',
  facultyMember: 'FACULTY_MEMBER',
  associate: 'ASSOCIATE',
  candidateArticlesReceiver: 'CANDIDATE_ARTICLES_RECEIVER',
} as const;

/** Where the session's values are kept in the key-value store. */
export const SESSION_KEYS = { user: 'user', clientId: 'clientId', signedUsers: 'signedUsers' } as const;

export interface SessionStore {
  user(): StoredUser | undefined;
  storeUser(user: StoredUser): void;
  clientId(): string | undefined;
  storeClientId(id: string): void;
  signedUsers(): string[];
  storeSignedUsers(emails: string[]): void;
  keptPassword(): Promise<string | undefined>;
  keepPassword(password: string): Promise<void>;
  forgetPassword(): Promise<void>;
  hasRole(role: string): boolean;
  canRecommend(): boolean;
  isMedicalContributor(): boolean;
  /** The key of this user's article search history. */
  searchTermsKey(): string;
}

/** The stored record without anything that must not leave the secure store. */
export function withoutPassword(user: EnteredUser): StoredUser {
  const { password: _password, ...rest } = user;
  return rest;
}

/** The stored "user" value as a record; a sign-out leaves an empty text in its place. */
export const storedUserOf = (value: unknown): StoredUser | undefined =>
  value && typeof value === 'object' ? (value as StoredUser) : undefined;

export function createSessionStore(store: KeyValueStore, secureStore: SecureStore): SessionStore {
  const user = () => storedUserOf(store.get(SESSION_KEYS.user));
  // Read at every call: the answer follows the stored record, never a cached copy.
  const hasRole = (role: string) => {
    const roles = user()?.roles;
    return Array.isArray(roles) && roles.some((r) => r === role);
  };
  // One secure-store call at a time, in call order: a slow write must not land after a later
  // delete (a password kept past a sign-out), nor a read see the value from before. A refused
  // call counts as nothing kept; only the error's name is logged, never what it was given.
  let secureQueue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>, refused: T): Promise<T> => {
    const turn = secureQueue.then(work).catch((error: unknown) => {
      console.warn('The secure store refused a call:', error instanceof Error ? error.name : typeof error);
      return refused;
    });
    secureQueue = turn;
    return turn;
  };
  // The password just read: the sign-in that follows with it (every start) need not write it back.
  let justRead: string | undefined;
  return {
    user,
    storeUser: (value) => store.set(SESSION_KEYS.user, withoutPassword(value)),
    clientId: () => store.get<string>(SESSION_KEYS.clientId),
    storeClientId: (id) => store.set(SESSION_KEYS.clientId, id),
    signedUsers: () => store.get<string[]>(SESSION_KEYS.signedUsers) ?? [],
    storeSignedUsers: (emails) => store.set(SESSION_KEYS.signedUsers, emails),
    keptPassword: () => inTurn(async () => (justRead = await secureStore.read()), undefined),
    keepPassword: (password) =>
      inTurn(async () => {
        const unchanged = password === justRead;
        justRead = undefined;
        if (!unchanged) await secureStore.write(password);
      }, undefined),
    forgetPassword: () =>
      inTurn(() => {
        justRead = undefined;
        return secureStore.remove();
      }, undefined),
    hasRole,
    canRecommend: () => hasRole(ROLES.contributor),
    isMedicalContributor: () => hasRole(ROLES.medicalContributor),
    searchTermsKey: () => `searchTerms_${String(user()?.id as Id | undefined)}`,
  };
}
