import type { Countdown, CountdownEdit } from '../countdown/countdown';
import type { ListKind } from '../countdown/listKind';
import { toCreateBody, toPatchBody, toUploadBody } from '../countdown/requestBodies';
import { api } from './api';
import type { ListCountdownsAnswer, ListCountdownsQuery, UploadCountdownsAnswer } from '../base/generated/apiShapes';

// The countdown calls of the server; the bodies they send are built in the model.

// The device's record and the server's answer have the same fields, so a field added on
// either side fails to compile here until the other has it too.
type StoredCountdownAnswer = ListCountdownsAnswer[number];
type FieldsOnOneSideOnly = Exclude<keyof StoredCountdownAnswer, keyof Countdown> | Exclude<keyof Countdown, keyof StoredCountdownAnswer>;
export const recordAndAnswerAgree: [FieldsOnOneSideOnly] extends [never] ? true : FieldsOnOneSideOnly = true;
const asRecords = (answer: ListCountdownsAnswer): Countdown[] => answer;

/** The upload's answer: how many were stored or already held, and which items (by position) were refused and why. */
export type UploadResult = UploadCountdownsAnswer;

/** The query of a list, by the server's parameters, which axios writes as "true" and "false": isActive is left out for the archive, which holds both. */
export type CountdownQuery = { [Parameter in keyof ListCountdownsQuery]: boolean } & { isActive?: boolean };

// Parameters go out in this order: isActive, then isArchived.
const QUERIES: Record<ListKind, CountdownQuery> = {
  active: { isActive: true, isArchived: false },
  passive: { isActive: false, isArchived: false },
  archive: { isArchived: true },
};

export const countdownQuery = (kind: ListKind): CountdownQuery => ({ ...QUERIES[kind] });

// Ids come from the server as well as from the device and go into paths encoded.
export const countdownPath = (id: string): string => `/countdown/${encodeURIComponent(id)}`;

/**
 * The version of the account's countdowns a list's tag names: the server's tags begin with it
 * (`"12-…"`, weak or strong). Null for no tag or one of another form.
 */
export function versionOfListTag(tag: string | null): number | null {
  const version = tag === null ? undefined : /^(?:W\/)?"(\d+)-/.exec(tag)?.[1];
  return version === undefined ? null : Number(version);
}

/** A list as the server sent it, with the tag that names its version; or word that the list held is still the current one. */
export type ListRead = { countdowns: Countdown[]; tag: string | null } | 'unchanged';

/**
 * One list of the account, exactly as the server orders it. Given the tag of the list the device
 * holds, the server answers 304 while that list is the current one, and nothing is sent again.
 */
export async function fetchCountdowns(kind: ListKind, heldTag: string | null = null): Promise<ListRead> {
  const { status, data, headers } = await api.get<unknown>('/countdown', {
    params: countdownQuery(kind),
    headers: heldTag === null ? {} : { 'If-None-Match': heldTag },
    validateStatus: (code) => (code >= 200 && code < 300) || code === 304,
  });
  if (status === 304) return 'unchanged';
  // Anything but an array (a misrouted HTML page, say) would break every list view.
  if (!Array.isArray(data)) throw new Error('The countdown list answer is not an array.');
  const tag: unknown = headers.etag;
  return { countdowns: asRecords(data as ListCountdownsAnswer), tag: typeof tag === 'string' ? tag : null };
}

// Anything but a stored countdown in a change's answer (a misrouted page, say) must not go into the lists.
function storedCountdown(data: unknown): Countdown {
  if (typeof data !== 'object' || data === null || !('id' in data) || typeof data.id !== 'string') {
    throw new Error('The answer is not a stored countdown.');
  }
  return data as Countdown;
}

/** A change's answer: what it stored, and the version it raised the account's lists to, when it committed one. */
export type ChangeAnswer<Stored> = { stored: Stored; listsVersion?: number };

// The server names the version a change committed in this header; an answer that changed nothing names none.
function committedVersion(headers: Record<string, unknown>): number | undefined {
  const version = Number(headers['lists-version']);
  return Number.isSafeInteger(version) && version > 0 ? version : undefined;
}

const changeAnswer = <Stored>(stored: Stored, headers: Record<string, unknown>): ChangeAnswer<Stored> => {
  const listsVersion = committedVersion(headers);
  return listsVersion === undefined ? { stored } : { stored, listsVersion };
};

// A create or an upload sent again with its key is answered as the first time and stores nothing.
const keyed = (idempotencyKey: string | undefined): Record<string, string> => (idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {});

/**
 * The countdown as the server stored it. A repeat of a create that already landed answers
 * what the first one answered: by its key, or for a change queued by an older app without
 * one, by its creation moment and title.
 */
export async function createCountdown(record: Countdown, idempotencyKey?: string): Promise<ChangeAnswer<Countdown>> {
  const { data, headers } = await api.post<unknown>('/countdown', toCreateBody(record), { headers: keyed(idempotencyKey) });
  return changeAnswer(storedCountdown(data), headers);
}

/** Sets the fields the edit carries, as a JSON merge patch; the server keeps every other field and answers the countdown as stored. */
export async function patchCountdown(id: string, edit: CountdownEdit): Promise<ChangeAnswer<Countdown>> {
  const { data, headers } = await api.patch<unknown>(countdownPath(id), toPatchBody(edit), { headers: { 'Content-Type': 'application/merge-patch+json' } });
  return changeAnswer(storedCountdown(data), headers);
}

/** The server keeps a deleted countdown for a while, in which `restoreCountdown` brings it back. */
export async function deleteCountdown(id: string): Promise<ChangeAnswer<null>> {
  const { headers } = await api.delete(countdownPath(id));
  return changeAnswer(null, headers);
}

/** A deleted countdown back where it was, answered as stored; one not deleted is answered as it is. */
export async function restoreCountdown(id: string): Promise<ChangeAnswer<Countdown>> {
  const { data, headers } = await api.post<unknown>(`${countdownPath(id)}/restore`);
  return changeAnswer(storedCountdown(data), headers);
}

// Sent right after login, before the token is in the account state, so it carries
// the new token itself. Each countdown is taken or refused on its own.
export async function uploadCountdowns(countdowns: Countdown[], token: string, idempotencyKey?: string): Promise<UploadResult> {
  const { data } = await api.post<UploadResult>('/countdown/upload', toUploadBody(countdowns), {
    headers: { Authorization: `Bearer ${token}`, ...keyed(idempotencyKey) },
  });
  return { created: data.created, skipped: data.skipped, refused: Array.isArray(data.refused) ? data.refused : [] };
}
