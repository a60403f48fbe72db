import { reactive } from 'vue';
import type { EnteredUser } from '@/services/session';
import type { AppModules } from '@/app/appModules';
import { isEnter } from '@/ui/helpers';
import { formPositioning } from './formPositioning';

/** The sign-in screen. */
export function HomeCtrl({ ctx, nav, platform, session, urls }: AppModules) {
  ctx.disableKeyboardScroll(true);
  const positioning = formPositioning(ctx.platforma, platform.keyboard, platform.motion);
  const stored = session.user();
  const entered = reactive<EnteredUser>(stored ? { ...stored, password: '' } : {});
  // With nothing stored and nothing typed there is no record to send.
  let hasRecord = stored !== undefined;
  if (stored) {
    void session.keptPassword().then((password) => {
      if (password && !entered.password) entered.password = password;
    });
  }
  // A second press while the first sign-in is awaited would send it again.
  const signIn = () => {
    if (!ctx.isLoading) ctx.signInUser(hasRecord ? entered : undefined);
  };
  return {
    entered,
    positioning,
    typed: () => (hasRecord = true),
    signIn,
    onKeydown(event: KeyboardEvent) {
      if (!isEnter(event)) return;
      event.preventDefault();
      ctx.closeKeyboard();
      signIn();
    },
    forgotPassword: () => ctx.openFSite(urls.forgottenPsw),
    register: () => nav.go('registration'),
  };
}
