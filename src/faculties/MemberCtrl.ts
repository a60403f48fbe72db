import { computed, ref } from 'vue';
import type { AppModules } from '../app/appModules';
import { createParagraphs } from '../app/display';
import { escapeText } from '../services/escapeText';
import { enterTabScreen } from '../app/screenEntry';
import type { MemberProfile, PublishedReview } from '../services/records';
import { BIOGRAPHY_TAB, directory, RECOMMENDATIONS_TAB } from './directory';
import { pagedList } from './pagedList';
import { screenLeft, useScrollArea } from './scrollArea';

export type ProfilePanel = 'biography' | 'recommendations';

export const MEMBER_PAGE_PATH = '/orvel/thefaculty/member/';

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export function MemberCtrl(app: AppModules) {
  const { ctx, nav, services, settings } = app;
  enterTabScreen(app, 'member', 'Profile');
  const memberId = nav.current().params.memberId ?? '';
  const member = ref<MemberProfile>();
  const panel = ref<ProfilePanel>('biography');
  const recommendations = pagedList<PublishedReview>();
  const { scrollToTop } = useScrollArea();
  const left = screenLeft();

  services.faculty.getMemberById(memberId, (answer) => {
    member.value = answer;
    // A profile left before its answer must not take over the share link of the screen shown now.
    if (left()) return;
    ctx.shareLink = `${settings.siteUrl}${MEMBER_PAGE_PATH}${answer.id}`;
    scrollToTop();
  });

  /** Settles with the next answer of any load of the list; while pages fail, it never settles. */
  function loadRecommendations(): Promise<void> {
    // Nothing loaded yet, perhaps after a failed first page: ask for the first page again.
    if (recommendations.items.value.length === 0) recommendations.page.value = 0;
    const page = recommendations.nextPage();
    const arrived = recommendations.ended();
    services.faculty.getRecomendations(memberId, page, (answer) => recommendations.receive(answer));
    return arrived;
  }

  return {
    memberId,
    member,
    panel,
    items: recommendations.items,
    currentPage: recommendations.page,
    noMoreRecommendations: recommendations.noMore,
    /** The lines under the name: department and organization only when they hold something. */
    affiliation: computed(() => [member.value?.department, member.value?.organization].filter(present)),
    location: computed(() => {
      const city = member.value?.city;
      return `${present(city) ? `${city}, ` : ''}${member.value?.country ?? ''}`;
    }),
    biography: computed(() => {
      const text = member.value?.biography;
      return text ? createParagraphs(escapeText(text)) : undefined;
    }),
    loading: computed(() => Boolean(ctx.isLoading)),
    /** The scroll-to-load control joins once a first page has arrived: until then a press is asking. */
    showLoader: computed(() => panel.value === 'recommendations' && recommendations.wantsMore.value),
    loadBiography() {
      panel.value = 'biography';
      directory.selectedProfile = BIOGRAPHY_TAB;
    },
    /** Every press asks: the first for page 1, each later one for the next page. */
    showRecommendations() {
      panel.value = 'recommendations';
      directory.selectedProfile = RECOMMENDATIONS_TAB;
      void loadRecommendations();
    },
    /** Also the scroll-to-load control's load: it waits for the next answer of any load. */
    loadRecommendations,
    goToArticle: (articleId: string) => nav.go('articleDetail', { articleId }),
  };
}
