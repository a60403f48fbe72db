import type { AppModules } from '../app/appModules';
import { actualScreens } from '../app/screens';
import type { Id, MemberSearchPage, MemberSummary } from '../services/records';
import { goToMember } from './goToMember';
import { pagedList } from './pagedList';
import { useScrollArea } from './scrollArea';

export const WILDCARD = '*';

export function SearchMemberCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  const term = nav.current().params.term ?? '';
  // The top bar's search field is the point of this screen: the keyboard stays as it is.
  ctx.setUpActiveTab('F', 'searchMember', nav.current().params);
  ctx.actualScreen = actualScreens.FACULTIES_SEARCH;
  ctx.trackAnalytics('Search member');

  const results = pagedList<MemberSummary>();
  const { scrollToTop } = useScrollArea();
  let searchText = term;
  // Raised by each new text, so that pages of an earlier text no longer land in the list.
  let generation = 0;

  function load(text: string): Promise<void> {
    const mine = generation;
    const page = results.nextPage();
    const arrived = results.ended();
    services.faculty.allMembersAutocomplete(
      (answer: MemberSearchPage) => {
        if (mine === generation) results.receive(answer);
      },
      `${text}${WILDCARD}`,
      page,
    );
    return arrived;
  }

  function httpSearchMemberService(text: string, reset: boolean): void {
    if (reset) {
      generation += 1;
      results.reset();
      scrollToTop();
    }
    searchText = text;
    void load(text);
  }
  ctx.httpSearchMemberService = httpSearchMemberService;

  ctx.searchMemberTerm = term;
  httpSearchMemberService(term, false);

  const openProfile = goToMember(app);
  return {
    members: results.items,
    page: results.page,
    maximum: results.noMore,
    showLoader: results.wantsMore,
    httpSearchMemberService,
    /** Further pages of the text on show, for the scroll-to-load control. */
    loadMore: () => load(searchText),
    goToMember(id: Id) {
      ctx.trackAnalyticsEvent('Search', 'Search FM', String(id));
      openProfile(id);
    },
  };
}
