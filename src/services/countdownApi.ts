import { api } from './api';
import type { ListKind } from './listKind';
import type { Countdown, Reminder } from './localStore';
import type { CountdownEdit } from './pendingChanges';

// The countdown calls of the server and the exact shape of what they send.
// A field that its source lacks is left out of a body; null goes out as null.

/** A reminder as the server takes it: the id stays on the device. */
export type ReminderBody = Pick<Reminder, 'value' | 'unit'>;

export type CreateCountdownBody = {
  title: string;
  targetDate: string;
  note?: string;
  clientCreatedAt?: string;
  reminders: ReminderBody[];
  /** The sheet's switch: a countdown saved switched off is created switched off. */
  isActive?: boolean;
  isArchived: false;
};

/** A replace: the fields left out keep what the server holds. */
export type ReplaceCountdownBody = {
  title: string;
  targetDate: string;
  note?: string;
  reminders?: ReminderBody[];
  isActive?: boolean;
  isArchived?: boolean;
};

export type UploadCountdownBody = {
  title: string;
  targetDate: string;
  note?: string;
  clientCreatedAt?: string;
  /** Left out for a record that has no flag; the server then makes the countdown active. */
  isActive?: boolean;
  isArchived: boolean;
  reminders: ReminderBody[];
};

/** The upload's answer: how many were stored or already held, and which items (by position) were refused and why. */
export type UploadResult = { created: number; skipped: number; refused: { index: number; message: string }[] };

/** The query of a list: isActive is left out for the archive, which holds both. */
export type CountdownQuery = { isActive?: boolean; isArchived: boolean };

// Parameters go out in this order: isActive, then isArchived.
const QUERIES: Record<ListKind, CountdownQuery> = {
  active: { isActive: true, isArchived: false },
  passive: { isActive: false, isArchived: false },
  archive: { isArchived: true },
};

export const countdownQuery = (kind: ListKind): CountdownQuery => ({ ...QUERIES[kind] });

// Ids come from the server as well as from the device and go into paths encoded.
export const countdownPath = (id: string): string => `/countdown/${encodeURIComponent(id)}`;

function withoutAbsent<Body extends object>(body: Body): Body {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Body;
}

const toReminderBodies = (reminders: Reminder[] | undefined): ReminderBody[] =>
  (reminders ?? []).map(({ value, unit }) => ({ value, unit }));

/** A new countdown, from the record the device made; the server gives it an id. */
export function toCreateBody(record: Countdown): CreateCountdownBody {
  return withoutAbsent({
    title: record.title,
    targetDate: record.targetDate,
    note: record.note,
    clientCreatedAt: record.clientCreatedAt,
    reminders: toReminderBodies(record.reminders),
    isActive: record.isActive,
    isArchived: false,
  });
}

/** An edit or a switch: the state the user chose, which is the same however often it is sent. */
export function toReplaceBody(edit: CountdownEdit): ReplaceCountdownBody {
  return withoutAbsent({
    title: edit.title,
    targetDate: edit.targetDate,
    note: edit.note,
    reminders: edit.reminders && toReminderBodies(edit.reminders),
    isActive: edit.isActive,
    isArchived: edit.isArchived,
  });
}

/**
 * A guest's countdowns for the upload, in stored order; older records without
 * clientCreatedAt send createdAt. Each keeps its active flag, so a passive
 * countdown stays passive on the account.
 */
export function toUploadBody(countdowns: Countdown[]): UploadCountdownBody[] {
  return countdowns.map((countdown) =>
    withoutAbsent({
      title: countdown.title,
      targetDate: countdown.targetDate,
      note: countdown.note,
      clientCreatedAt: countdown.clientCreatedAt || countdown.createdAt,
      isActive: countdown.isActive,
      isArchived: countdown.isArchived === true,
      reminders: toReminderBodies(countdown.reminders),
    }),
  );
}

/** One list of the account, exactly as the server orders it. */
export async function fetchCountdowns(kind: ListKind): Promise<Countdown[]> {
  const { data } = await api.get<unknown>('/countdown', { params: countdownQuery(kind) });
  // Anything but an array (a misrouted HTML page, say) would break every list view.
  if (!Array.isArray(data)) throw new Error('The countdown list answer is not an array.');
  return data as Countdown[];
}

// Anything but a stored countdown in a change's answer (a misrouted page, say) must not go into the lists.
function storedCountdown(data: unknown): Countdown {
  if (typeof data !== 'object' || data === null || !('id' in data) || typeof data.id !== 'string') {
    throw new Error('The answer is not a stored countdown.');
  }
  return data as Countdown;
}

/** The countdown as the server stored it; a repeat of a create that already landed answers the same countdown. */
export async function createCountdown(record: Countdown): Promise<Countdown> {
  const { data } = await api.post<unknown>('/countdown', toCreateBody(record));
  return storedCountdown(data);
}

export async function replaceCountdown(id: string, edit: CountdownEdit): Promise<Countdown> {
  const { data } = await api.put<unknown>(countdownPath(id), toReplaceBody(edit));
  return storedCountdown(data);
}

export async function deleteCountdown(id: string): Promise<void> {
  await api.delete(countdownPath(id));
}

// Sent right after login, before the token is in the account state, so it carries
// the new token itself. Each countdown is taken or refused on its own.
export async function uploadCountdowns(countdowns: Countdown[], token: string): Promise<UploadResult> {
  const { data } = await api.post<UploadResult>('/countdown/upload', toUploadBody(countdowns), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { created: data.created, skipped: data.skipped, refused: Array.isArray(data.refused) ? data.refused : [] };
}
