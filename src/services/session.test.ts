/*
 * Checks the session store against an in-memory key-value store and a replaceable secure store.
 * The role tests store a user record and ask for its roles; the password tests watch which calls
 * reach the secure store, in what order, and what is logged when it refuses. Each test builds its
 * own session, because a session carries its call queue and the last password read from one call
 * to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '@/platform';
import { createKeyValueStore, memoryBackend } from '@/platform/keyValueStore';
import { createSessionStore, ROLES } from './session';

/**
 * An undefined user leaves the key out, while an empty text is stored as given, so the role table
 * can cover both a missing record and an emptied one.
 */
async function sessionWith(user: unknown, secureStore: SecureStore = memorySecret()) {
  const store = createKeyValueStore(memoryBackend(user === undefined ? {} : { user }));
  await store.load();
  return createSessionStore(store, secureStore);
}

/**
 * The closures work on `secret` itself, so a test can set or look at `value` directly, and a store
 * made by spreading this one still reads and removes the same value.
 */
function memorySecret(): SecureStore & { value?: string } {
  const secret: SecureStore & { value?: string } = {
    read: async () => secret.value,
    write: async (password) => {
      secret.value = password;
    },
    remove: async () => {
      secret.value = undefined;
    },
  };
  return secret;
}

const ROLE_NAMES = [
  'CONTRIBUTOR',
  'MEDICAL_CONTRIBUTOR',
  'FACULTY_MEMBER',
  'ASSOCIATE',
  'CANDIDATE_ARTICLES_RECEIVER',
];

describe('role checks', () => {
  // Expected roles are written out, not taken from the code's constants: a misspelt constant fails here.
  it.each<[string, unknown, string[]]>([
    ['no stored record', undefined, []],
    ['a record without roles', { email: 'a@b.test' }, []],
    ['an emptied record', '', []],
    ['roles that are not a list', { roles: 'CONTRIBUTOR' }, []],
    ['roles in other letter case', { roles: ['contributor', 'Medical_Contributor'] }, []],
    [
      'only the medical role, which is not the contributor role',
      { roles: ['MEDICAL_CONTRIBUTOR'] },
      ['MEDICAL_CONTRIBUTOR'],
    ],
    [
      'a role name inside another',
      { roles: ['NOT_A_CONTRIBUTOR', 'ASSOCIATE_EDITOR', 'XFACULTY_MEMBER'] },
      [],
    ],
    ['exact names', { roles: ['CONTRIBUTOR', 'ASSOCIATE'] }, ['CONTRIBUTOR', 'ASSOCIATE']],
    ['every role', { roles: [...ROLE_NAMES] }, ROLE_NAMES],
  ])('%s', async (_name, user, held) => {
    const session = await sessionWith(user);
    // Asks for all five roles, so a role granted wrongly fails as well as one missed. With only
    // MEDICAL_CONTRIBUTOR stored, one answer is true, four are false, and canRecommend stays
    // false.
    const answers = Object.fromEntries(ROLE_NAMES.map((role) => [role, session.hasRole(role)]));
    expect(answers).toEqual(Object.fromEntries(ROLE_NAMES.map((role) => [role, held.includes(role)])));
    expect(session.canRecommend()).toBe(held.includes('CONTRIBUTOR'));
    expect(session.isMedicalContributor()).toBe(held.includes('MEDICAL_CONTRIBUTOR'));
  });

  it('names the roles as the service does', () => {
    expect(Object.values(ROLES).sort()).toEqual([...ROLE_NAMES].sort());
  });

  it('follows the stored record at every call', async () => {
    const session = await sessionWith({ roles: [] });
    expect(session.canRecommend()).toBe(false);
    session.storeUser({ roles: ['CONTRIBUTOR'] });
    expect(session.canRecommend()).toBe(true);
  });
});

describe('kept password', () => {
  it('never goes into the "user" value', async () => {
    const store = createKeyValueStore(memoryBackend());
    const session = createSessionStore(store, memorySecret());
    session.storeUser({ email: 'a@b.test', password: 'hunter2' });
    await store.flush();
    expect(store.get('user')).toEqual({ email: 'a@b.test' });
  });

  it('takes the secure-store calls in call order, even when a write is slow', async () => {
    const secret = memorySecret();
    const pending: (() => void)[] = [];
    const slow: SecureStore = {
      ...secret,
      write: (password) =>
        new Promise((resolve) =>
          pending.push(() => {
            secret.value = password;
            resolve();
          }),
        ),
    };
    const session = await sessionWith(undefined, slow);
    const kept = session.keepPassword('pw-1');
    const read = session.keptPassword();
    const forgotten = session.forgetPassword();
    // The queue starts its work in a microtask, so this wait lets the first write begin and put
    // its finisher into `pending`. Without it the loop below would find nothing to finish and the
    // test would hang.
    await Promise.resolve();
    pending.forEach((finish) => finish());
    await Promise.all([kept, forgotten]);
    // The read was queued between the write and the removal: it gets pw-1, and the removal then
    // leaves nothing.
    expect(await read).toBe('pw-1');
    expect(secret.value).toBeUndefined();
  });

  // The start reads the kept password, signs in with it and keeps it again: that write is skipped.
  it.each<[string, (session: Awaited<ReturnType<typeof sessionWith>>) => Promise<unknown>, string[]]>([
    ['the password just read', async (s) => (await s.keptPassword(), s.keepPassword('kept')), []],
    ['another password after a read', async (s) => (await s.keptPassword(), s.keepPassword('new')), ['new']],
    ['a password with no read before', (s) => s.keepPassword('kept'), ['kept']],
    [
      'the password read before a forget',
      async (s) => (await s.keptPassword(), await s.forgetPassword(), s.keepPassword('kept')),
      ['kept'],
    ],
    [
      'the same password a second time',
      async (s) => (await s.keptPassword(), await s.keepPassword('kept'), s.keepPassword('kept')),
      ['kept'],
    ],
  ])('keeping %s writes %j', async (_name, calls, written) => {
    const secret = memorySecret();
    secret.value = 'kept';
    const writes: string[] = [];
    const session = await sessionWith(undefined, {
      ...secret,
      write: async (password) => void writes.push(password),
    });
    // A read is remembered for one keep only. In the last row the first keep matches 'kept' and is
    // skipped, but it clears the memory, so the second compares with undefined and writes: one
    // entry, not two.
    await calls(session);
    expect(writes).toEqual(written);
  });

  it('a refused call counts as nothing kept and logs no password', async () => {
    const lines: string[] = [];
    const warn = vi
      .spyOn(console, 'warn')
      .mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    const refusing: SecureStore = {
      read: () => Promise.reject(new Error('locked')),
      // The error's message holds the password, so logging the message instead of the error's name
      // would fail the last check.
      write: (password) => Promise.reject(new Error(`cannot keep ${password}`)),
      remove: () => Promise.resolve(),
    };
    const session = await sessionWith(undefined, refusing);
    await session.keepPassword('hunter2');
    expect(await session.keptPassword()).toBeUndefined();
    warn.mockRestore();
    // One line for the refused write and one for the refused read; the second also shows that a
    // refusal does not block the queue.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('hunter2');
  });
});
