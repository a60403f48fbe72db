import type { AppModules } from '@/app/appModules';
import { pagedList } from '@/partial/pagedList';
import type { Id, MemberSummary } from '@/services/records';
import { goToMember } from './goToMember';
import { useScrollArea } from './scrollArea';

export const WILDCARD = '*';

export function SearchMemberCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  const term = nav.current().params.term ?? '';
  // The top bar's search field is the point of this screen: the keyboard stays as it is.
  ctx.setUpActiveTab('F', 'searchMember', nav.current().params);
  ctx.actualScreen = app.screens.FACULTIES_SEARCH;
  ctx.trackAnalytics('Search member');

  let searchText = term;
  const members = pagedList<MemberSummary>((page, receive, fail) =>
    services.faculty.allMembersAutocomplete(receive, `${searchText}${WILDCARD}`, page, fail),
  );
  const { scrollToTop } = useScrollArea();

  function httpSearchMemberService(text: string, reset: boolean): void {
    // A new text starts a new list: pages of the earlier text still on their way no longer land in it.
    if (reset) {
      members.reset();
      scrollToTop();
    }
    searchText = text;
    void members.loadNext();
  }
  ctx.httpSearchMemberService = httpSearchMemberService;

  ctx.searchMemberTerm = term;
  httpSearchMemberService(term, false);

  const openProfile = goToMember(app);
  return {
    members,
    httpSearchMemberService,
    goToMember(id: Id) {
      ctx.trackAnalyticsEvent('Search', 'Search FM', String(id));
      openProfile(id);
    },
  };
}
