// The lists by status: which status each state lists, and under which view name.
export const STATUS_LIST_STATES = [
  'drafts',
  'submitted',
  'published',
  'deleted',
  'queriedRecommendations',
] as const;
export type StatusListState = (typeof STATUS_LIST_STATES)[number];

interface ListScreen {
  status: string;
  view: string;
  /** The queried list keeps its loader whatever `max` says, and leaves `max` alone. */
  usesMax: boolean;
}

export const LIST_SCREENS: Record<StatusListState, ListScreen> = {
  drafts: { status: 'DRAFT', view: 'Drafts', usesMax: true },
  submitted: { status: 'SUBMITTED', view: 'Submitted', usesMax: true },
  published: { status: 'PUBLISHED', view: 'Published', usesMax: true },
  deleted: { status: 'DELETED', view: 'Deleted', usesMax: true },
  queriedRecommendations: { status: 'QUERIED', view: 'Queried', usesMax: false },
};
