import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { emailKey, type Account, type Accounts } from '../auth/accounts';
import { hashPassword, passwordMatches, spendVerificationTime } from '../auth/passwords';
import type { PasswordResets } from '../auth/passwordResets';
import type { Sessions } from '../auth/sessions';
import { deviceTokenFailures } from '../base/deviceTokenRules';
import type { RateLimits } from '../base/rateLimits';
import type { Attempt, AttemptLimits, Counter } from '../http/attemptLimits';
import type { BackgroundTasks } from '../http/background';
import { sessionOf } from '../http/authGuard';
import { ApiError } from '../http/errors';
import { languageFromCode, languageFromHeader } from '../i18n/language';
import { message } from '../i18n/messages';
import { normaliseInstant } from '../instant';
import type { Mailer } from '../mail/mailer';
import { resetPasswordMail } from '../mail/resetMail';
import {
  changePasswordSchema,
  forgotPasswordSchema,
  loginSchema,
  logoutSchema,
  registerSchema,
  updateProfileSchema,
} from '../schemas/auth';

export type AuthRouteOptions = {
  accounts: Accounts;
  sessions: Sessions;
  passwordResets: PasswordResets;
  mailer: Mailer;
  background: BackgroundTasks;
  attemptLimits: AttemptLimits;
  rateLimits: RateLimits;
  /** Reset links point here, followed by /reset-password. Never taken from the request's Host. */
  linkBase: () => string;
};

/** Profile fields for an answer; a value the account does not have is left out. */
function profileOf(account: Account) {
  return {
    email: account.email,
    displayName: account.displayName ?? undefined,
    birthDate: account.birthDate ?? undefined,
  };
}

/** A counter of the rule, for what it counts by (a client, an address, both, an account). */
function counterOf(rateLimits: RateLimits, rule: keyof RateLimits, ...by: string[]): Counter {
  return { key: `${rule}:${by.join(' ')}`, ...rateLimits[rule] };
}

/**
 * Sign-in, registration and the reset request: open to everyone, limited per client and per address;
 * a sign-in that carries its device's token, by that token's failures.
 */
