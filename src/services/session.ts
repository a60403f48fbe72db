import type { KeyValueStore, SecureStore } from '../app/platform';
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

const KEYS = { user: 'user', clientId: 'clientId', signedUsers: 'signedUsers' } as const;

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

export function createSessionStore(store: KeyValueStore, secureStore: SecureStore): SessionStore {
  const user = () => {
    const value = store.get<StoredUser | ''>(KEYS.user);
    return value && typeof value === 'object' ? value : undefined;
  };
  // Read at every call: the answer follows the stored record, never a cached copy.
  const hasRole = (role: string) => {
    const roles = user()?.roles;
    return Array.isArray(roles) && roles.some((r) => r === role);
  };
  return {
    user,
    storeUser: (value) => store.set(KEYS.user, withoutPassword(value)),
    clientId: () => store.get<string>(KEYS.clientId),
    storeClientId: (id) => store.set(KEYS.clientId, id),
    signedUsers: () => store.get<string[]>(KEYS.signedUsers) ?? [],
    storeSignedUsers: (emails) => store.set(KEYS.signedUsers, emails),
    keptPassword: () => secureStore.read(),
    keepPassword: (password) => secureStore.write(password),
    forgetPassword: () => secureStore.remove(),
    hasRole,
    canRecommend: () => hasRole(ROLES.contributor),
    isMedicalContributor: () => hasRole(ROLES.medicalContributor),
    searchTermsKey: () => `searchTerms_${String(user()?.id as Id | undefined)}`,
  };
}
