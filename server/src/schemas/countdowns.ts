/*
 * Builds the schema objects that say what the countdown routes accept and answer, for the request
 * checks and for the API document. One set of client fields, countdownFields, is spread into the
 * full body (create, replace, sync) and into the merge patch, and the TypeScript types are derived
 * from those two schemas, so a changed field reaches checks, types and document together. Answers
 * are built from one stored form, which committed wraps with the header naming the lists' new
 * version. Refusals extend messageAnswer with texts filled from the settings' defaults. The
 * objects are put together once, when the module loads, so these texts show defaults and not the
 * values in force.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { budgetKeys, budgetShareIntervalKey, defaultBudgetShareIntervalMs, defaultChangeBudget, defaultReadBudget, readBytesPerToken } from '../base/budgetSettings';
import { countdownColours } from '../base/countdownColours';
import { restoreWindowDays } from '../base/deletedCountdowns';
import { keyLifetimeHours } from '../base/idempotencyKeys';
import { defaultMaxCountdowns } from '../base/maxCountdownsSetting';
import { defaultMaxTextBytes } from '../base/maxTextBytesSetting';
import { reminderUnits } from '../base/reminderUnits';
import { bearerAuth, dateTime, errorAnswers, limits, messageAnswer, patterns } from './common';

/** How a countdown goes on after its moment: 'none' keeps the moment, the others move it on. */
export const repeatKinds = ['none', 'weekly', 'monthly', 'yearly'] as const;
/**
 * The union 'none' | 'weekly' | 'monthly' | 'yearly', read off the array above. It depends on the
 * array's `as const`: without it the type would widen to string. A kind added to the array joins
 * this type and the enum of every schema that uses repeat, so code that handles each kind must
 * learn it too.
 */
export type Repeat = (typeof repeatKinds)[number];

/**
 * Carries no description on purpose of its uses: the full body adds one that names 'none' as the
 * default, while the patch and the stored countdown take this bare form, since a repeat left out
 * of a patch keeps the stored one instead of becoming 'none'.
 */
const repeat = { type: 'string', enum: repeatKinds } as const;

/** A colour of the palette by its name; null is none, the app's accent. */
const colour = { type: ['string', 'null'], enum: [...countdownColours, null] } as const;

/**
 * A reminder as the client sends it, without an id; the ids appear only in the stored form. The
 * value may have either sign and both ends are included: -1000000, 0 and 1000000 pass, 1000001
 * does not. The type is number and not integer, so 1.5 passes as well. Only the range is checked,
 * and it is the same for every unit.
 */
const reminderInput = {
  type: 'object',
  additionalProperties: false,
  required: ['value', 'unit'],
  properties: {
    value: { type: 'number', minimum: -limits.reminderValue, maximum: limits.reminderValue },
    unit: { type: 'string', enum: reminderUnits },
  },
} as const;

/**
 * The limit includes its end: 20 reminders pass and 21 fail. An empty list passes, and so do equal
 * reminders, as nothing here asks for unique items. The patch spreads this object and replaces
 * only its description, so the limit holds there too. The stored form leaves the limit out,
 * because a countdown from before it may still be answered with more.
 */
const reminderList = {
  type: 'array',
  maxItems: limits.remindersPerCountdown,
  description:
    `At most ${limits.remindersPerCountdown} reminders. A countdown stored with more before this limit keeps them; ` +
    'a body that sends its reminders again must keep to the limit.',
  items: reminderInput,
} as const;

/** The fields a client sets on a countdown, each with its checks. */
const countdownFields = {
  title: { type: 'string', maxLength: limits.titleLength, pattern: patterns.notBlank },
  targetDate: dateTime,
  note: { type: ['string', 'null'], maxLength: limits.noteLength },
  isActive: { type: 'boolean' },
  isArchived: { type: 'boolean' },
  repeat: { ...repeat, description: "Whether the moment comes back every week, month or year; 'none' unless sent." },
  countUp: { type: 'boolean', description: 'Whether the countdown counts the time since its moment once it has passed; false unless sent.' },
  colour: { ...colour, description: "The colour the app marks the countdown's card with; null or left out, the app's accent." },
  reminders: reminderList,
} as const;

