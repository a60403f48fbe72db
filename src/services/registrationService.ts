/*
 * Builds the sign-in and registration requests and posts them through the given HTTP object, each
 * with a decoder for its answer. The methods return nothing, so a result reaches the caller only
 * through the callback passed along.
 */
import type { Callback, DefaultPattern } from './defaultPattern';
import { contentRecord, decodeWith } from './decoding';
import type { RegistrationResult, SignInResult } from './records';
import { SignInResultSchema } from './records/signInRecords';
import type { EnteredUser, SessionStore } from './session';
import { clientFields, SIGN_IN_PATH, signInBody } from './signInRequest';

const signInResult = decodeWith(SignInResultSchema);
const registrationResult = contentRecord('RegistrationResultSchema');

export function createRegistrationService(http: DefaultPattern, session: SessionStore) {
  return {
    signIn(user: EnteredUser, callback: Callback<SignInResult>) {
      http.sendPost(SIGN_IN_PATH, {}, signInBody(user, session), signInResult, callback);
    },
    register(user: EnteredUser, callback: Callback<RegistrationResult>) {
      // The one entered password fills both password fields, so a mistyped repeat cannot be
      // noticed from here. The client fields are spread last and win over a field of the same
      // name.
      const body = {
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        password: user.password,
        passwordConfirmation: user.password,
        ...clientFields(session),
      };
      http.sendPost('register', {}, body, registrationResult, callback);
    },
  };
}

export type RegistrationService = ReturnType<typeof createRegistrationService>;
