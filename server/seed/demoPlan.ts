// What each demo account holds after seeding. The seed follows this plan; the tests read their
// counts from it instead of copying them.

export interface DemoPlan {
  drafts: number;
  submitted: number;
  queried: number;
  published: number;
  deleted: number;
  /** Candidate articles handed to the account. */
  candidates: number;
}

export const DEMO_PLAN = {
  'contributor@zelto.test': {
    drafts: 27,
    submitted: 6,
    queried: 4,
    published: 26,
    deleted: 7,
    candidates: 0,
  },
  'medical@zelto.test': { drafts: 3, submitted: 1, queried: 1, published: 2, deleted: 1, candidates: 0 },
  'associate@zelto.test': { drafts: 3, submitted: 1, queried: 1, published: 1, deleted: 0, candidates: 0 },
  'candidates@zelto.test': { drafts: 2, submitted: 1, queried: 0, published: 1, deleted: 0, candidates: 46 },
} as const satisfies Record<string, DemoPlan>;

export type PlannedAccount = keyof typeof DEMO_PLAN;

/**
 * A draft that is complete but for the declaration and names a co-evaluator who is not among the
 * owner's associates, so that its submission is refused with validation messages every time:
 * the 4th of the owner's drafts, newest first.
 */
export const REFUSED_DRAFT = { owner: 'contributor@zelto.test', position: 4 } as const;
