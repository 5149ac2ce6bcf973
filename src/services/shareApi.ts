import type { ShareCountdownAnswer, ShareStateAnswer } from '../base/generated/apiShapes';
import { api } from './api';
import { countdownPath } from './countdownApi';

// The calls for a countdown's shared page. The server keeps only the hash of a link's token, so
// a link is answered once, when it is made; making it again ends the one before.

export type ShareState = ShareStateAnswer;
export type MadeShare = ShareCountdownAnswer;

const sharePath = (id: string): string => `${countdownPath(id)}/share`;

/** Whether the countdown has a link standing, and whether its page shows the note. */
export async function fetchShareState(id: string): Promise<ShareState> {
  const { data } = await api.get<unknown>(sharePath(id));
  if (typeof data !== 'object' || data === null || !('shared' in data) || typeof data.shared !== 'boolean') {
    throw new Error('The answer is not the state of a shared countdown.');
  }
  return data as ShareState;
}

/** A new link to the countdown's page, in place of any before; `timeZone` is the one its repeats are counted in. */
export async function createShareLink(id: string, includeNote: boolean, timeZone: string): Promise<MadeShare> {
  const { data } = await api.post<unknown>(sharePath(id), { includeNote, timeZone });
  if (typeof data !== 'object' || data === null || !('url' in data) || typeof data.url !== 'string') {
    throw new Error('The answer is not a shared countdown link.');
  }
  return data as MadeShare;
}

/** Ends the countdown's link at once; a countdown not shared is answered alike. */
export async function deleteShareLink(id: string): Promise<void> {
  await api.delete(sharePath(id));
}
