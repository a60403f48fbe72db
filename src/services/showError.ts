import * as v from 'valibot';
import type { NetworkInfo } from '@/platform';
import { escapeText } from './escapeText';
import type { ServiceErrorRecord } from './records';
import { ServiceErrorRecordSchema } from './records/signInRecords';

/** The fields of the shared state that the error translation writes. */
export interface ErrorState {
  isError: boolean;
  validationError: string;
  isLoading?: boolean;
  isProcessing: boolean;
}

export interface ErrorDeps {
  network: NetworkInfo;
  /** No screen entry is current yet (between start-up and the first screen). */
  noScreenYet(): boolean;
  go(state: 'notauthenticated' | 'signin'): void;
}

export const MESSAGES = {
  forbidden: 'Forbidden',
  serverError: 'Internal Server Error',
  maintenance: 'Sorry, our servers are down for maintenance - please try again shortly',
  offline: 'The internet is disconnected on your device.',
  cannotConnect: 'Cannot connect with our servers - please try again later.',
  unreadable: 'The service sent an answer that the app cannot read. Please try again later.',
  refusedFields: 'The service refused some of the entered data without saying which.',
} as const;

/** The error record in a body; a field of another type counts as absent, anything else is no record. */
function asRecord(body: unknown): ServiceErrorRecord {
  const checked = v.safeParse(ServiceErrorRecordSchema, body);
  return checked.success ? checked.output : {};
}

export function bulletList(items: string[]): string {
  return `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
}

/** A 401 body is normally a text; a record is shown by its message, or as its JSON text. */
function unauthorisedText(body: unknown): string {
  if (typeof body === 'string') return body;
  const { message } = asRecord(body);
  if (message !== undefined) return message;
  return body === undefined ? '' : escapeText(JSON.stringify(body));
}

function validationText({ validationErrors }: ServiceErrorRecord): string {
  if (!validationErrors) return MESSAGES.refusedFields;
  return bulletList(validationErrors.map((entry) => entry.defaultMessage));
}

const isSuccess = (status: number) => status >= 200 && status < 300;

function textForStatus(body: unknown, status: number): string | undefined {
  // A success reaches the error box only when its body is not the record the screen asked for.
  if (isSuccess(status)) return MESSAGES.unreadable;
  const record = asRecord(body);
  switch (status) {
    case 401:
      return unauthorisedText(body);
    case 400:
      if (record.code === 'VALIDATION_FAILED') return validationText(record);
      return record.message ?? '';
    case 403:
      return record.message ?? MESSAGES.forbidden;
    case 500:
      return MESSAGES.serverError;
    case 503:
      return MESSAGES.maintenance;
    default:
      return undefined;
  }
}

async function connectionText(network: NetworkInfo): Promise<string> {
  const type = await network.connectionType();
  console.info(`Connection type: ${type ?? 'not reported'}`);
  // No connection information counts as connected: the service is what could not be reached.
  return type === 'none' ? MESSAGES.offline : MESSAGES.cannotConnect;
}

export function createShowError(target: ErrorState, { network, noScreenYet, go }: ErrorDeps) {
  let latest = 0;
  return (body: unknown, status: number | undefined, instead?: string): Promise<void> => {
    const call = ++latest;
    target.isError = true;
    target.isLoading = false;
    target.isProcessing = false;
    const translated = status === undefined ? undefined : textForStatus(body, status);
    const known = instead !== undefined && status !== 401 ? instead : translated;
    let settled: Promise<void> = Promise.resolve();
    if (known !== undefined) {
      target.validationError = known;
    } else {
      settled = connectionText(network).then((text) => {
        // The connection check takes a while; an error that came in meanwhile keeps its own text.
        if (call === latest) target.validationError = text;
      });
    }
    if (status === 401) go('notauthenticated');
    if (noScreenYet()) go('signin');
    return settled;
  };
}