/** What a client sends for one countdown (create, replace and each entry of an upload). */
export const countdownInput = {
  type: 'object',
  additionalProperties: false,
  required: ['title', 'targetDate'],
  properties: { ...countdownFields, clientCreatedAt: { ...dateTime, type: ['string', 'null'] } },
} as const;

/**
 * Only title and targetDate are sure to be there; every other property may be undefined, and note,
 * colour and clientCreatedAt may also be null. The type cannot express lengths, patterns or
 * formats: title is a plain string here and targetDate is text, not a Date. A value of this type
 * is therefore known to keep those rules only after it has passed the schema.
 */
export type CountdownInput = FromSchema<typeof countdownInput>;

/**
 * A JSON merge patch (RFC 7396) of a countdown: the fields it holds are set, the others keep what
 * is stored. Only the note and the colour may be null (removed: the empty note, the accent);
 * clientCreatedAt is the create's and not patchable.
 */
const countdownPatch = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...countdownFields,
    note: { ...countdownFields.note, description: 'null removes the note: the countdown keeps the empty one.' },
    repeat,
    countUp: { type: 'boolean' },
    colour: { ...colour, description: "null removes the colour: the app marks the countdown with its accent." },
    reminders: {
      ...reminderList,
      description: `Replaces the whole list (at most ${limits.remindersPerCountdown}); [] removes them all. Left out, the stored ones stay, however many.`,
    },
  },
} as const;

/**
 * Every property is optional, and absent and null mean different things: {"note": null} removes
 * the note while {} keeps it. Code that reads a patch must tell undefined from null; a `??`
 * fallback to the stored value would treat a removal as a field left out.
 */
export type CountdownPatch = FromSchema<typeof countdownPatch>;

/** How the server's processes share a budget's count. */
const sharedBudgetText =
  "The server's processes on one database share the count: behind a load balancer an account has its budget once, give or " +
  `take what it spends through several processes within one ${budgetShareIntervalKey} (${defaultBudgetShareIntervalMs} ms ` +
  'unless changed), which it then waits out.';

/** Why any change may be answered 429. */
const changeBudgetRefusal = {
  ...messageAnswer,
  description:
    "Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of " +
    `the account's ${budgetKeys.changes.perMinute} changes a minute, a server setting (${defaultChangeBudget.perMinute} unless the ` +
    `operator changed it), of which up to ${budgetKeys.changes.burst} (${defaultChangeBudget.burst} unless changed) may come at once. ` +
    'A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is ' +
    `allowed. A call answered again for its Idempotency-Key gives back the change it spent. ${sharedBudgetText}`,
} as const;

/** Why a list read may be answered 429. */
const readBudgetRefusal = {
  ...messageAnswer,
  description:
    `Every read of the lists is one of the account's ${budgetKeys.reads.perMinute} reads a minute, a server setting ` +
    `(${defaultReadBudget.perMinute} unless the operator changed it), of which up to ${budgetKeys.reads.burst} ` +
    `(${defaultReadBudget.burst} unless changed) may come at once; a read answered 304 gives its read back, and one whose answer is longer ` +
    `costs one read more for every ${readBytesPerToken} bytes of it, counted once it is answered. A read past them is refused; ` +
    `Retry-After says in how many seconds the next one is allowed. ${sharedBudgetText}`,
} as const;

/** How many countdowns an account may hold, for the routes that store new ones. */
const countdownLimitText =
  `An account holds at most MaxCountdownsPerAccount countdowns, a server setting (${defaultMaxCountdowns} unless the ` +
  'operator changed it), and at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, another ' +
  `(${defaultMaxTextBytes} unless changed); the message of a refusal names the limit met and the number in force.`;

/** Why a change of a countdown's text may be answered 409. */
const textLimitRefusal = {
  ...messageAnswer,
  description:
    `An account holds at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, a server setting (${defaultMaxTextBytes} ` +
    "unless the operator changed it). A change that takes the account's text past it is refused and changes nothing; one " +
    "that keeps or shrinks the countdown's text always passes.",
} as const;

/**
 * A countdown as the routes answer it. All 14 properties are required, so a new one has to be
 * added both to `required` and to `properties`. It is stricter than the input where that allows
 * null: note is always text (a null note comes back as the empty one) and clientCreatedAt is
 * always a moment, even when the client sent none. Only colour stays nullable. The input's length
 * limits are not repeated, so what was stored under other limits still fits.
 */
