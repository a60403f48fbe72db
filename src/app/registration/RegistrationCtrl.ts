/*
 * Drives the registration form: fills the entered record from the navigation parameters, sends it,
 * and turns the answer into a message, a move to the error screen or a sign-in. userParam and
 * parseUserParam carry the typed e-mail and names to the error screen and back as JSON. The
 * reactive entered record is shared by the form, the request and onAnswer, which reads it again
 * when the reply arrives.
 */
import { nextTick, reactive, ref } from 'vue';
import type { RegistrationResult } from '@/services/records';
import type { EnteredUser } from '@/services/session';
import { bulletList } from '@/services/showError';
import type { AppModules } from '@/app/appModules';
import { isEnter } from '@/ui/helpers';
import { formPositioning } from '@/app/start/formPositioning';

export const PASSWORD_FIELD_ID = 'registration-password';

/** Anything but nothing, no, zero or the empty text; an empty list counts as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The form's record as it travels to the error screen and back: never with the password. */
export function userParam(user: EnteredUser): string {
  return JSON.stringify({ email: user.email, firstName: user.firstName, lastName: user.lastName });
}

/**
 * Missing text, malformed JSON and JSON such as 5 or null all give an empty record, so a bad
 * parameter opens a blank form instead of failing.
 */
export function parseUserParam(text: string | undefined): EnteredUser {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return {};
    const { email, firstName, lastName } = value as EnteredUser;
    return { email, firstName, lastName, password: '' };
  } catch {
    return {};
  }
}

export function RegistrationCtrl(app: AppModules) {
  const { ctx, nav, platform, services, signIn, urls } = app;
  const { params } = nav.current();
  const entered = reactive<EnteredUser>(parseUserParam(params.user));
  ctx.isError = false;
  const masked = ref(true);
  ctx.trackAnalytics('Registration');
  ctx.disableKeyboardScroll(true);
  // Applied after the user parameter, so a separate e-mail wins over the one inside that record.
  if (params.email !== undefined) entered.email = params.email;
  const positioning = formPositioning(ctx.platforma, platform.keyboard, platform.motion);

  const onAnswer = (result: RegistrationResult) => {
    // The order decides when several fields are set: refusals come before a registration error,
    // and that before a sign-in result.
    if (isSet(result.validationErrors)) {
      const entries = Array.isArray(result.validationErrors) ? result.validationErrors : [];
      ctx.isError = true;
      ctx.validationError = bulletList(
        entries.filter((e) => e.fieldName !== 'passwordConfirmation').map((e) => e.validationError ?? ''),
      );
    } else if (isSet(result.registrationError)) {
      nav.go('registrationError', { user: userParam(entered) });
    } else if (isSet(result.signInResult) && result.signInResult) {
      if (result.signInResult.status === 'OK') {
        // The first-sign-in check waits until the session has been stored.
        void signIn
          .storeSession(result.signInResult, entered.password)
          .then(() => ctx.checkFirstSignIn(entered));
      } else {
        nav.go('registrationError', { user: userParam(entered) });
      }
    }
  };

  const register = () => services.registration.register(entered, onAnswer);

  return {
    entered,
    masked,
    positioning,
    register,
    async toggleMasked() {
      masked.value = !masked.value;
      // Vue updates the page on the next tick; waiting puts the focus on the field as rendered
      // with the new mask.
      await nextTick();
      document.getElementById(PASSWORD_FIELD_ID)?.focus();
    },
    onKeydown(event: KeyboardEvent) {
      if (!isEnter(event)) return;
      event.preventDefault();
      ctx.closeKeyboard();
      register();
    },
    signIn: () => nav.go('signin'),
    urls,
  };
}
