import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { BIOGRAPHY_TAB, RECOMMENDATIONS_TAB } from '@/app/directory';
import { enterTabScreen } from '@/app/screenEntry';
import { memberPage } from '@/app/addresses/siteLinks';
import { screenLeft } from '@/ui/helpers';
import { pagedList } from '@/partial/pagedList';
import type { MemberProfile, PublishedReview } from '@/services/records';
import { useScrollArea } from './scrollArea';

export type ProfilePanel = 'biography' | 'recommendations';

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export function MemberCtrl(app: AppModules) {
  const { ctx, nav, services, settings, directory } = app;
  enterTabScreen(app, 'member', 'Profile');
  const memberId = nav.current().params.memberId ?? '';
  const member = ref<MemberProfile>();
  const panel = ref<ProfilePanel>('biography');
  const recommendations = pagedList<PublishedReview>((page, receive, fail) =>
    services.faculty.getRecomendations(memberId, page, receive, fail),
  );
  const { scrollToTop } = useScrollArea();
  const left = screenLeft();

  services.faculty.getMemberById(memberId, (answer) => {
    member.value = answer;
    // A profile left before its answer must not take over the share link of the screen shown now.
    if (left()) return;
    ctx.shareLink = memberPage(settings.siteUrl, answer.id);
    scrollToTop();
  });

  return {
    memberId,
    member,
    panel,
    recommendations,
    /** The lines under the name: department and organization only when they hold something. */
    affiliation: computed(() => [member.value?.department, member.value?.organization].filter(present)),
    location: computed(() => {
      const city = member.value?.city;
      return `${present(city) ? `${city}, ` : ''}${member.value?.country ?? ''}`;
    }),
    biography: computed(() => member.value?.biography || undefined),
    /** The scroll-to-load control belongs to the Recommendations panel only. */
    showLoader: computed(() => panel.value === 'recommendations' && recommendations.wantsMore.value),
    loadBiography() {
      panel.value = 'biography';
      directory.selectedProfile = BIOGRAPHY_TAB;
    },
    /** Every press asks: the first for page 1, each later one for the next page. */
    showRecommendations() {
      panel.value = 'recommendations';
      directory.selectedProfile = RECOMMENDATIONS_TAB;
      void recommendations.loadNext();
    },
    loadRecommendations: recommendations.loadNext,
    goToArticle: (articleId: string) => nav.go('articleDetail', { articleId }),
  };
}
