import type { Classification, EvaluationListItem, ManualArticle } from '@/services/records';
import type { EnteredUser } from '@/services/session';
import type { ScreenEntry } from './screens';
import { emptyScreen } from './screens';
import type { StateName, StateParams } from './states';

/** One record of a tab memory: the state a screen was entered as, and with which parameters. */
export interface TabMemoryRecord {
  state: StateName;
  params: StateParams;
}

/** A list of the lists store, as the lists' rules use it. */
export interface StoredList {
  /** Starts again from page 1, one request; once its screen is left it only empties. */
  reload(): Promise<void>;
  /** Empties it; pages still on their way are dropped. */
  reset(): void;
}

/**
 * The state shared by every screen, reset at each start (`resetAppContext`). Each field says what it
 * holds and who writes it; values that only one area keeps across its screens hang on `AppModules`.
 */
export interface AppContextState {
  /** The Faculties tab's memory: `setUpActiveTab` adds, `tabFaculties` and sign-out empty it. */
  viewFacultyHistory: TabMemoryRecord[];
  /** The Recommend tab's memory: `setUpActiveTab` adds, sign-out empties. */
  viewRecommendHistory: TabMemoryRecord[];
  /** The registry entry of the screen shown, compared by identity: each screen's entry (`enterTabScreen`). */
  actualScreen: ScreenEntry;
  /** The top bar's article search text: its field, the search and results screens, its clear button. */
  searchArticleTerm: string;
  /** The top bar's member search text: its field, the member search screen, its clear button. */
  searchMemberTerm: string;
  /** The error box's text: `showError`, sign-in, registration, screens' checks; `confirmError` empties. */
  validationError: string;
  /** The error box is shown: set with `validationError`, cleared by `confirmError`. */
  isError: boolean;
  /** The busy cover: a DELETE request in flight (request sender) or the preview's submission. */
  isProcessing: boolean;
  /** A GET or POST in flight: the request sender sets it, `showError` clears it; unset counts as no. */
  isLoading?: boolean;
  /** What the bar's share control sends: article and profile screens; every screen entry empties it. */
  shareLink: string;
  /** The bar's clear button was pressed, so the field stays focused as the keyboard hides: button, bar. */
  isClickedClean: boolean;
  /** The platform name ("Android" is the one that differs): the start-up screen. */
  platforma: string;
  /** The citation typed on the find-article screen: that screen; Compose and a submission empty it. */
  manualArticle: ManualArticle;
  /** The queried item whose notes are shown: the queried list; deleting that recommendation clears it. */
  queriedArticle: EvaluationListItem | null;
  /** The wizard's classification list: the classification step and the preview load it. */
  classif: Classification[];
  /** Find-article searches the index (yes) or takes a typed citation: that screen and its search box. */
  isSearchPubMed: boolean;
  /** The lists store: per list key (a status, or the candidates'), the list its screen showed last. */
  recommendations: Partial<Record<string, StoredList>>;
  /** The sub-tab per screen key ("RATING"): `setUpTab`, by the rating step; opening a record sets it to 1. */
  tabs: Record<string, number>;
  /** Classification names for display: `getClassifications` fills it; unset until then. */
  classifications?: Classification[];
  /** Edit was pressed on the preview: each step steps back until the rating step clears it. */
  pressedEdit?: boolean;
}

/** Operations that screens install for the top bar and for other screens; unset until then. */
export interface ScreenOperations {
  /** Runs an article search (`fromHistory`: a term picked from the history): the search screen. */
  searchTerm?: (term: string, fromHistory: boolean) => void;
  /** Searches members by name (`fromBar`: typed in the top bar): the member search screen. */
  httpSearchMemberService?: (term: string, fromBar: boolean) => void;
  /** The top bar's search on the find-article screen: that screen. */
  submitFindArticle?: () => void;
  /** Whether the top bar offers Next on the step shown: the wizard, at start. */
  showNext?: () => boolean;
  /** The top bar's Next: the wizard, at start. */
  next?: () => void;
  /** The preview's Edit, which steps back through the wizard: the wizard, at start. */
  edit?: () => void;
  /** The top bar's Submit on the preview: the preview. */
  submitArticle?: () => void;
  /** The top bar's information control on a step: the wizard, at start. */
  openInfo?: () => void;
}