const countdown = {
  type: 'object',
  required: [
    'id',
    'title',
    'targetDate',
    'note',
    'isActive',
    'isArchived',
    'repeat',
    'countUp',
    'colour',
    'createdAt',
    'clientCreatedAt',
    'updatedAt',
    'revision',
    'reminders',
  ],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    targetDate: { type: 'string', format: 'date-time' },
    note: { type: 'string' },
    isActive: { type: 'boolean' },
    isArchived: { type: 'boolean' },
    repeat,
    countUp: { type: 'boolean' },
    colour: { ...colour, description: "null: none, the app's accent." },
    createdAt: { type: 'string', format: 'date-time' },
    clientCreatedAt: { type: 'string', format: 'date-time' },
    updatedAt: { type: 'string', format: 'date-time', description: 'The moment of its last change; its creation, before any.' },
    revision: {
      type: 'integer',
      minimum: 0,
      description: 'How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event.',
    },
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

/** The Idempotency-Key header of the calls that store new countdowns. */
const idempotencyHeaders = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      pattern: patterns.idempotencyKey,
      description: 'Any 1 to 255 visible ASCII characters, sent as they are (the app sends a random UUID); another value is refused with 422.',
    },
  },
} as const;

/** What the Idempotency-Key does, for the calls that take it. */
const idempotencyText =
  'With an Idempotency-Key header the call is answered once per key: the account\'s key is remembered for ' +
  `${keyLifetimeHours} hours with the request's method, route and body (its JSON, whatever the order of its ` +
  'properties) and the answer of success it got. The same key with the same request is answered that status and ' +
  'body again, however the countdowns changed since (edited or deleted), and nothing is stored; the same key with ' +
  'another body or on another route is refused with 422. A request sent while another with its key is under way ' +
  'waits for it and is answered alike. A refusal (4xx, 5xx) is not remembered: the key stays free for a retry. ' +
  'Keys are the account\'s own: another account\'s key of the same text is another key.';

/** The header a change's answer names the lists' new version in. */
export const listsVersionHeader = 'lists-version';

/**
 * The answers of success of a change: each that committed one names the version it raised the
 * account's lists to, the one the live stream's poke of it names, so the client that made it
 * knows its copy is at that version and need not read its lists for that poke.
 */
const committed = <Answer extends object>(answer: Answer) =>
  ({
    ...answer,
    headers: {
      [listsVersionHeader]: {
        type: 'integer',
        description:
          "The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the " +
          'one the lists\' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown ' +
          'restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create ' +
          'matched as one sent before (by its creation moment, title and body) names the version it committed itself.',
      },
    },
  }) as const;

/** Why a call that takes an Idempotency-Key may be answered 422. */
const keyedCallRefusal = { ...messageAnswer, description: 'The body or the Idempotency-Key is invalid, or the key came with another request.' } as const;

/**
 * Checks the form of the id and nothing else: lowercase hex digits in groups of 8, 4, 4, 4 and 12,
 * so the same id in capitals does not match. This is why routes without a body, such as delete,
 * still list 422: a malformed id is answered with that, a well-formed one that the account does
 * not hold with 404.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: patterns.countdownId } },
} as const;

/**
 * Query values arrive as text, so the two words are compared as strings and not declared as a
 * boolean. Anything else, such as 1, TRUE or an empty value, is outside the enum. Code that reads
 * the flag must compare it with 'true': the string 'false' is truthy.
 */
const flag = { type: 'string', enum: ['true', 'false'] } as const;

/**
 * Groups these routes in the API document. The event stream's schema names the same group by its
 * own literal, so renaming one calls for renaming the other.
 */
const tags = ['countdowns'];

/**
 * Neither flag is required, and the archive is asked for with isArchived=true alone. The ETag
 * names the version of all the account's countdowns and not of one list: a change in the archive
 * also outdates the ETag held for the active list, which is then answered 200 in full even if its
 * entries are the same. The 304 has the null type because it carries no body, and its own ETag
 * header. Reads count against the read budget, so 429 uses that text and not the one for changes.
 */
