import { reactive, readonly, shallowReactive, toRaw } from 'vue';
import type { CopyBase, DeviceCopy, Phase, RecordOwner } from '@/app/recordOwner';
import type { ShellState } from '@/app/states';
import type { Id, Recommendation } from '@/services/records';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { sameId } from '@/ui/helpers';
import type { DeviceCopies } from './draft';
import { WIZARD_STATES } from './steps';

/** Edits reach the device at most this long after they were made. */
export const DRAFT_SAVE_DELAY_MS = 1000;

export const STORAGE_MESSAGE =
  'This device cannot keep a copy of your recommendation (its storage is full or switched off). ' +
  'Please submit it before you close the app.';

export interface RecordOwnerDeps {
  store: KeyValueStore;
  /** The signed-in user's id, or nothing when no one is signed in. */
  userId(): Id | undefined;
  /** Whether the article was last looked for in PubMed (not entered by hand). */
  searchedPubMed(): boolean;
  /** Tells the user something in the app's one message box. */
  tell(message: string): void;
  now?: () => number;
}

interface Held {
  userId: Id;
  id: Id;
  record: Recommendation;
  searchedPubMed: boolean;
  base: CopyBase;
  /**
   * The service's record as opened, as JSON: a record still equal to it has no unsent edits. None
   * for a copy restored without it: the copy is kept until it is sent or discarded.
   */
  opened: string | undefined;
  changedAt: number;
}

const EDITABLE = new Set(['DRAFT', 'QUERIED']);

/** The service's record can still be written: a draft, or one the editorial office queried. */
export const isEditable = (record: Pick<Recommendation, 'status'>) => EDITABLE.has(record.status ?? '');

const baseOf = (record: Recommendation): CopyBase => ({
  status: record.status ?? undefined,
  lastUpdated: typeof record.lastUpdated === 'string' ? record.lastUpdated : undefined,
});

/** The service's record is still the one the copy was made from, so the copy holds the newer text. */
const copyIsNewer = (copy: DeviceCopy, record: Recommendation) => {
  const now = baseOf(record);
  return copy.base.status === now.status && copy.base.lastUpdated === now.lastUpdated;
};