/** Operations that the shell itself offers to every screen, installed by `createZelto`. */
export interface ShellOperations {
  /** Signs the entered user in and goes where the answer leads. */
  signInUser(user: EnteredUser | undefined): void;
  /** After a sign-in: the welcome screen for an e-mail new on the device, else the first tab screen. */
  checkFirstSignIn(user: EnteredUser): void;
  /** The stored user holds this role. */
  hasRole(role: string): boolean;
  /** The stored user may recommend ("CONTRIBUTOR"). */
  canRecommend(): boolean;
  /** The stored user is a medical contributor ("MEDICAL_CONTRIBUTOR"). */
  isMedicalContributor(): boolean;
  /** Shows a failed request's message in the error box; a 401 goes to sign-in. */
  showError(body: unknown, status: number | undefined): void;
  /** The error box's OK: empties the message and hides the box. */
  confirmError(): void;
  /** Starts the analytics tracker with the app's tracker id. */
  analyticsStart(): void;
  /** Sends one analytics screen view. */
  trackAnalytics(screenName: string): void;
  /** Sends one analytics event. */
  trackAnalyticsEvent(category: string, action: string, label: string): void;
  /** Opens the on-screen keyboard. */
  showKeyboard(): void;
  /** Closes the on-screen keyboard. */
  closeKeyboard(): void;
  /** Switches the page's own scrolling above the keyboard off (or on). */
  disableKeyboardScroll(disabled: boolean): void;
  /** Opens a page of the public site in the system browser, without its mobile banner. */
  openFSite(address: string): void;
  /** The screen shown belongs to the tab of this letter ("A", "F", "R"). */
  isTab(letter: string): boolean;
  /** The screen shown is in the Faculties tab. */
  isFacultiesTab(): boolean;
  /** The screen shown is in the Search tab. */
  isArticleTab(): boolean;
  /** The screen shown is in the Recommend tab. */
  isRecommendTab(): boolean;
  /** Highlights a tab shortly after a screen's entry and, given a state, adds it to the tab's memory. */
  setUpActiveTab(letter: string, state?: StateName, params?: StateParams): void;
  /** The Search tab pressed: its search screen. */
  tabArticles(): void;
  /** The Faculties tab pressed: its last screen, or its home when already in it. */
  tabFaculties(): void;
  /** The Recommend tab pressed: its last screen, or the dashboard when already in it. */
  tabRecommendations(): void;
  /** Empties both tab memories (sign-out). */
  resetViewHistory(): void;
  /** The top bar shows Back on the screen shown. */
  showBackButton(): boolean;
  /** Loads the classification names into `classifications`. */
  getClassifications(): void;
  /** A classification's name by its code, or the code while the names are not loaded. */
  getNameByCodeClassification(code: string): string;
  /** Records the sub-tab of a screen key in `tabs`. */
  setUpTab(screen: string, tab: number): void;
}

export type AppContext = AppContextState & ScreenOperations & ShellOperations;

/** Empties every list of the signed-in user (the dashboard, sign-out, a 401); pages on their way land nowhere. */
export function forgetLists(ctx: AppContextState): void {
  for (const list of Object.values(ctx.recommendations)) list?.reset();
  ctx.recommendations = {};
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
    recommendations: {},
    tabs: { RATING: 1 },
    classifications: undefined,
    pressedEdit: undefined,
  };
}

/** Start-up: every field back to its initial value; installed operations stay. */
export function resetAppContext(ctx: AppContext): void {
  Object.assign(ctx, initialState());
}
