/*
 * Signs users in, registers accounts and lets requests under `/api/` through only with a valid
 * session. A successful sign-in or registration ends in `issue`, which writes a session row and
 * hands out its token; on later requests the hook looks that token up and puts the user on the
 * request, where `userOf` reads it. Accounts and sessions live in the database, while the failure
 * counts live in the back-off object that the caller passes in. Hashing is awaited, so other
 * requests run in between, and the order of steps around it matters.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RegistrationFieldError, RegistrationResult, SignInResult } from '@/services/records';
import { REGISTRATION_LIMITS } from '@/services/recordRules';
import { passwordHasher } from './accounts';
import type { SignInBackOff } from './backOff';
import { inTurns } from './limiter';
import { SESSION_EXPIRED, ServiceError, routePath, validationFailed, type FieldProblem } from './http';

/** How long a token stays valid after sign-in; it is not extended by use. */
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Users without a directory entry get ids above every member id. */
const NON_MEMBER_ID_BASE = 900_000;

/**
 * Compared with the lower-cased domain of the address, so both constants must be in lower case.
 * The whole domain has to match; a subdomain does not.
 */
export const NO_ACCESS_DOMAIN = 'noaccess.test';
export const PENDING_DOMAIN = 'pending.test';

export interface SignedInUser {
  userId: number;
  memberId: number | null;
  email: string;
  roles: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the session check; it stays undefined on public routes and outside `/api/`.
     */
    user?: SignedInUser;
  }
  interface FastifyContextConfig {
    /** Answered without a session. */
    public?: boolean;
  }
}

interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  password_salt: string;
  password_hash: string;
  /**
   * A JSON array of role names, kept as text and parsed when a user or sign-in result is built.
   */
  roles: string;
  member_id: number | null;
  subscriber: number;
  institution_id: string;
}

/** The signed-in user of a route that requires a session; the hook has checked it. */
export function userOf(request: FastifyRequest): SignedInUser {
  // Reached when a public route or one outside `/api/` asks for the user. It is a plain error, so
  // the service answers 500 and not 401.
  if (!request.user) throw new Error('route without session check');
  return request.user;
}

export interface AuthOptions {
  /** The time in milliseconds: sessions expire by it. */
  clock: () => number;
  backOff: SignInBackOff;
}

