import { readWebValue } from '@/platform/webStoredValues';
import type { SecureStore } from '@/platform/webSecureStore';
import { webSecureStore } from '@/platform/webSecureStore';
import type { EarlyRequests } from '@/services/earlyRequests';
import { POST_HEADERS, requestAddress } from '@/services/requestAddress';
import { SESSION_KEYS, storedUserOf } from '@/services/session';
import { SIGN_IN_PATH, signInBody } from '@/services/signInRequest';
import type { HttpRequest } from '@/services/transport';

export interface EarlySignInDeps {
  /** The service's address that operations are sent to. */
  baseUrl: string;
  /** A value of the key-value store as it stands on the device. */
  storedValue: (key: string) => unknown;
  secureStore: Pick<SecureStore, 'read'>;
}

/**
 * The start-up state's sign-in of the kept user, as it will send it: the stored record, this
 * device's id and the kept password. None for a first start or after a sign-out.
 */
export async function keptUserSignIn({ baseUrl, storedValue, secureStore }: EarlySignInDeps) {
  const user = storedUserOf(storedValue(SESSION_KEYS.user));
  if (!user?.email) return undefined;
  const password = await secureStore.read();
  if (!password) return undefined;
  const session = {
    user: () => user,
    clientId: () => storedValue(SESSION_KEYS.clientId) as string | undefined,
  };
  return {
    method: 'POST',
    url: requestAddress(baseUrl, session, SIGN_IN_PATH, {}),
    headers: { ...POST_HEADERS },
    body: JSON.stringify(signInBody({ ...user, password }, session)),
  } satisfies HttpRequest;
}

/** Inside the phone app the page's code is on the device, and its password in the phone's store. */
const inPhoneApp = () =>
  Boolean((globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.());

/**
 * In a browser the kept user's sign-in leaves as the page starts, while the app's code is still
 * on its way; the start-up state then takes its answer (see `earlyRequests`). Settles once it has
 * left, or once there is none to send: the app's code runs after that, since its first long task
 * would otherwise hold back the secure store's answers, and the request with them.
 */
export async function signInEarly(requests: EarlyRequests, baseUrl: string): Promise<void> {
  if (inPhoneApp()) return;
  const request = keptUserSignIn({ baseUrl, storedValue: readWebValue, secureStore: webSecureStore });
  requests.send(request);
  await request.catch(() => undefined);
}