export const listCountdownsSchema = {
  operationId: 'listCountdowns',
  tags,
  summary: "The account's countdowns, in target order",
  description:
    'Active list: isActive=true&isArchived=false; passive list: isActive=false&isArchived=false; archive: isArchived=true.',
  security: bearerAuth,
  querystring: { type: 'object', properties: { isActive: flag, isArchived: flag } },
  headers: {
    type: 'object',
    properties: {
      'if-none-match': {
        type: 'string',
        description: 'The ETag of a list the client holds; while the list is still that one, the answer is 304 with no body.',
      },
    },
  },
  response: {
    200: {
      type: 'array',
      items: countdown,
      description:
        "The list. Its ETag names the account, the list and the version of the account's countdowns it holds; every change " +
        'makes a new one.',
      headers: { etag: { type: 'string', description: 'Sent back as If-None-Match, it answers 304 while the list is unchanged.' } },
    },
    304: {
      type: 'null',
      description: 'The list named by If-None-Match is the current one; the client keeps it. Carries its ETag and spends no read.',
      headers: { etag: { type: 'string' } },
    },
    ...errorAnswers(401, 422),
    429: readBudgetRefusal,
  },
} as const;

/**
 * Two safeguards work together. The key, when sent, is looked at first; a key not yet remembered
 * falls back to matching the body. For example, a create sent twice with the same clientCreatedAt,
 * title and note gets 201 and then 200, while the second with another note gets 201 and stores a
 * second countdown. Under one remembered key that second body would be refused with 422 instead.
 * Both successes carry the version header, so a client need not tell them apart to keep its
 * version. The 409 covers both limits, as a create adds a countdown and text.
 */
export const createCountdownSchema = {
  operationId: 'createCountdown',
  tags,
  summary: 'Create a countdown; it is active unless isActive says otherwise',
  description:
    'A create is safe to send again after its answer was lost. A body with the clientCreatedAt and title of a ' +
    'countdown the account holds, and that would store it as it is stored (the same targetDate as a moment, ' +
    'note, isActive, isArchived, repeat, countUp, colour and reminders in order; a null or absent note counts as an empty ' +
    'one, absent flags and repeat as their defaults, an absent colour as null), is that create sent again: that countdown is answered with 200 and nothing is ' +
    'stored. Any other body is a new countdown, answered with 201, even with that clientCreatedAt and title. ' +
    'A deleted countdown that can still be restored counts as held: it is answered as stored and stays deleted. ' +
    `${idempotencyText} A key not yet remembered is matched by clientCreatedAt, title and body as above.`,
  security: bearerAuth,
  headers: idempotencyHeaders,
  body: countdownInput,
  response: {
    200: committed(countdown),
    201: committed(countdown),
    ...errorAnswers(401, 413, 415),
    422: keyedCallRefusal,
    409: { ...messageAnswer, description: `${countdownLimitText} A new countdown past either is refused and not stored.` },
    429: changeBudgetRefusal,
  },
} as const;

/**
 * Uses the same body schema as the create, so title and targetDate must be sent even if unchanged,
 * but a field left out means something else: without repeat a create stores 'none', whereas a
 * replace keeps a stored 'weekly'. Defaults must therefore not be filled in before the route knows
 * which call it serves. The 409 speaks only of text, because replacing a countdown does not raise
 * their number. No Idempotency-Key is described here; the same body sent again sets the same
 * values.
 */
export const updateCountdownSchema = {
  operationId: 'updateCountdown',
  tags,
  summary: 'Replace a countdown; fields left out keep their values',
  description: 'A body without repeat, countUp or colour, as older apps send, keeps the stored ones; a null colour removes it.',
  security: bearerAuth,
  params: idParams,
  body: countdownInput,
  response: { 200: committed(countdown), ...errorAnswers(401, 404, 413, 415, 422), 409: textLimitRefusal, 429: changeBudgetRefusal },
} as const;

/**
 * countdownPatch has no `required` list, which is why {} passes and why {"title": "Exam"} needs no
 * targetDate beside it. Null is let through by the types: note and colour list 'null', the other
 * fields do not, so {"title": null} fails. For colour, null must stand in the type and in the
 * enum, since a value has to satisfy both. The reminders are not merged one by one: to add one to
 * three stored reminders the client sends all four. `consumes` names both content types; another
 * one is answered 415.
 */
