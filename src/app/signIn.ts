import type { RegistrationService } from '@/services/registrationService';
import type { SignInResult } from '@/services/records';
import type { EnteredUser, SessionStore } from '@/services/session';
import type { AppContextState } from './AppContext';
import type { Navigator } from './navigator';
import type { StateName } from './states';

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
  /** Enters the first screen after a sign-in, or the screen of the address the app was opened at. */
  land: (first: StateName) => Promise<void>;
}

export function createSignIn({ ctx, session, registration, nav, land }: SignInDeps) {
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

  const firstTabScreen = () => (session.canRecommend() ? 'myRecommendations' : 'search');

  /** The first screen after a sign-in of this e-mail, by the roles of the stored record. */
  function landing(email: string) {
    return session.signedUsers().includes(email) ? firstTabScreen() : 'welcome';
  }

  /** The first tab screen, unless the app was opened at the address of another. */
  const enterFirstScreen = () => void land(firstTabScreen());

  function checkFirstSignIn(user: EnteredUser) {
    const email = user.email ?? '';
    if (landing(email) !== 'welcome') return enterFirstScreen();
    session.storeSignedUsers([...session.signedUsers(), email]);
    nav.go('welcome');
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

  return { signInUser, checkFirstSignIn, storeSession, enterFirstScreen, firstTabScreen };
}

export type SignIn = ReturnType<typeof createSignIn>;
