import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { emailKey, type Account, type Accounts } from '../auth/accounts';
import { hashPassword, passwordMatches, spendVerificationTime } from '../auth/passwords';
import type { PasswordResets } from '../auth/passwordResets';
import type { Sessions } from '../auth/sessions';
import type { RateLimits } from '../config';
import type { BackgroundTasks } from '../http/background';
import { sessionOf } from '../http/authGuard';
import { ApiError } from '../http/errors';
import { rateLimited } from '../http/rateLimit';
import { languageFromCode, languageFromHeader } from '../i18n/language';
import { message } from '../i18n/messages';
import { normaliseInstant } from '../instant';
import type { Mailer } from '../mail/mailer';
import { resetPasswordMail } from '../mail/resetMail';
import {
  changePasswordSchema,
  forgotPasswordSchema,
  loginSchema,
  registerSchema,
  updateProfileSchema,
} from '../schemas/auth';

type Credentials = { email: string; password: string };

export type AuthRouteOptions = {
  accounts: Accounts;
  sessions: Sessions;
  passwordResets: PasswordResets;
  mailer: Mailer;
  background: BackgroundTasks;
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

const byClient = (request: FastifyRequest) => request.ip;
const byAddress = (request: FastifyRequest) => emailKey((request.body as { email: string }).email);

/** Sign-in, registration and the reset request: open to everyone, limited per client and per address. */
export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, options) => {
  const { accounts, sessions, passwordResets, mailer, background, rateLimits } = options;
  const rules = (name: string, perClient: keyof RateLimits, perAddress: keyof RateLimits) =>
    rateLimited(app, [
      { name: `${name}:client`, key: byClient, ...rateLimits[perClient] },
      { name: `${name}:address`, key: byAddress, ...rateLimits[perAddress] },
    ]);

  app.post<{ Body: Credentials }>(
    '/auth/register',
    { schema: registerSchema, preHandler: rules('register', 'registerPerClient', 'registerPerAddress') },
    async (request, reply) => {
      const account = await accounts.create(request.body.email, await hashPassword(request.body.password));
      if (!account) throw new ApiError(400, 'emailTaken');
      const token = await sessions.start(account.id);
      return reply.status(201).send({ token, ...profileOf(account) });
    },
  );

  app.post<{ Body: Credentials }>(
    '/auth/login',
    { schema: loginSchema, preHandler: rules('login', 'loginPerClient', 'loginPerAddress') },
    async (request) => {
      const account = await accounts.findByEmail(request.body.email);
      if (!account) {
        await spendVerificationTime(request.body.password);
        throw new ApiError(401, 'invalidLogin');
      }
      if (!(await passwordMatches(account.passwordHash, request.body.password))) throw new ApiError(401, 'invalidLogin');
      return { token: await sessions.start(account.id), ...profileOf(account) };
    },
  );

  app.post<{ Body: { email: string; language?: string } }>(
    '/auth/forgot-password',
    { schema: forgotPasswordSchema, preHandler: rules('forgot-password', 'forgotPasswordPerClient', 'forgotPasswordPerAddress') },
    async (request) => {
      const account = await accounts.findByEmail(request.body.email);
      if (account) {
        const language = languageFromCode(request.body.language);
        const token = await passwordResets.issue(account.id, language);
        const link = `${options.linkBase()}/reset-password?token=${encodeURIComponent(token)}`;
        background.run('reset mail', () => mailer.send({ to: account.email, ...resetPasswordMail(language, link) }));
      }
      // The same answer either way: nobody learns from it which addresses have an account.
      return { message: message(languageFromHeader(request.headers['accept-language']), 'resetLinkSent') };
    },
  );
};

/** The signed-in account's own changes; behind the auth guard. */
export const accountRoutes: FastifyPluginAsync<{ accounts: Accounts }> = async (app, { accounts }) => {
  app.put<{ Body: { currentPassword: string; newPassword: string } }>(
    '/auth/password',
    { schema: changePasswordSchema },
    async (request) => {
      const session = sessionOf(request);
      const account = await accounts.findById(session.accountId);
      if (!account) throw new ApiError(401, 'unauthorized');
      if (!(await passwordMatches(account.passwordHash, request.body.currentPassword))) {
        throw new ApiError(403, 'wrongCurrentPassword');
      }
      await accounts.changePassword(account.id, await hashPassword(request.body.newPassword), session.tokenHash);
      return { message: message(languageFromHeader(request.headers['accept-language']), 'passwordChanged') };
    },
  );

  app.put<{ Body: { displayName?: string; birthDate?: string | null } }>(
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