export const patchCountdownSchema = {
  operationId: 'patchCountdown',
  tags,
  summary: 'Change the fields of a countdown sent, as a JSON merge patch',
  description:
    'A JSON merge patch (RFC 7396): every field the body holds is set, every other one keeps what is stored, ' +
    'reminders included. A null note removes the note (the empty note) and a null colour the colour (the app\'s ' +
    'accent); null for any other field, a field the ' +
    'patch does not know (clientCreatedAt among them) or a body that is no object is refused with 422. reminders ' +
    'replaces the whole list. {} changes nothing and answers the countdown as stored. Answered with the countdown ' +
    'as stored after the patch. Content-Type application/merge-patch+json, or application/json.',
  security: bearerAuth,
  params: idParams,
  consumes: ['application/merge-patch+json', 'application/json'],
  body: countdownPatch,
  response: { 200: committed(countdown), ...errorAnswers(401, 404, 413, 415, 422), 409: textLimitRefusal, 429: changeBudgetRefusal },
} as const;

/**
 * The 204 has no body, so its null type is wrapped by committed just for the version header, the
 * only way this answer can tell the client where its lists now stand. Sending the call again is
 * not answered alike: the second DELETE gets 404, which a client that lost the first answer can
 * take as the countdown being gone. No 409 is listed, since a delete frees room under both limits
 * and never needs any.
 */
export const deleteCountdownSchema = {
  operationId: 'deleteCountdown',
  tags,
  summary: 'Delete a countdown; it can be restored for a while',
  description:
    'The countdown leaves every list, and every read or change of it (a merge patch, PUT, a toggle, another DELETE) ' +
    `answers 404 as for a countdown never stored. For ${restoreWindowDays} days POST /api/countdown/{id}/restore brings ` +
    'it back with its reminders; then it is removed for good. A deleted countdown takes no place of the account\'s limits.',
  security: bearerAuth,
  params: idParams,
  response: { 204: committed({ type: 'null' }), ...errorAnswers(401, 404, 422), 429: changeBudgetRefusal },
} as const;

/**
 * Can be refused with 409 although it brings back something the account once held, because a
 * deleted countdown gives up its place. With room for 1000, an account that holds 1000, deletes
 * one and creates another is full again, and restoring the first would make 1001. The 200 stands
 * for two outcomes: with the version header the countdown was brought back, without it the
 * countdown was not deleted and nothing changed. Past the window the answer is 404, the same as
 * for an id never stored.
 */
export const restoreCountdownSchema = {
  operationId: 'restoreCountdown',
  tags,
  summary: 'Bring a deleted countdown back',
  description:
    `A countdown deleted within the last ${restoreWindowDays} days comes back as it was stored, in the same list with ` +
    'its flags, its reminders and its moments, and is answered as stored; like any change it moves the lists\' ' +
    'version, so their ETags change. A countdown that is not deleted is answered as it is and nothing changes, so ' +
    'a restore is safe to send again.',
  security: bearerAuth,
  params: idParams,
  response: {
    200: committed(countdown),
    ...errorAnswers(401, 422),
    404: { ...messageAnswer, description: `No countdown of the account by this id, or one deleted more than ${restoreWindowDays} days ago.` },
    409: { ...messageAnswer, description: `${countdownLimitText} A restore past either is refused and the countdown stays deleted.` },
    429: changeBudgetRefusal,
  },
} as const;

/**
 * What both toggles have in common; operationId and summary are left to each, as an operationId
 * must be unique in the API document. A toggle takes no body and no Idempotency-Key, and it flips
 * the flag instead of setting it: sent twice, it ends where it began. A client that lost the
 * answer should look at the countdown before sending it again, or set the flag through the merge
 * patch. No 409 is listed, as the text stays the same.
 */
const toggleCountdownSchema = {
  tags,
  security: bearerAuth,
  params: idParams,
  response: { 200: committed(countdown), ...errorAnswers(401, 404, 422), 429: changeBudgetRefusal },
} as const;

/**
 * The two lists are those of listCountdownsSchema, told apart by isActive among countdowns with
 * isArchived=false. The answer holds the countdown after the switch, so its isActive says which
 * list it went to.
 */
export const toggleActiveSchema = {
  ...toggleCountdownSchema,
  operationId: 'toggleCountdownActive',
  summary: 'Switch a countdown between the active and the passive list',
} as const;

