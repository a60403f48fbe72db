import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordOwner } from '@/app/recordOwner';
import type { ShellState } from '@/app/states';
import type { Recommendation } from '@/services/records';
import { createKeyValueStore, memoryBackend } from '@/platform/keyValueStore';
import { draftsKey } from './draft';
import { deviceCopy, recommendation } from './fixtures';
import { DRAFT_SAVE_DELAY_MS, recordInProgress, STORAGE_MESSAGE } from './recordInProgress';

const ADA = 42;
const GRACE = 7;

async function owner(stored: Record<string, unknown> = {}, refuse = false) {
  const backend = memoryBackend(stored);
  if (refuse) backend.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
  const store = createKeyValueStore(backend);
  await store.load();
  await import('./draft');
  await import('@/services/records/contentRecords');
  const user = { id: ADA as number | undefined };
  const told: string[] = [];
  const records = recordInProgress({
    store,
    userId: () => user.id,
    searchedPubMed: () => true,
    tell: (message) => told.push(message),
    now: () => 1000,
  });
  const copies = () => store.get<{ id: number; record: Recommendation }[]>(draftsKey(ADA)) ?? [];
  // The delayed write alone, then whatever it started.
  const later = async () => {
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    await records.deviceCopies();
  };
  return { records, store, user, told, copies, later };
}

const draft = (fields: Partial<Recommendation> = {}) =>
  recommendation({ score: 2, mainComment: 'Service text.', ...fields });
const typed = (records: RecordOwner, text: string) =>
  records.edit((r) => {
    r.mainComment = text;
  });