export const authRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: AuthRouteOptions }> = async (app, options) => {
  const { accounts, sessions, passwordResets, mailer, background, attemptLimits, rateLimits } = options;
  const counter = (rule: keyof RateLimits, ...by: string[]) => counterOf(rateLimits, rule, ...by);

  /**
   * Counts a login before its password is checked, and names the counter a success clears. A live
   * device token of the account is counted by its own failures alone: the limits per client and
   * per address are ones that others can fill. Past its own limit the token counts as none.
   */
  async function beginLogin(address: string, client: string, deviceHash: string | undefined): Promise<{ attempt: Attempt; own: Counter }> {
    if (deviceHash) {
      const own: Counter = { key: `loginFailuresPerDeviceToken:${deviceHash}`, ...deviceTokenFailures };
      const attempt = await attemptLimits.tryBegin([own]);
      if (attempt) return { attempt, own };
    }
    const own = counter('loginFailuresPerAddressAndClient', address, client);
    const attempt = await attemptLimits.begin([counter('loginFailuresPerClient', client), own, counter('loginFailuresPerAddress', address)]);
    return { attempt, own };
  }

  /** A new session, and a new device token in place of the one the login carried. */
  async function signedIn(account: Account, replacedDeviceHash?: string) {
    const deviceToken = await sessions.devices.issue(account.id, replacedDeviceHash);
    return { token: await sessions.start(account.id, deviceToken), deviceToken, ...profileOf(account) };
  }

  app.post('/auth/register', { schema: registerSchema }, async (request, reply) => {
    await attemptLimits.begin([counter('registerPerClient', request.ip), counter('registerPerAddress', emailKey(request.body.email))]);
    const account = await accounts.create(request.body.email, await hashPassword(request.body.password));
    if (!account) throw new ApiError(400, 'emailTaken');
    return reply.status(201).send(await signedIn(account));
  });

  app.post('/auth/login', { schema: loginSchema }, async (request) => {
    const { email, password, deviceToken } = request.body;
    const deviceHash = deviceToken === undefined ? undefined : await sessions.devices.find(email, deviceToken);
    const { attempt, own } = await beginLogin(emailKey(email), request.ip, deviceHash);
    const account = await accounts.findByEmail(email);
    if (!account) {
      await spendVerificationTime(password);
      throw new ApiError(401, 'invalidLogin');
    }
    if (!(await passwordMatches(account.passwordHash, password))) throw new ApiError(401, 'invalidLogin');
    await attempt.succeeded([own]);
    return signedIn(account, deviceHash);
  });

  app.post('/auth/forgot-password', { schema: forgotPasswordSchema }, async (request) => {
    const address = emailKey(request.body.email);
    await attemptLimits.begin([
      counter('forgotPasswordPerClient', request.ip),
      counter('forgotPasswordPerAddressAndClient', address, request.ip),
      counter('forgotPasswordPerAddress', address),
    ]);
    const language = languageFromCode(request.body.language);
    // Looked up, written and mailed after the answer, so that the answer takes the same time
    // whether or not the address has an account.
    background.run('password reset', async () => {
      const account = await accounts.findByEmail(request.body.email);
      if (!account) return;
      const token = await passwordResets.issue(account.id, language);
      const link = `${options.linkBase()}/reset-password?token=${encodeURIComponent(token)}`;
      await mailer.send({ to: account.email, ...resetPasswordMail(language, link) });
    });
    // The same answer either way: nobody learns from it which addresses have an account.
    return { message: message(languageFromHeader(request.headers['accept-language']), 'resetLinkSent') };
  });
};

/** The signed-in account's own changes; behind the auth guard. */
export type AccountRouteOptions = { accounts: Accounts; sessions: Sessions; attemptLimits: AttemptLimits; rateLimits: RateLimits };

export const accountRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: AccountRouteOptions }> = async (app, { accounts, sessions, attemptLimits, rateLimits }) => {
  app.put(
    '/auth/password',
    { schema: changePasswordSchema },
    async (request) => {
      const session = sessionOf(request);
      // A stolen token must not buy endless guesses at the current password. Counted per session,
      // not per account, so that a thief's wrong guesses do not refuse the owner's own session; a
      // session comes only from the right password, so nobody can make more of them to guess with.
      const failures: Counter = { key: `passwordChangeFailuresPerSession:${session.tokenHash}`, ...rateLimits.passwordChangeFailuresPerSession };
      const attempt = await attemptLimits.begin([failures]);
      const account = await accounts.findById(session.accountId);
      if (!account) throw new ApiError(401, 'unauthorized');
      if (!(await passwordMatches(account.passwordHash, request.body.currentPassword))) {
        throw new ApiError(403, 'wrongCurrentPassword');
      }
      await accounts.changePassword(account.id, await hashPassword(request.body.newPassword), session.tokenHash);
      await attempt.succeeded([failures]);
      return { message: message(languageFromHeader(request.headers['accept-language']), 'passwordChanged') };
    },
  );

  app.post('/auth/logout', { schema: logoutSchema }, async (request, reply) => {
    const { accountId, tokenHash } = sessionOf(request);
    await sessions.end(accountId, tokenHash);
    return reply.status(204).send(null);
  });

  app.put(
    '/auth/profile',
    { schema: updateProfileSchema },
    async (request) => {
      const { displayName, birthDate } = request.body;
      const account = await accounts.updateProfile(sessionOf(request).accountId, {
        displayName,
        birthDate: typeof birthDate === 'string' ? normaliseInstant(birthDate) : birthDate,
      });
      if (!account) throw new ApiError(401, 'unauthorized');
      return profileOf(account);
    },
  );
};
