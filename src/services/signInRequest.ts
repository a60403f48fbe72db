import type { EnteredUser, SessionStore } from './session';

export const SIGN_IN_PATH = 'signin';

/** The fields of this device and app that the sign-in and registration bodies carry. */
export const clientFields = (session: Pick<SessionStore, 'clientId'>) => ({
  clientId: session.clientId(),
  clientApp: 'mobileApp',
});

export const signInBody = (user: EnteredUser, session: Pick<SessionStore, 'clientId'>) => ({
  userEmail: user.email,
  password: user.password,
  ...clientFields(session),
});
