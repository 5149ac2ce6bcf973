import { reminderUnits } from '../countdowns/repository';
import { bearerAuth, dateTime, errorAnswers, limits, patterns } from './common';

const reminderInput = {
  type: 'object',
  additionalProperties: false,
  required: ['value', 'unit'],
  properties: {
    value: { type: 'number', minimum: -limits.reminderValue, maximum: limits.reminderValue },
    unit: { type: 'string', enum: reminderUnits },
  },
} as const;

/** What a client sends for one countdown (create, replace and each entry of an upload). */
const countdownInput = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'targetDate'],
  properties: {
    title: { type: 'string', maxLength: limits.titleLength, pattern: patterns.notBlank },
    targetDate: dateTime,
    note: { type: ['string', 'null'], maxLength: limits.noteLength },
    clientCreatedAt: { ...dateTime, type: ['string', 'null'] },
    isActive: { type: 'boolean' },
    isArchived: { type: 'boolean' },
    reminders: { type: 'array', maxItems: limits.remindersPerCountdown, items: reminderInput },
  },
} as const;

const countdown = {
  type: 'object',
  required: ['id', 'title', 'targetDate', 'note', 'isActive', 'isArchived', 'createdAt', 'clientCreatedAt', 'reminders'],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    targetDate: { type: 'string', format: 'date-time' },
    note: { type: 'string' },
    isActive: { type: 'boolean' },
    isArchived: { type: 'boolean' },
    createdAt: { type: 'string', format: 'date-time' },
    clientCreatedAt: { type: 'string', format: 'date-time' },
    reminders: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'value', 'unit'],
        properties: { id: { type: 'string' }, value: { type: 'number' }, unit: { type: 'string', enum: reminderUnits } },
      },
    },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: patterns.countdownId } },
} as const;

const flag = { type: 'string', enum: ['true', 'false'] } as const;

const tags = ['countdowns'];

export const listCountdownsSchema = {
  tags,
  summary: "The account's countdowns, in target order",
  description:
    'Active list: isActive=true&isArchived=false; passive list: isActive=false&isArchived=false; archive: isArchived=true.',
  security: bearerAuth,
  querystring: { type: 'object', properties: { isActive: flag, isArchived: flag } },
  response: { 200: { type: 'array', items: countdown }, ...errorAnswers(401, 422) },
} as const;

export const createCountdownSchema = {
  tags,
  summary: 'Create a countdown; it is active unless isActive says otherwise',
  description:
    'A countdown with the clientCreatedAt and title of one the account holds is the same create sent again: ' +
    'that countdown is answered with 200 and nothing is stored.',
  security: bearerAuth,
  body: countdownInput,
  response: { 200: countdown, 201: countdown, ...errorAnswers(401, 413, 415, 422) },
} as const;

export const updateCountdownSchema = {
  tags,
  summary: 'Replace a countdown; fields left out keep their values',
  security: bearerAuth,
  params: idParams,
  body: countdownInput,
  response: { 200: countdown, ...errorAnswers(401, 404, 413, 415, 422) },
} as const;

export const deleteCountdownSchema = {
  tags,
  summary: 'Delete a countdown',
  security: bearerAuth,
  params: idParams,
  response: { 204: { type: 'null' }, ...errorAnswers(401, 404, 422) },
} as const;

export const toggleCountdownSchema = {
  tags,
  summary: 'Invert a flag of a countdown',
  security: bearerAuth,
  params: idParams,
  response: { 200: countdown, ...errorAnswers(401, 404, 422) },
} as const;

export const syncCountdownsSchema = {
  tags,
  summary: "Upload a guest's countdowns in one go",
  description: 'A countdown the account already holds with the same clientCreatedAt and title is skipped.',
  security: bearerAuth,
  body: { type: 'array', maxItems: limits.countdownsPerUpload, items: countdownInput },
  response: {
    200: {
      type: 'object',
      required: ['created', 'skipped'],
      properties: { created: { type: 'integer' }, skipped: { type: 'integer' } },
    },
    ...errorAnswers(401, 413, 415, 422),
  },
} as const;