/**
 * The archive is chosen by isArchived alone, whatever isActive says. A countdown taken out of it
 * therefore shows in the active or the passive list according to the isActive it carries.
 */
export const toggleArchiveSchema = {
  ...toggleCountdownSchema,
  operationId: 'toggleCountdownArchive',
  summary: 'Move a countdown into the archive, or out of it',
} as const;

/** How many entries of an upload were stored, and how many were already held. */
const storedCounts = {
  created: { type: 'integer', description: 'Countdowns stored by this call.' },
  skipped: { type: 'integer', description: 'Valid entries the account already held, or repeats within the upload.' },
} as const;

/**
 * All or nothing: the entries are checked here against countdownInput, so a single bad one refuses
 * the whole body, and so does a lack of room. The list may be empty and holds at most 1000
 * entries. Matching is looser than in the create: clientCreatedAt and title are enough, so an
 * entry that differs from the held countdown only in its note is skipped and the stored note
 * stays. Of 10 entries with 3 already held, the answer is created 7 and skipped 3.
 */
export const syncCountdownsSchema = {
  operationId: 'syncCountdowns',
  tags,
  summary: "Upload a guest's countdowns in one go",
  description:
    'A countdown the account already holds with the same clientCreatedAt and title is skipped, a deleted one that can ' +
    `still be restored too (it stays deleted). ${idempotencyText}`,
  security: bearerAuth,
  headers: idempotencyHeaders,
  body: { type: 'array', maxItems: limits.countdownsPerUpload, items: countdownInput },
  response: {
    200: committed({
      type: 'object',
      required: ['created', 'skipped'],
      properties: storedCounts,
    }),
    ...errorAnswers(401, 413, 415),
    422: keyedCallRefusal,
    409: {
      ...messageAnswer,
      description: `${countdownLimitText} An upload of more new countdowns than the account has room for, by either limit, is refused whole.`,
    },
    429: changeBudgetRefusal,
  },
} as const;

// The entries are left open here: each is checked against countdownInput by the route, so that
// one bad entry is refused alone and not the whole upload.
export const uploadCountdownsSchema = {
  operationId: 'uploadCountdowns',
  tags,
  summary: "Upload a guest's countdowns, answered entry by entry",
  description:
    'Each entry is checked on its own by the rules of the create route (POST /api/countdown: same fields, ' +
    'formats and limits). The valid entries are stored in one transaction; one with the clientCreatedAt and ' +
    'title of a countdown the account already holds, or a repeat within the upload, is skipped, so the upload ' +
    'is safe to send again; a deleted countdown that can still be restored counts as held, and stays deleted. Refused entries are not stored: each is listed with its index in the body and the ' +
    "message the create route would answer for it, in the request's Accept-Language language. " +
    `${countdownLimitText} Valid new entries from the first that finds no room left are refused the same way with ` +
    "that limit's message; the ones before it, in body order, are stored. Only the body as a whole refuses the call, and " +
    `then nothing is stored. ${idempotencyText}`,
  security: bearerAuth,
  headers: idempotencyHeaders,
  body: {
    type: 'array',
    maxItems: limits.countdownsPerUpload,
    items: { description: 'A countdown as the body of POST /api/countdown.' },
  },
  response: {
    200: committed({
      description: 'What was stored, skipped and refused.',
      type: 'object',
      required: ['created', 'skipped', 'refused'],
      properties: {
        ...storedCounts,
        refused: {
          type: 'array',
          description: 'The entries that failed their check, in body order; none of them is stored.',
          items: {
            type: 'object',
            required: ['index', 'message'],
            properties: {
              index: { type: 'integer', description: "The entry's position in the body, from 0." },
              message: {
                type: 'string',
                description: 'Why it was refused, as the create route words its 422, or its 409 for an entry past the limit.',
              },
            },
          },
        },
      },
    }),
    401: { ...messageAnswer, description: 'No live session.' },
    413: { ...messageAnswer, description: 'The body is larger than the server takes.' },
    415: { ...messageAnswer, description: 'The body is not application/json.' },
    422: {
      ...messageAnswer,
      description:
        `The body is not JSON, not a list, holds more than ${limits.countdownsPerUpload} entries, ` +
        'or a text in it holds the NUL character; or the Idempotency-Key is invalid or came with another request.',
    },
    429: changeBudgetRefusal,
  },
} as const;
