import { api } from './api';
import type { ListKind } from './listKind';
import type { Countdown, Reminder } from './localStore';

// The countdown calls of the server and the exact shape of what they send.
// A field that its source lacks is left out of a body; null goes out as null.

/** A reminder as the server takes it: the id stays on the device. */
export type ReminderBody = Pick<Reminder, 'value' | 'unit'>;

/** What the add/edit sheet hands over for an edited countdown. */
export type EditedFields = Pick<Countdown, 'title' | 'targetDate' | 'note' | 'isActive'> & { reminders?: Reminder[] };

export type CreateCountdownBody = {
  title: string;
  targetDate: string;
  note?: string;
  clientCreatedAt?: string;
  reminders: ReminderBody[];
  isArchived: false;
};

export type UpdateCountdownBody = {
  title: string;
  targetDate: string;
  note?: string;
  clientCreatedAt?: string;
  reminders: ReminderBody[];
  isActive?: boolean;
  isArchived?: boolean;
};

export type SyncCountdownBody = {
  title: string;
  targetDate: string;
  note?: string;
  clientCreatedAt?: string;
  /** Left out for a record that has no flag; the server then makes the countdown active. */
  isActive?: boolean;
  isArchived: boolean;
  reminders: ReminderBody[];
};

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
export const toggleActivePath = (id: string): string => `${countdownPath(id)}/toggle-active`;
export const toggleArchivePath = (id: string): string => `${countdownPath(id)}/toggle-archive`;

function withoutAbsent<Body extends object>(body: Body): Body {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Body;
}

const toReminderBodies = (reminders: Reminder[] | undefined): ReminderBody[] =>
  (reminders ?? []).map(({ value, unit }) => ({ value, unit }));

/** A new countdown, from the record just added on the device. The server makes it active and gives it an id. */
export function toCreateBody(record: Countdown): CreateCountdownBody {
  return withoutAbsent({
    title: record.title,
    targetDate: record.targetDate,
    note: record.note,
    clientCreatedAt: record.clientCreatedAt,
    reminders: toReminderBodies(record.reminders),
    isArchived: false,
  });
}

/** An edited countdown: the sheet's fields, and the creation time and archive flag the record holds. */
export function toUpdateBody(fields: EditedFields, record: Pick<Countdown, 'clientCreatedAt' | 'isArchived'>): UpdateCountdownBody {
  return withoutAbsent({
    title: fields.title,
    targetDate: fields.targetDate,
    note: fields.note,
    clientCreatedAt: record.clientCreatedAt,
    reminders: toReminderBodies(fields.reminders),
    isActive: fields.isActive,
    isArchived: record.isArchived,
  });
}

/**
 * A guest's countdowns for the upload, in stored order; older records without
 * clientCreatedAt send createdAt. Each keeps its active flag, so a passive
 * countdown stays passive on the account.
 */
export function toSyncBody(countdowns: Countdown[]): SyncCountdownBody[] {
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

/** Gives the created record when the server answers with one, so its notifications can move to the server's id. */
export async function createCountdown(record: Countdown): Promise<Countdown | null> {
  const { data } = await api.post<unknown>('/countdown', toCreateBody(record));
  return typeof data === 'object' && data !== null && 'id' in data ? (data as Countdown) : null;
}

export async function updateCountdown(
  id: string,
  fields: EditedFields,
  record: Pick<Countdown, 'clientCreatedAt' | 'isArchived'>,
): Promise<void> {
  await api.put(countdownPath(id), toUpdateBody(fields, record));
}

export async function deleteCountdown(id: string): Promise<void> {
  await api.delete(countdownPath(id));
}

/** The server inverts the flag; the device has already set the new value itself. */
export async function toggleCountdownActive(id: string): Promise<void> {
  await api.patch(toggleActivePath(id));
}

export async function toggleCountdownArchive(id: string): Promise<void> {
  await api.patch(toggleArchivePath(id));
}

// Sent right after login, before the token is in the account state, so it carries
// the new token itself. Nothing is sent for an empty device.
export async function syncCountdowns(countdowns: Countdown[], token: string): Promise<void> {
  if (countdowns.length === 0) return;
  await api.post('/countdown/sync', toSyncBody(countdowns), { headers: { Authorization: `Bearer ${token}` } });
}
