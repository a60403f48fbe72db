import { ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { Classification } from '@/services/records';
import type { GuidanceKey } from './guidanceTexts';
import { guidanceText } from './guidanceTexts';
import { GUIDANCE_BY_SCREEN } from './steps';

/** The editorial office's advice for the screen it was opened from, under that screen's title. */
export function InfoCtrl(app: AppModules) {
  const { ctx, nav, services, settings, urls, screens } = app;
  const calling = ctx.actualScreen.name;
  const screen = nav.current().params.screen ?? '';
  // Opened from Next's screen entries only, so the rewind's operations are there too.
  const key: GuidanceKey | undefined = Object.hasOwn(GUIDANCE_BY_SCREEN, screen)
    ? GUIDANCE_BY_SCREEN[screen]
    : undefined;
  enterTabScreen(app, 'recommendationInfo');
  screens.INFO.name = key === 'info-rating' ? screens.RATING.name : calling;
  ctx.actualScreen = screens.INFO;

  const classifications = ref<Classification[] | undefined>();
  if (key === 'info-classification') {
    services.myRecommendation.getClassifications((list) => {
      classifications.value = list;
    });
  }
  return {
    key,
    text: key ? guidanceText(key, settings.editorialEmail) : undefined,
    classifications,
    imagesUrl: urls.imagesUrl,
    openGuide: () => ctx.openFSite(urls.guide),
  };
}
