import type { Callback, DefaultPattern } from './defaultPattern';
import { contentRecord, decodeWith } from './decoding';
import type { RegistrationResult, SignInResult } from './records';
import { SignInResultSchema } from './records/signInRecords';
import type { EnteredUser, SessionStore } from './session';

const signInResult = decodeWith(SignInResultSchema);
const registrationResult = contentRecord('RegistrationResultSchema');

export function createRegistrationService(http: DefaultPattern, session: SessionStore) {
  const client = () => ({ clientId: session.clientId(), clientApp: 'mobileApp' });
  return {
    signIn(user: EnteredUser, callback: Callback<SignInResult>) {
      const body = { userEmail: user.email, password: user.password, ...client() };
      http.sendPost('signin', {}, body, signInResult, callback);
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
      http.sendPost('register', {}, body, registrationResult, callback);
    },
  };
}

export type RegistrationService = ReturnType<typeof createRegistrationService>;
