import { bearerAuth, dateTime, errorAnswers, limits, messageAnswer, patterns } from './common';

const email = { type: 'string', maxLength: limits.emailLength, pattern: patterns.email } as const;
const newPassword = { type: 'string', minLength: limits.passwordMinLength, maxLength: limits.passwordMaxLength } as const;
const givenPassword = { type: 'string', minLength: 1, maxLength: limits.passwordMaxLength } as const;

const profileFields = {
  email: { type: 'string' },
  displayName: { type: 'string' },
  birthDate: { type: 'string', format: 'date-time' },
} as const;

/** A session answer; displayName and birthDate are left out while the account has none. */
const sessionAnswer = {
  type: 'object',
  required: ['token', 'email'],
  properties: { token: { type: 'string' }, ...profileFields },
} as const;

const tags = ['account'];

export const registerSchema = {
  tags,
  summary: 'Create an account and sign in',
  body: { type: 'object', additionalProperties: false, required: ['email', 'password'], properties: { email, password: newPassword } },
  response: { 201: sessionAnswer, ...errorAnswers(400, 413, 415, 422, 429) },
} as const;

export const loginSchema = {
  tags,
  summary: 'Sign in',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'password'],
    properties: { email: { type: 'string', minLength: 1, maxLength: limits.emailLength }, password: givenPassword },
  },
  response: { 200: sessionAnswer, ...errorAnswers(401, 413, 415, 422, 429) },
} as const;

export const forgotPasswordSchema = {
  tags,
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

export const logoutSchema = {
  tags,
  summary: "End this token's session",
  security: bearerAuth,
  response: { 204: { type: 'null' }, ...errorAnswers(401) },
} as const;

export const changePasswordSchema = {
  tags,
  summary: "Change the password; the account's other sessions end",
  security: bearerAuth,
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['currentPassword', 'newPassword'],
    properties: { currentPassword: givenPassword, newPassword },
  },
  response: { 200: messageAnswer, ...errorAnswers(401, 403, 413, 415, 422, 429) },
} as const;

export const updateProfileSchema = {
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