export function registerAuth(app: FastifyInstance, db: Database.Database, { clock, backOff }: AuthOptions) {
  // Addresses arrive trimmed but not lower-cased; finding an account in any case rests on how the
  // column compares text.
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM app_user WHERE email = ?');
  // The end must be strictly later than the clock. `dropExpired` takes the rows with `<=`, so at
  // any moment a session is either valid or due for deletion.
  const byToken = db.prepare<[string, number], UserRow>(
    'SELECT u.* FROM session s JOIN app_user u ON u.id = s.user_id WHERE s.token = ? AND s.expires_at > ?',
  );
  const insertSession = db.prepare('INSERT INTO session (token, user_id, expires_at) VALUES (?, ?, ?)');
  const dropExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?');
  const hasher = passwordHasher();
  // One sign-in of an account at a time, so that guesses sent at once meet the back-off in turn.
  const attempts = inTurns<number>();
  // A registered account starts as a subscriber with no roles and no directory entry.
  const insertUser =
    db.prepare(`INSERT INTO app_user (email, first_name, last_name, password_salt, password_hash, roles,
    member_id, subscriber, institution_id) VALUES (?, ?, ?, ?, ?, '[]', NULL, 1, ?)`);

  // Checks nothing itself: callers must have verified the password and subscription, or just
  // created the account. Each call also clears out expired sessions. An account with row id 12 and
  // no member gets the id 900012.
  const issue = (user: UserRow): SignInResult => {
    // 24 random bytes give 32 characters that need no escaping in a query string.
    const token = randomBytes(24).toString('base64url');
    const now = clock();
    dropExpired.run(now);
    insertSession.run(token, user.id, now + TOKEN_LIFETIME_MS);
    return {
      status: 'OK',
      id: user.member_id ?? NON_MEMBER_ID_BASE + user.id,
      email: user.email,
      userName: `${user.first_name} ${user.last_name}`,
      token,
      apiInstitutionId: user.institution_id,
      roles: JSON.parse(user.roles) as string[],
    };
  };

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const route = routePath(request);
    // Decided by the matched route and not the raw address, so encoded characters in the address
    // do not avoid the check.
    if (!route.startsWith('/api/') || request.routeOptions.config.public) return;
    const token = (request.query as Record<string, unknown>).token;
    // A repeated parameter arrives as an array; it counts as no token and is not passed to the
    // statement.
    const row = typeof token === 'string' && token !== '' ? byToken.get(token, clock()) : undefined;
    if (!row) return reply.code(401).type('text/plain; charset=utf-8').send(SESSION_EXPIRED);
    // Read from the account's row at each request, so changed roles apply to sessions already
    // open.
    request.user = {
      userId: row.id,
      memberId: row.member_id,
      email: row.email,
      roles: JSON.parse(row.roles) as string[],
    };
  });

  app.post('/api/signin', { config: { public: true } }, async (request, reply) => {
    const body = objectBody(request.body);
    const email = text(body.userEmail).trim();
    const password = text(body.password);
    const problems: FieldProblem[] = [];
    if (!email) problems.push({ field: 'userEmail', message: 'Please enter your e-mail address.' });
    if (!password) problems.push({ field: 'password', message: 'Please enter your password.' });
    if (problems.length) throw validationFailed(problems);
    const user = byEmail.get(email);
    // Answered before the queue and the back-off, which both go by account id.
    if (!user) return { status: 'EMAIL_NOT_RECOGNIZED' } satisfies SignInResult;
    return attempts(user.id, () => signIn(user, password, reply));
  });

  const signIn = async (user: UserRow, password: string, reply: FastifyReply): Promise<SignInResult> => {
    // Asked before the hashing, so an attempt refused here costs no hashing and does not lengthen
    // the wait.
    const wait = backOff.waitLeft(user.id);
    if (wait > 0) {
      // Rounded up, so a client that waits this long is not early: 1 ms left gives 1 second, 2,001
      // ms give 3.
      const seconds = Math.ceil(wait / 1000);
      reply.header('retry-after', String(seconds));
      throw new ServiceError(403, {
        code: 'TOO_MANY_ATTEMPTS',
        message: `Too many wrong passwords for this account. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
      });
    }
    // The failure is counted only after this await, which is why the attempts of one account must
    // run in turn.
    if (!(await hasher.verify(password, { salt: user.password_salt, hash: user.password_hash }))) {
      backOff.failed(user.id);
      return { status: 'INVALID' };
    }
    // Comes before the subscription check, so the right password ends the back-off even for an
    // account that gets no token.
    backOff.succeeded(user.id);
    if (!user.subscriber) return { status: 'NOT_A_SUBSCRIBE', email: user.email };
    return issue(user);
  };

  app.post('/api/register', { config: { public: true } }, async (request): Promise<RegistrationResult> => {
    const body = objectBody(request.body);
    // Names and address are trimmed; passwords are kept as typed, since blanks in them count.
    const entered = {
      email: text(body.email).trim(),
      firstName: text(body.firstName).trim(),
      lastName: text(body.lastName).trim(),
      password: text(body.password),
      passwordConfirmation: text(body.passwordConfirmation),
    };
    const errors = registrationProblems(entered);
    if (!errors.length && byEmail.get(entered.email)) errors.push(EMAIL_TAKEN);
    if (errors.length) return { validationErrors: errors };
    const domain = entered.email.slice(entered.email.lastIndexOf('@') + 1).toLowerCase();
    if (domain === NO_ACCESS_DOMAIN) {
      return {
        registrationError: {
          code: 'NO_INSTITUTIONAL_ACCESS',
          message: 'Your institution does not subscribe to Zelto.',
        },
      };
    }
    // Accounts of institutions that confirm new users by hand are not created until confirmed.
    if (domain === PENDING_DOMAIN) return { signInResult: { status: 'PENDING', email: entered.email } };
    // Other requests run during this await, so the earlier look-up no longer proves the address
    // free. From the next look-up to the insert nothing is awaited, so no other request of this
    // process can come between.
    const { salt, hash } = await hasher.hash(entered.password);
    // Another registration of the address may have finished while this one was hashed.
    if (byEmail.get(entered.email)) return { validationErrors: [EMAIL_TAKEN] };
    insertUser.run(entered.email, entered.firstName, entered.lastName, salt, hash, `INST-${domain}`);
    return { signInResult: issue(byEmail.get(entered.email)!) };
  });
}

interface EnteredRegistration {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  passwordConfirmation: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_TAKEN: RegistrationFieldError = {
  fieldName: 'email',
  validationError: 'An account with this e-mail address already exists. Please sign in.',
};
export const MIN_PASSWORD = 5;

/**
 * Reports all fields at once, in form order, with at most one problem for each; an empty list
 * means the entries are acceptable. It does not look at existing accounts.
 */
function registrationProblems(entered: EnteredRegistration): RegistrationFieldError[] {
  const errors: RegistrationFieldError[] = [];
  const add = (fieldName: string, validationError: string) => errors.push({ fieldName, validationError });
  const tooLong = (field: keyof typeof REGISTRATION_LIMITS, what: string) => {
    const limit = REGISTRATION_LIMITS[field];
    if (entered[field].length > limit) add(field, `${what} may have at most ${limit} characters.`);
  };
  if (!entered.email) add('email', 'Please enter your institutional e-mail address.');
  else if (!EMAIL.test(entered.email)) add('email', 'Please enter a valid e-mail address.');
  else tooLong('email', 'The e-mail address');
  if (!entered.firstName) add('firstName', 'Please enter your first name.');
  else tooLong('firstName', 'The first name');
  if (!entered.lastName) add('lastName', 'Please enter your last name.');
  else tooLong('lastName', 'The last name');
  // A short password is reported on both fields and the comparison is skipped, so the confirmation
  // never gets two entries.
  if (entered.password.length < MIN_PASSWORD) {
    add('password', `The password must have at least ${MIN_PASSWORD} characters.`);
    add('passwordConfirmation', `The password confirmation must have at least ${MIN_PASSWORD} characters.`);
  } else if (entered.password !== entered.passwordConfirmation) {
    add('passwordConfirmation', 'The passwords do not match.');
  }
  return errors;
}

export function objectBody(body: unknown): Record<string, unknown> {
  // `null` also has the type 'object', hence the first test. Arrays and plain values become an
  // empty record, so their fields are reported as missing.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Converts nothing: a number such as 5 becomes empty text, and callers can trim the result without
 * checking it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
