import type { CreateCountdownBody as CreateShape, UpdateCountdownBody } from '../base/generated/apiShapes';
import type { Countdown, CountdownEdit, Reminder } from './countdown';
import { colourOf } from './countdownColours';

// The bodies sent to the server for a countdown, their types from the server's API document.
// A field that its source lacks is left out of a body; null goes out as null.

/** A reminder as the server takes it: the id stays on the device. */
export type ReminderBody = NonNullable<UpdateCountdownBody['reminders']>[number];

/** The sheet's switch: a countdown saved switched off is created switched off. A created countdown is never archived. */
export type CreateCountdownBody = CreateShape & { isArchived: false };

/** A merge patch: the fields left out keep what the server holds. */
export type PatchCountdownBody = Partial<UpdateCountdownBody>;

/**
 * One entry of the upload, each checked by the server by the create's rules (the API document
 * types the upload's entries no further). isActive is left out for a record that has no flag;
 * the server then makes the countdown active.
 */
export type UploadCountdownBody = CreateShape & { isArchived: boolean };

function withoutAbsent<Body extends object>(body: Body): Body {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Body;
}

// A unit this app does not know (from stored data) goes out as stored, for the server to refuse with its reason.
const toReminderBodies = (reminders: readonly Reminder[]): ReminderBody[] =>
  reminders.map(({ value, unit }) => ({ value, unit: unit as ReminderBody['unit'] }));

// The fields a countdown's content goes out with, in every body: listed once, here. A
// new countdown always has its title and target; a patch only what changed.
const contentOf = (source: CountdownEdit): PatchCountdownBody => ({
  title: source.title,
  targetDate: source.targetDate,
  note: source.note,
  reminders: source.reminders && toReminderBodies(source.reminders),
  isActive: source.isActive,
  repeat: source.repeat,
  countUp: source.countUp,
  colour: source.colour,
});

// A new countdown goes out with its colour only when it has one the server knows: none is
// the server's default, and a name this app does not know (stored data) is dropped rather
// than have the whole countdown refused for it.
const newContentOf = (record: Countdown) => ({
  ...contentOf(record),
  title: record.title,
  targetDate: record.targetDate,
  reminders: toReminderBodies(record.reminders),
  colour: colourOf(record) ?? undefined,
});

/** A new countdown, from the record the device made; the server gives it an id. */
export const toCreateBody = (record: Countdown): CreateCountdownBody =>
  withoutAbsent({ ...newContentOf(record), clientCreatedAt: record.clientCreatedAt, isArchived: false });

/** An edit or a switch: only the fields the user changed, set to what was chosen, the same however often it is sent. */
export const toPatchBody = (edit: CountdownEdit): PatchCountdownBody => withoutAbsent({ ...contentOf(edit), isArchived: edit.isArchived });

/**
 * A guest's countdowns for the upload, in stored order; older records without
 * clientCreatedAt send createdAt. Each keeps its active flag, so a passive
 * countdown stays passive on the account.
 */
export const toUploadBody = (countdowns: Countdown[]): UploadCountdownBody[] =>
  countdowns.map((countdown) =>
    withoutAbsent({
      ...newContentOf(countdown),
      clientCreatedAt: countdown.clientCreatedAt || countdown.createdAt,
      isArchived: countdown.isArchived === true,
    }),
  );
