import { deviceTimeZone } from '../base/deviceTimeZone';
import type { Countdown } from '../countdown/countdown';
import { failureText } from '../services/failureText';
import { handOverLink, type Handover } from '../services/linkHandover';
import { isLocalId } from '../services/pendingChanges';
import { createShareLink, deleteShareLink, fetchShareState } from '../services/shareApi';
import { currentId } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';

// Sharing a countdown as a page the server writes, for whoever has its link. Only an account's
// countdown can be shared: a guest's is on the device alone. The link is made online, not through
// the queue of changes: the server answers its token once, and it goes straight on to the
// platform's share sheet. Each step answers the view the share dialog shows next.

/** The link standing: since when, and whether its page shows the note. */
export type StandingLink = { includeNote: boolean; sharedAt: string };

export type ShareView =
  /** A guest: sharing needs an account, which the dialog offers to link. */
  | { kind: 'guest' }
  /** Made on this device and not yet on the server: it can be shared once it is sent. */
  | { kind: 'notSent' }
  | { kind: 'loading' }
  /** What the server holds of the countdown's link (none yet, or one standing); `problem` tells why the last step failed. */
  | { kind: 'ready'; link: StandingLink | null; problem?: string }
  /** A link just made and how it left the app; it is shown too, to copy by hand. */
  | { kind: 'made'; url: string; handover: Handover }
  | { kind: 'stopped' }
  /** The server could not be asked. */
  | { kind: 'unreachable'; message: string };

const messageOf = (failure: unknown): string => failureText(failure, ConfigStore.getState().t('error_generic'));

// A card drawn before its create landed still names the local id.
const serverIdOf = (item: Countdown): string | null => {
  const id = currentId(item.id);
  return isLocalId(id) ? null : id;
};

/** The view the dialog opens with; `loading` means `readShareView` follows. */
export function firstShareView(item: Countdown): ShareView {
  if (AuthStore.getState().isGuest) return { kind: 'guest' };
  return serverIdOf(item) === null ? { kind: 'notSent' } : { kind: 'loading' };
}

/** Whether the countdown has a link standing. */
export async function readShareView(item: Countdown): Promise<ShareView> {
  const id = serverIdOf(item);
  if (id === null) return { kind: 'notSent' };
  try {
    const state = await fetchShareState(id);
    return { kind: 'ready', link: state.shared && state.sharedAt !== null ? { includeNote: state.includeNote, sharedAt: state.sharedAt } : null };
  } catch (failure) {
    return { kind: 'unreachable', message: messageOf(failure) };
  }
}

/**
 * Makes the countdown's link (in place of any before) and hands it to the share sheet. A failure
 * keeps the dialog where it was, `current` the link it showed, with the reason.
 */
export async function shareCountdown(item: Countdown, includeNote: boolean, current: StandingLink | null): Promise<ShareView> {
  const id = serverIdOf(item);
  if (id === null) return { kind: 'notSent' };
  let url: string;
  try {
    url = (await createShareLink(id, includeNote, deviceTimeZone())).url;
  } catch (failure) {
    return { kind: 'ready', link: current, problem: messageOf(failure) };
  }
  return { kind: 'made', url, handover: await handOver(url, item.title) };
}

/** Hands a link made before to the share sheet again. */
export async function shareAgain(url: string, item: Countdown): Promise<ShareView> {
  return { kind: 'made', url, handover: await handOver(url, item.title) };
}

// A sheet that fails to open leaves the link shown in the dialog, to copy by hand.
async function handOver(url: string, title: string): Promise<Handover> {
  try {
    return await handOverLink(url, title);
  } catch (failure) {
    console.warn('The share sheet did not open:', failure);
    return 'none';
  }
}

/** Ends the countdown's link: its page answers "not found" from then on. */
export async function stopSharing(item: Countdown, current: StandingLink | null): Promise<ShareView> {
  const id = serverIdOf(item);
  if (id === null) return { kind: 'notSent' };
  try {
    await deleteShareLink(id);
    return { kind: 'stopped' };
  } catch (failure) {
    return { kind: 'ready', link: current, problem: messageOf(failure) };
  }
}
