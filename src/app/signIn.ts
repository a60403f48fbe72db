import type { RegistrationService } from '@/services/registrationService';
import type { SignInResult } from '@/services/records';
import type { EnteredUser, SessionStore } from '@/services/session';
import type { AppContextState } from './AppContext';
import type { Navigator } from './navigator';

export const SIGN_IN_MESSAGES = {
  required: 'Email address and password are required.',
  invalid: 'Email Address or Password is invalid',
  failed: 'Connection failed. Please, check your internet connection or try it later.',
} as const;

export interface SignInDeps {
  ctx: AppContextState;
  session: SessionStore;
  registration: RegistrationService;
  nav: Navigator;
}

export function createSignIn({ ctx, session, registration, nav }: SignInDeps) {
  const showMessage = (text: string) => {
    ctx.isError = true;
    ctx.validationError = text;
  };

  /** Store what was typed, without the password, and keep no password for it. */
  const forgetFailed = (user: EnteredUser) => {
    user.password = '';
    session.storeUser(user);
    void session.forgetPassword();
  };

  /** The first screen after a sign-in of this e-mail, by the roles of the stored record. */
  function landing(email: string) {
    if (!session.signedUsers().includes(email)) return 'welcome';
    return session.canRecommend() ? 'myRecommendations' : 'search';
  }

  function checkFirstSignIn(user: EnteredUser) {
    const email = user.email ?? '';
    const next = landing(email);
    if (next === 'welcome') session.storeSignedUsers([...session.signedUsers(), email]);
    nav.go(next);
  }

  /**
   * A successful sign-in (or registration) becomes the stored session. Settles once the password
   * is kept: the next screen waits for it, or an app closed at once would start signed out.
   */
  function storeSession(result: SignInResult, password: string | undefined): Promise<void> {
    session.storeUser(result);
    return session.keepPassword(password ?? '');
  }

  function signInUser(user: EnteredUser | undefined) {
    if (!user) {
      showMessage(SIGN_IN_MESSAGES.required);
      return;
    }
    registration.signIn(user, (result) => {
      switch (result.status) {
        case 'OK':
          void storeSession(result, user.password).then(() => checkFirstSignIn(user));
          break;
        case 'INVALID':
          forgetFailed(user);
          nav.go('signin');
          showMessage(SIGN_IN_MESSAGES.invalid);
          break;
        case 'EMAIL_NOT_RECOGNIZED':
          forgetFailed(user);
          nav.go('registration', { email: user.email });
          break;
        case 'NOT_A_SUBSCRIBE':
          nav.go('registrationError');
          break;
        default:
          forgetFailed(user);
          showMessage(SIGN_IN_MESSAGES.failed);
      }
    });
    // The likely next screen loads while the answer is awaited, not after it.
    nav.prefetch(landing(user.email ?? ''));
  }

  return { signInUser, checkFirstSignIn, storeSession };
}

export type SignIn = ReturnType<typeof createSignIn>;
