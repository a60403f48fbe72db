import type { Callback, DefaultPattern } from './defaultPattern';
import type { RegistrationResult, SignInResult } from './records';
import type { EnteredUser, SessionStore } from './session';

export function createRegistrationService(http: DefaultPattern, session: SessionStore) {
  const client = () => ({ clientId: session.clientId(), clientApp: 'mobileApp' });
  return {
    signIn(user: EnteredUser, callback: Callback<SignInResult>) {
      http.sendPost('signin', {}, { userEmail: user.email, password: user.password, ...client() }, callback);
    },
    register(user: EnteredUser, callback: Callback<RegistrationResult>) {
      const body = {
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        password: user.password,
        passwordConfirmation: user.password,
        ...client(),
      };
      http.sendPost('register', {}, body, callback);
    },
  };
}

export type RegistrationService = ReturnType<typeof createRegistrationService>;
