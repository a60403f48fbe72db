import * as v from 'valibot';
import { id, listOf, maybe, text } from './fields';

// The records that the sign-in screen needs; they ship with the first screen, every other
// record's schema is fetched with the screens that ask for it.

/**
 * Answer of sign-in; the stored user record is this, as received, every field kept. Non-OK
 * answers may carry only `status`; an answer without one fails.
 */
export const SignInResultSchema = v.looseObject({
  /** "OK", "INVALID", "EMAIL_NOT_RECOGNIZED", "NOT_A_SUBSCRIBE", "PENDING", ... */
  status: v.string(),
  id: maybe(id),
  email: maybe(v.string()),
  userName: maybe(v.string()),
  token: maybe(v.string()),
  apiInstitutionId: maybe(v.string()),
  roles: maybe(listOf(v.string())),
});

export const ValidationErrorEntrySchema = v.looseObject({
  defaultMessage: text,
  /** The request field that failed. */
  field: maybe(v.string()),
});

/** Body of a failed request with status 400 or 403; a field of another type counts as absent. */
export const ServiceErrorRecordSchema = v.looseObject({
  /** "VALIDATION_FAILED" when fields of the request failed validation. */
  code: maybe(v.string()),
  message: maybe(v.string()),
  validationErrors: maybe(v.array(ValidationErrorEntrySchema)),
});