/** The owner of the record in progress (see `RecordOwner`), one per app. */
export function recordInProgress(deps: RecordOwnerDeps): RecordOwner {
  const now = deps.now ?? Date.now;
  const state = shallowReactive({
    phase: 'none' as Phase,
    held: undefined as Held | undefined,
    confirmedFor: undefined as Id | undefined,
    viewed: undefined as { userId: Id; record: Recommendation } | undefined,
    restored: false,
  });
  let copies: Promise<DeviceCopies> | undefined;
  const deviceCopies = () => (copies ??= import('./draft').then((m) => m.deviceCopies(deps.store)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Writes go one after another, each after the list it replaces was read.
  let writing: Promise<unknown> = Promise.resolve();
  let toldStorage = false;

  const signedIn = (userId: Id | undefined) => {
    const current = deps.userId();
    return current !== undefined && current !== null && sameId(current, userId);
  };

  function tellStorage(ok: boolean) {
    if (ok || toldStorage) return;
    toldStorage = true;
    deps.tell(STORAGE_MESSAGE);
  }

  /** Writes the edits still waiting now: a record without unsent edits keeps no copy. */
  function save(): Promise<unknown> {
    const held = state.held;
    if (timer === undefined || !held) return writing;
    clearTimeout(timer);
    timer = undefined;
    const record = structuredClone(toRaw(held.record));
    const unsent = held.opened === undefined || JSON.stringify(record) !== held.opened;
    const copy: DeviceCopy = {
      userId: held.userId,
      id: held.id,
      changedAt: held.changedAt,
      base: held.base,
      searchedPubMed: held.searchedPubMed,
      record,
    };
    writing = writing
      .then(deviceCopies)
      .then((store) => (unsent ? store.write(copy) : store.remove(held.userId, held.id)))
      .then(tellStorage);
    return writing;
  }

  // Settled once here, so that entering a step changes nothing that was not edited.
  const settled = (record: Recommendation) => {
    if (record.score === null || record.score === undefined) record.score = 0;
    return record;
  };

  /**
   * Holds a record to edit. A restored copy's baseline is the service's record, not the copy:
   * with the copy as the baseline, an edit that led back to it was taken for no unsent edits, and
   * the copy of text the service never had was deleted.
   */
  function hold(
    from: Omit<Held, 'opened' | 'record'> & { record: Recommendation },
    service: Recommendation | undefined,
  ) {
    void save();
    const opened = service && JSON.stringify(settled(structuredClone(service)));
    state.held = { ...from, record: reactive(settled(from.record)) as Recommendation, opened };
    state.phase = 'editing';
  }

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void save();
    });
    window.addEventListener('pagehide', () => void save());
  }

  return {
    get record(): Readonly<Recommendation> | undefined {
      return state.held && (readonly(state.held.record) as Recommendation);
    },
    get phase(): Phase {
      return state.phase;
    },
    get searchedPubMed(): boolean {
      return state.held?.searchedPubMed ?? true;
    },
    get restored(): boolean {
      return state.restored;
    },
    get viewed(): Readonly<Recommendation> | undefined {
      const viewed = state.viewed;
      return viewed && signedIn(viewed.userId) ? viewed.record : undefined;
    },

    admits(screen: ShellState | 'submissionComplete'): boolean {
      if (screen === 'submissionComplete') return state.phase === 'confirmed' && signedIn(state.confirmedFor);
      if (screen === 'previewFinished') return this.viewed !== undefined;
      if (!(WIZARD_STATES as readonly string[]).includes(screen)) return true;
      const held = state.held;
      return !!held && signedIn(held.userId) && (state.phase === 'editing' || screen === 'preview');
    },

    async openFromService(record: Recommendation): Promise<'service' | 'device'> {
      const userId = deps.userId();
      if (userId === undefined || userId === null || record.id === undefined || record.id === null) {
        throw new Error('A record is opened only for a signed-in user and with its id.');
      }
      const store = await deviceCopies();
      const copy = await store.find(userId, record.id);
      const searchedPubMed = deps.searchedPubMed();
      if (copy && copyIsNewer(copy, record)) {
        hold({ ...copy, record: copy.record }, record);
        state.restored = true;
        return 'device';
      }
      if (copy) {
        const id = record.id;
        writing = writing.then(() => store.remove(userId, id));
        await writing;
      }
      const base = baseOf(record);
      hold({ userId, id: record.id, record, searchedPubMed, base, changedAt: now() }, record);
      state.restored = false;
      return 'service';
    },

    async restoreFromDevice(id: Id): Promise<boolean> {
      const userId = deps.userId();
      if (userId === undefined || userId === null) return false;
      const copy = await (await deviceCopies()).find(userId, id);
      if (!copy || !signedIn(userId)) return false;
      hold({ ...copy, record: copy.record }, undefined);
      state.restored = false;
      return true;
    },

    edit(change: (record: Recommendation) => void): void {
      const held = state.held;
      if (!held || state.phase !== 'editing') return;
      change(held.record);
      held.changedAt = now();
      state.restored = false;
      timer ??= setTimeout(() => void save(), DRAFT_SAVE_DELAY_MS);
    },

    save,

    submitted(): Recommendation | undefined {
      if (!state.held || state.phase !== 'editing') return undefined;
      void save();
      state.phase = 'submitting';
      return structuredClone(toRaw(state.held.record));
    },

    unconfirmed(): void {
      if (state.phase === 'submitting') state.phase = 'editing';
    },

    async confirmed(): Promise<void> {
      const held = state.held;
      if (!held || state.phase !== 'submitting') return;
      state.held = undefined;
      state.confirmedFor = held.userId;
      state.phase = 'confirmed';
      writing = writing
        .then(deviceCopies)
        .then((store) => store.remove(held.userId, held.id))
        .then(tellStorage);
      await writing;
    },

    discard(): void {
      void save();
      state.held = undefined;
      state.confirmedFor = undefined;
      state.restored = false;
      state.phase = 'none';
    },

    drop(): void {
      this.discard();
      state.viewed = undefined;
    },

    async forget(id: Id): Promise<void> {
      const userId = deps.userId();
      if (userId === undefined || userId === null) return;
      if (state.held && sameId(state.held.id, id)) this.discard();
      writing = writing.then(deviceCopies).then((store) => store.remove(userId, id));
      await writing;
    },

    view(record: Recommendation): void {
      const userId = deps.userId();
      if (userId !== undefined && userId !== null) state.viewed = { userId, record };
    },

    async deviceCopies(): Promise<DeviceCopy[]> {
      const userId = deps.userId();
      if (userId === undefined || userId === null) return [];
      await writing;
      return (await deviceCopies()).list(userId);
    },
  };
}
