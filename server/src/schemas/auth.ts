/*
 * Declares what the account calls accept and answer, from registering to changing the profile, as
 * JSON schemas for the routes. Rules shared by several calls stand at the top and are put into
 * each schema, so one edit there changes every call that uses it. The literal types kept by "as
 * const" let a type provider derive a handler's body type from its schema.
 */
import { deviceTokenFailures, deviceTokenLifetimeMs } from '../base/deviceTokenRules';
import { bearerAuth, dateTime, errorAnswers, limits, messageAnswer, noAuth, patterns } from './common';

/**
 * For calls that need a well-formed address: registering and asking for a reset. Login has its own
 * looser rule.
 */
const email = { type: 'string', maxLength: limits.emailLength, pattern: patterns.email } as const;
/**
 * Only a password being set has to meet the minimum length.
 */
const newPassword = { type: 'string', minLength: limits.passwordMinLength, maxLength: limits.passwordMaxLength } as const;
/**
 * A password being checked needs just one character, so a short wrong guess reaches the password
 * check instead of failing validation. The maximum equals that of newPassword, so any password
 * that could be set can also be given.
 */
const givenPassword = { type: 'string', minLength: 1, maxLength: limits.passwordMaxLength } as const;
// Issued tokens have 43 characters; a longer text is refused, a shorter or unknown one counts as none.
const deviceTokenLength = 100;

/**
 * Shared by the session answer and the profile answer. Fastify's serialiser writes the properties
 * a schema declares, so a new profile field has to be added here to reach the client.
 */
const profileFields = {
  email: { type: 'string' },
  displayName: { type: 'string' },
  birthDate: { type: 'string', format: 'date-time' },
} as const;

/**
 * In milliseconds, to put the token's lifetime into the description in days: a lifetime of
 * 2,592,000,000 would read as 30.
 */
const day = 24 * 60 * 60 * 1000;

/** A session answer; displayName and birthDate are left out while the account has none. */
const sessionAnswer = {
  type: 'object',
  required: ['token', 'deviceToken', 'email'],
  properties: {
    token: { type: 'string', description: 'The bearer token of the new session.' },
    deviceToken: {
      type: 'string',
      description:
        `This device's token for the account, valid for ${deviceTokenLifetimeMs / day} days: the client keeps it, ` +
        'through logout, and sends it with its next login of the account.',
    },
    ...profileFields,
  },
} as const;

const tags = ['account'];

/**
 * Answers the same session as a login does, so the client needs no second call to sign in; 201
 * marks the new account.
 */
export const registerSchema = {
  operationId: 'register',
  tags,
  security: noAuth,
  summary: 'Create an account and sign in',
  body: { type: 'object', additionalProperties: false, required: ['email', 'password'], properties: { email, password: newPassword } },
  response: { 201: sessionAnswer, ...errorAnswers(400, 413, 415, 422, 429) },
} as const;

/**
 * The email has no pattern here: any text of 1 character up to the maximum passes, and an address
 * nobody could have registered is left to the sign-in itself. The device token is optional, since
 * a first sign-in has none. The window in the description is turned from milliseconds into
 * minutes, so 900,000 would read as 15.
 */
export const loginSchema = {
  operationId: 'login',
  tags,
  security: noAuth,
  summary: 'Sign in',
  description:
    'Wrong passwords are limited per client over all addresses, per address and client, and per address ' +
    'over all clients; past a limit the answer is 429 with Retry-After, even for the right password. ' +
    `A login that carries a live device token of the account is limited by that token's own wrong passwords alone ` +
    `(${deviceTokenFailures.max} in ${deviceTokenFailures.windowMs / 60_000} minutes), so that others failing at the ` +
    "address cannot lock its owner out; past them, or when the token is unknown, expired or another account's, " +
    'the login counts as one without a token. A successful login answers a new device token in place of the one it carried.',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: limits.emailLength },
      password: givenPassword,
      deviceToken: {
        type: 'string',
        maxLength: deviceTokenLength,
        description: 'The device token of an earlier sign-in of this account on this device, if the device has one.',
      },
    },
  },
  response: { 200: sessionAnswer, ...errorAnswers(401, 413, 415, 422, 429) },
} as const;

/**
 * No 404 is declared, which fits an answer that must not tell whether the account exists. The
 * language may be left out.
 */
export const forgotPasswordSchema = {
  operationId: 'requestPasswordReset',
  tags,
  security: noAuth,
  summary: 'Mail a password reset link',
  description: 'Answers the same whether or not an account has the address.',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email'],
    properties: { email, language: { type: 'string', maxLength: limits.languageLength } },
  },
  response: { 200: messageAnswer, ...errorAnswers(413, 415, 422, 429) },
} as const;

/**
 * Takes no body, so the answers for a body's size, type or content are not listed.
 */
export const logoutSchema = {
  operationId: 'logout',
  tags,
  summary: "End this token's session",
  security: bearerAuth,
  response: { 204: { type: 'null' }, ...errorAnswers(401) },
} as const;

/**
 * The current password goes by the looser rule and the new one by the full rule, so an account
 * whose password is shorter than today's minimum can still change it. The schema does not compare
 * the two.
 */
export const changePasswordSchema = {
  operationId: 'changePassword',
  tags,
  summary: "Change the password; the account's other sessions end",
  description:
    'Wrong current passwords are limited per session, so that guesses made with a stolen session ' +
    "do not refuse the owner's own; past the limit the answer is 429 with Retry-After, even for the right one.",
  security: bearerAuth,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['currentPassword', 'newPassword'],
    properties: { currentPassword: givenPassword, newPassword },
  },
  response: { 200: messageAnswer, ...errorAnswers(401, 403, 413, 415, 422, 429) },
} as const;

/**
 * Nothing is required, so an empty object passes. In birthDate the type comes after the spread on
 * purpose: in the other order a type from dateTime would win and null could be refused. The
 * display name takes no null, so it can be replaced but not removed.
 */
export const updateProfileSchema = {
  operationId: 'updateProfile',
  tags,
  summary: 'Change the display name and birth date',
  description: 'A field left out keeps its value; a birthDate of null removes it.',
  security: bearerAuth,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      displayName: { type: 'string', maxLength: limits.displayNameLength, pattern: patterns.notBlank },
      birthDate: { ...dateTime, type: ['string', 'null'] },
    },
  },
  response: { 200: { type: 'object', required: ['email'], properties: profileFields }, ...errorAnswers(401, 413, 415, 422) },
} as const;
