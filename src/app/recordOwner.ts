import type { Id, Recommendation } from '@/services/records';
import type { ShellState } from './states';

/**
 * none: nothing is being written; editing: the steps and the preview show the record;
 * submitting: the service has it and has not said; confirmed: the service shows it submitted,
 * until the thank-you screen has been shown.
 */
export type Phase = 'none' | 'editing' | 'submitting' | 'confirmed';

/** What the service's record was when a copy was made from it: the copy is newer only while it still is. */
export interface CopyBase {
  status?: string;
  lastUpdated?: string;
}

/** A device copy of one recommendation with unsent edits. */
export interface DeviceCopy {
  userId: Id;
  id: Id;
  /** When it was last changed on this device, in milliseconds since 1970. */
  changedAt: number;
  base: CopyBase;
  /** Opened from a PubMed search rather than entered by hand: the rating step offers abstract and reviews. */
  searchedPubMed: boolean;
  record: Recommendation;
}

/**
 * The one owner of the recommendation being written: which user and which recommendation it
 * belongs to, the record itself and its device copy. The step screens read `record` and change
 * it only through `edit`; every other change is one of the named transitions.
 */
export interface RecordOwner {
  /** The record being written, for reading; change it with `edit`. */
  readonly record: Readonly<Recommendation> | undefined;
  readonly phase: Phase;
  /** The article came from a PubMed search: the rating step offers its abstract and reviews. */
  readonly searchedPubMed: boolean;
  /** The device copy was newer than the service's record and is what is shown, until the first edit. */
  readonly restored: boolean;
  /** The record of the read-only preview, if it is the signed-in user's. */
  readonly viewed: Readonly<Recommendation> | undefined;

  /** Whether a screen that shows a record may be entered: never without one of the signed-in user. */
  admits(screen: ShellState | 'submissionComplete'): boolean;
  /**
   * Opened from the service (an article chosen, a draft resumed): the user's device copy of the
   * same recommendation replaces it when the service's record has not changed since the copy was
   * made; an older copy is dropped. Settles with where the record in progress came from.
   */
  openFromService(record: Recommendation): Promise<'service' | 'device'>;
  /**
   * For an address that names a step of recommendation `id` (a reload): makes the signed-in
   * user's device copy of it the record in progress and settles true; settles false, changing
   * nothing, when this user has no copy of it on the device (then go to the dashboard).
   */
  restoreFromDevice(id: Id): Promise<boolean>;
  /** The only writer of the record; the device copy follows within a second. */
  edit(change: (record: Recommendation) => void): void;
  /** Writes the device copy now (a step was entered); settles once it is written. */
  save(): Promise<unknown>;
  /** Submit was pressed: the record as it is sent, or nothing when none is being edited. Edits wait for the answer. */
  submitted(): Recommendation | undefined;
  /** The service did not show it submitted: it is edited on, its copy kept. */
  unconfirmed(): void;
  /** The service shows it submitted: its device copy goes, and so does the record. */
  confirmed(): Promise<void>;
  /** Nothing is being written any more (a new recommendation begun, the thank-you shown); device copies stay. */
  discard(): void;
  /** Sign-out or an ended session: nothing of the user stays in memory; edits made are saved first. */
  drop(): void;
  /** Recommendation `id` can no longer be written (deleted, or submitted): its device copy goes, and so does the record if it is that one. */
  forget(id: Id): Promise<void>;
  /** A recommendation to look at only: never edited, never saved. */
  view(record: Recommendation): void;
  /** The signed-in user's device copies, the most recently changed first. */
  deviceCopies(): Promise<DeviceCopy[]>;
}