describe('the record in progress', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, unknown>, Recommendation, 'service' | 'device', string | null | undefined]>(
    [
      ['no copy: the service record', {}, draft(), 'service', 'Service text.'],
      [
        'a copy of an unchanged draft: the copy',
        { [draftsKey(ADA)]: [deviceCopy()] },
        draft(),
        'device',
        'Kept on the phone.',
      ],
      [
        'a copy older than the service record (submitted meanwhile): the service record',
        { [draftsKey(ADA)]: [deviceCopy()] },
        draft({ status: 'SUBMITTED' }),
        'service',
        'Service text.',
      ],
      [
        'a copy made before the service changed the record: the service record',
        {
          [draftsKey(ADA)]: [deviceCopy({ base: { status: 'DRAFT', lastUpdated: '2026-01-01T00:00:00Z' } })],
        },
        draft({ lastUpdated: '2026-02-01T00:00:00Z' }),
        'service',
        'Service text.',
      ],
      [
        'a copy of a record the service dates and has not changed since: the copy',
        {
          [draftsKey(ADA)]: [deviceCopy({ base: { status: 'DRAFT', lastUpdated: '2026-01-01T00:00:00Z' } })],
        },
        draft({ lastUpdated: '2026-01-01T00:00:00Z' }),
        'device',
        'Kept on the phone.',
      ],
      [
        'another user’s copy is never opened',
        { [draftsKey(GRACE)]: [deviceCopy({ userId: GRACE })] },
        draft(),
        'service',
        'Service text.',
      ],
    ],
  )('opened from the service with %s', async (_name, stored, fromService, from, text) => {
    const { records, copies } = await owner(stored);
    expect(await records.openFromService(fromService)).toBe(from);
    expect(records.record?.mainComment).toBe(text);
    expect(records.restored).toBe(from === 'device');
    expect(records.phase).toBe('editing');
    // A copy that lost to the service's record goes.
    if (from === 'service') expect(copies()).toEqual([]);
    // The notice of a restored copy lasts until the first edit.
    typed(records, 'Changed.');
    expect(records.restored).toBe(false);
  });

  it('keeps a copy only while it differs from what the service sent, written after the delay', async () => {
    const { records, copies, later } = await owner();
    await records.openFromService(draft());
    await later();
    expect(copies()).toEqual([]);
    typed(records, 'Mine.');
    expect(copies()).toEqual([]);
    await later();
    expect(copies()).toMatchObject([
      { id: 501, userId: ADA, changedAt: 1000, record: { mainComment: 'Mine.' } },
    ]);
    typed(records, 'Service text.');
    await later();
    expect(copies()).toEqual([]);
  });

  it.each<[string, (r: RecordOwner) => Promise<unknown>, string, boolean]>([
    [
      'opened over the service record, an edit back to the copy',
      (r) => r.openFromService(draft()),
      'Kept on the phone.',
      true,
    ],
    [
      'restored by its address, an edit back to the copy',
      (r) => r.restoreFromDevice(501),
      'Kept on the phone.',
      true,
    ],
    [
      'opened, then edited back to what the service has',
      (r) => r.openFromService(draft()),
      'Service text.',
      false,
    ],
  ])('a restored copy %s: kept while it differs from the service record', async (_name, open, text, kept) => {
    const { records, copies, later } = await owner({ [draftsKey(ADA)]: [deviceCopy()] });
    await open(records);
    typed(records, text);
    await later();
    expect(copies().length > 0).toBe(kept);
    if (kept) expect(copies()[0].record.mainComment).toBe('Kept on the phone.');
  });

  it.each<[string, (r: RecordOwner) => unknown, { phase: string; record: boolean; copy: boolean }]>([
    [
      'submitted: no edits while the service has it',
      (r) => (r.submitted(), typed(r, 'late')),
      { phase: 'submitting', record: true, copy: true },
    ],
    [
      'unconfirmed: edited on, copy kept',
      (r) => (r.submitted(), r.unconfirmed()),
      { phase: 'editing', record: true, copy: true },
    ],
    [
      'confirmed: record and copy gone',
      (r) => (r.submitted(), r.confirmed()),
      { phase: 'confirmed', record: false, copy: false },
    ],
    [
      'confirmed without being submitted: nothing',
      (r) => r.confirmed(),
      { phase: 'editing', record: true, copy: true },
    ],
    [
      'discarded (a new one begun): the copy stays',
      (r) => r.discard(),
      { phase: 'none', record: false, copy: true },
    ],
    ['dropped (sign-out): the copy stays', (r) => r.drop(), { phase: 'none', record: false, copy: true }],
    [
      'forgotten (deleted on the service)',
      (r) => r.forget(501),
      { phase: 'none', record: false, copy: false },
    ],
    [
      'another recommendation forgotten: this one stays',
      (r) => r.forget(999),
      { phase: 'editing', record: true, copy: true },
    ],
    [
      'unconfirmed while nothing is out: nothing',
      (r) => r.unconfirmed(),
      { phase: 'editing', record: true, copy: true },
    ],
  ])('%s', async (_name, transition, expected) => {
    const { records, copies, later } = await owner();
    await records.openFromService(draft());
    typed(records, 'Mine.');
    await later();
    await transition(records);
    await later();
    expect(records.phase).toBe(expected.phase);
    expect(records.record !== undefined).toBe(expected.record);
    expect(copies().length > 0).toBe(expected.copy);
    if (expected.record) expect(records.record?.mainComment).toBe('Mine.');
  });

  it('hands out the record to send once: a second Submit while it is out gets nothing', async () => {
    const { records } = await owner();
    await records.openFromService(draft());
    expect(records.submitted()).toMatchObject({ id: 501 });
    expect(records.submitted()).toBeUndefined();
    records.unconfirmed();
    expect(records.submitted()).toMatchObject({ id: 501 });
  });

  it.each(['pagehide', 'visibilitychange'])(
    'writes an edit at once when the app goes away (%s)',
    async (event) => {
      const { records, copies } = await owner();
      await records.openFromService(draft());
      typed(records, 'Typed just before the reload.');
      if (event === 'pagehide') window.dispatchEvent(new Event('pagehide'));
      else {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      }
      await records.deviceCopies();
      expect(copies()).toMatchObject([{ record: { mainComment: 'Typed just before the reload.' } }]);
    },
  );

  it('a sign-out saves an edit still waiting, under the user who wrote it', async () => {
    const { records, copies, user, store } = await owner();
    await records.openFromService(draft());
    typed(records, 'Just typed.');
    records.drop();
    user.id = GRACE;
    await records.save();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(copies()).toMatchObject([{ record: { mainComment: 'Just typed.' } }]);
    expect(store.get(draftsKey(GRACE))).toBeUndefined();
  });

  it.each<[ShellState | 'submissionComplete', boolean, boolean]>([
    ['ratingRecommendation', true, false],
    ['preview', true, false],
    ['previewFinished', false, false],
    ['submissionComplete', false, false],
    ['search', true, true],
  ])('admits %s for its writer: %s, after another user signed in: %s', async (screen, writer, other) => {
    const { records, user } = await owner();
    await records.openFromService(draft());
    expect(records.admits(screen)).toBe(writer);
    user.id = GRACE;
    expect(records.admits(screen)).toBe(other);
    user.id = undefined;
    expect(records.admits(screen)).toBe(screen === 'search');
  });

  it('the read-only record is apart: it neither replaces nor saves the one in progress', async () => {
    const { records, copies, later, user } = await owner();
    await records.openFromService(draft());
    typed(records, 'Mine.');
    records.view(recommendation({ id: 900, status: 'SUBMITTED', mainComment: 'Theirs.' }));
    await later();
    expect(records.record?.mainComment).toBe('Mine.');
    expect(records.viewed?.mainComment).toBe('Theirs.');
    expect(records.admits('previewFinished')).toBe(true);
    expect(copies().map((c) => c.id)).toEqual([501]);
    user.id = GRACE;
    expect(records.viewed).toBeUndefined();
  });

  it('after the thank-you screen neither it nor a step is entered again', async () => {
    const { records, user } = await owner();
    await records.openFromService(draft());
    records.submitted();
    await records.confirmed();
    expect(records.admits('submissionComplete')).toBe(true);
    expect(records.admits('preview')).toBe(false);
    user.id = GRACE;
    expect(records.admits('submissionComplete')).toBe(false);
    user.id = ADA;
    records.discard();
    expect(records.admits('submissionComplete')).toBe(false);
  });

  it.each([
    [501, true, 'Kept on the phone.'],
    [502, false, undefined],
  ])('restores the device copy of recommendation %i: %s', async (id, found, text) => {
    const { records } = await owner({ [draftsKey(ADA)]: [deviceCopy()] });
    expect(await records.restoreFromDevice(id)).toBe(found);
    expect(records.record?.mainComment).toBe(text);
    expect(records.restored).toBe(false);
  });

  it('tells once that the device keeps no copy, and the record stays in memory', async () => {
    const { records, told, later } = await owner({}, true);
    await records.openFromService(draft());
    typed(records, 'One.');
    await later();
    typed(records, 'Two.');
    await later();
    expect(told).toEqual([STORAGE_MESSAGE]);
    expect(records.record?.mainComment).toBe('Two.');
  });
});
