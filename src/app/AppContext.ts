import type { Classification, EvaluationListItem, ManualArticle, PageEnvelope } from '@/services/records';
import type { EnteredUser } from '@/services/session';
import type { ScreenEntry } from './screens';
import { emptyScreen } from './screens';
import type { StateName, StateParams } from './states';

/** One record of a tab memory: the state a screen was entered as, and with which parameters. */
export interface TabMemoryRecord {
  state: StateName;
  params: StateParams;
}

/** The stored state of one list of the lists store: nothing loaded, or the envelope of the current run. */
export type ListsStoreEntry = Partial<PageEnvelope<unknown>>;

export const LIST_STATUSES = ['DRAFT', 'SUBMITTED', 'PUBLISHED', 'DELETED', 'QUERIED'] as const;

export interface AppContextState {
  viewFacultyHistory: TabMemoryRecord[];
  viewRecommendHistory: TabMemoryRecord[];
  actualScreen: ScreenEntry;
  searchArticleTerm: string;
  searchMemberTerm: string;
  validationError: string;
  isError: boolean;
  isProcessing: boolean;
  isLoading?: boolean;
  shareLink: string;
  isClickedClean: boolean;
  platforma: string;
  manualArticle: ManualArticle;
  queriedArticle: EvaluationListItem | null;
  classif: Classification[];
  isSearchPubMed: boolean;
  recommendations: Record<string, ListsStoreEntry>;
  tabs: Record<string, number>;
  isStart: boolean;
  classifications?: Classification[];
  max?: boolean;
  /** An Edit walk from the preview back to the first step is under way. */
  pressedEdit?: boolean;
}

/** Operations that screens install for the top bar and for other screens. */
export interface ScreenOperations {
  searchTerm?: (term: string, fromHistory: boolean) => void;
  httpSearchMemberService?: (term: string, fromBar: boolean) => void;
  submitFindArticle?: () => void;
  showNext?: () => boolean;
  next?: () => void;
  edit?: () => void;
  submitArticle?: () => void;
  openInfo?: () => void;
  getRecommendations?: (status: string) => Promise<void>;
}

/** Operations that the shell itself offers to every screen. */
export interface ShellOperations {
  signInUser(user: EnteredUser | undefined): void;
  checkFirstSignIn(user: EnteredUser): void;
  hasRole(role: string): boolean;
  canRecommend(): boolean;
  isMedicalContributor(): boolean;
  showError(body: unknown, status: number | undefined): void;
  confirmError(): void;
  analyticsStart(): void;
  trackAnalytics(screenName: string): void;
  trackAnalyticsEvent(category: string, action: string, label: string): void;
  showKeyboard(): void;
  closeKeyboard(): void;
  disableKeyboardScroll(disabled: boolean): void;
  openFSite(address: string): void;
  isTab(letter: string): boolean;
  isFacultiesTab(): boolean;
  isArticleTab(): boolean;
  isRecommendTab(): boolean;
  setUpActiveTab(letter: string, state?: StateName, params?: StateParams): void;
  tabArticles(): void;
  tabFaculties(): void;
  tabRecommendations(): void;
  resetViewHistory(): void;
  showBackButton(): boolean;
  getClassifications(): void;
  getNameByCodeClassification(code: string): string;
  setUpTab(screen: string, tab: number): void;
}

export type AppContext = AppContextState & ScreenOperations & ShellOperations;

export function emptyListsStore(): Record<string, ListsStoreEntry> {
  return Object.fromEntries(LIST_STATUSES.map((status) => [status, {}]));
}

export function initialState(): AppContextState {
  return {
    viewFacultyHistory: [],
    viewRecommendHistory: [],
    actualScreen: emptyScreen(),
    searchArticleTerm: '',
    searchMemberTerm: '',
    validationError: '',
    isError: false,
    isProcessing: false,
    isLoading: undefined,
    shareLink: '',
    isClickedClean: false,
    platforma: '',
    manualArticle: {} as ManualArticle,
    queriedArticle: null,
    classif: [],
    isSearchPubMed: true,
    recommendations: emptyListsStore(),
    tabs: { RATING: 1 },
    isStart: false,
    classifications: undefined,
    max: undefined,
    pressedEdit: undefined,
  };
}

/** Start-up: every field back to its initial value; installed operations stay. */
export function resetAppContext(ctx: AppContext): void {
  Object.assign(ctx, initialState());
}
