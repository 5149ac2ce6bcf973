import { isAxiosError } from 'axios';

import { login, register, requestPasswordReset } from '../services/accountApi';
import { failureText } from '../services/failureText';
import { ownerOf } from '../services/accountCopyStorage';
import { uploadGuestCountdowns, type RefusedGuestCountdown } from './guestUpload';
import { isTooShortPassword, PASSWORD_MIN_LENGTH } from './passwordRule';
import { endSession, signOut } from './signOut';
import { AccountCopyStore, openAccountCopy, resumeAfterSignIn } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { CountdownStore } from '../stores/countdownStore';
import type { Translate } from '../texts/translate';

// What the sign-in screen's buttons do, apart from drawing: each returns what the
// screen should show or do next. E-mail and password go out exactly as typed.

export type AuthMode = 'login' | 'register';

/**
 * `signedIn`: the account state holds the new session, and `refused` lists the guest's
 * countdowns the account did not take (they stay on the device); `unchanged`: the answer
 * had no token; `confirmDiscard`: the device holds `count` changes of another account,
 * which this sign-in would discard: `proceed` does so, `cancel` gives the new session up.
 */
export type SignInOutcome =
  | { kind: 'signedIn'; refused: RefusedGuestCountdown[] }
  | { kind: 'unchanged' }
  | { kind: 'failed'; error: string }
  | { kind: 'confirmDiscard'; count: number; proceed: () => Promise<SignInOutcome>; cancel: () => void };

export type ResetOutcome = { kind: 'sent'; message: string } | { kind: 'failed'; error: string };

/** `confirmDiscard`: the account being left holds `count` changes not yet on the server; `proceed` discards them. */
export type GuestOutcome =
  | { kind: 'guest' }
  | { kind: 'failed'; error: string }
  | { kind: 'confirmDiscard'; count: number; proceed: () => Promise<GuestOutcome> };

/**
 * The error text for a form with an empty field, else null. Nothing is trimmed: a
 * field of blanks counts as filled. The reset form has no password field and
 * passes none.
 */
export function requiredFieldsError(fields: string[], t: Translate): string | null {
  return fields.some((field) => field === '') ? t('auth_error_required') : null;
}

/**
 * The error text of a login or registration form that the server would refuse, else
 * null: an empty field, or a new account's password shorter than the server takes.
 * A login's password is checked by the server alone, as an older account's may be shorter.
 */
export function signInFieldsError(mode: AuthMode, email: string, password: string, t: Translate): string | null {
  const missing = requiredFieldsError([email, password], t);
  if (missing) return missing;
  return mode === 'register' && isTooShortPassword(password) ? t('password_too_short', { count: PASSWORD_MIN_LENGTH }) : null;
}

const statusOf = (failure: unknown): number | undefined => (isAxiosError(failure) ? failure.response?.status : undefined);

/** The error text of a failed login or registration. */
export function signInErrorText(failure: unknown, mode: AuthMode, t: Translate): string {
  const status = statusOf(failure);
  // The server answers 400 only for an address already registered.
  if (status === 400) return t('error_400');
  if (status === 401 && mode === 'login') return t('error_login');
  return failureText(failure, t('error_generic'));
}

type LoginAnswer = Awaited<ReturnType<typeof login>>;

// The guest's countdowns go to the account before the session is stored, so a guest
// whose upload failed is still a guest with all of them. The account's copy on the
// device opens; the same account signing in again after its session ended sends the
// changes that waited for it.
async function completeSignIn(answer: LoginAnswer & { token: string }, owner: string, wasGuest: boolean, t: Translate): Promise<SignInOutcome> {
  try {
    const refused = wasGuest ? await uploadGuestCountdowns(answer.token) : [];
    const sameAccount = AccountCopyStore.getState().owner === owner;
    if (!sameAccount) CountdownStore.getState().clear();
    await AuthStore.getState().setToken(answer.token, answer.email, answer.displayName, answer.birthDate);
    await openAccountCopy(owner);
    if (sameAccount) resumeAfterSignIn();
    return { kind: 'signedIn', refused };
  } catch (failure) {
    endSession(answer.token);
    return { kind: 'failed', error: failureText(failure, t('error_generic')) };
  }
}

/**
 * Logs in or registers. `wasGuest` and the fields are those of the moment the button
 * was pressed.
 */
export async function signIn(mode: AuthMode, email: string, password: string, wasGuest: boolean, t: Translate): Promise<SignInOutcome> {
  // The device tokens' hashing comes with the first sign-in, not with the page's first load.
  const { deviceTokenFor, keepDeviceToken } = await import('../services/deviceTokens');
  let answer: LoginAnswer;
  try {
    answer = await (mode === 'login' ? login(email, password, await deviceTokenFor(email)) : register(email, password));
  } catch (failure) {
    return { kind: 'failed', error: signInErrorText(failure, mode, t) };
  }
  // The server has replaced the token the login carried, whatever becomes of this session.
  if (answer.deviceToken) await keepDeviceToken(answer.email ?? email, answer.deviceToken);
  const { token } = answer;
  if (!token) return { kind: 'unchanged' };
  const owner = ownerOf(answer.email ?? email);
  const copy = AccountCopyStore.getState();
  if (copy.owner !== null && copy.owner !== owner && copy.changes.length > 0) {
    return {
      kind: 'confirmDiscard',
      count: copy.changes.length,
      proceed: () => completeSignIn({ ...answer, token }, owner, wasGuest, t),
      cancel: () => endSession(token),
    };
  }
  return completeSignIn({ ...answer, token }, owner, wasGuest, t);
}

/** "N changes have not reached the server yet." */
export const unsentChangesText = (count: number, t: Translate): string => t('unsent_changes', { count });

/** The dialog's text for the guest's countdowns the account did not take: each title with the server's reason. */
export function refusedGuestText(refused: RefusedGuestCountdown[], t: Translate): string {
  return [...refused.map(({ title, message }) => `${title}: ${message}`), t('guest_upload_refused_kept')].join('\n');
}

/** Asks for a reset link, written in the app's language. */
export async function requestResetLink(email: string, language: string, t: Translate): Promise<ResetOutcome> {
  try {
    await requestPasswordReset(email, language);
    return { kind: 'sent', message: t('reset_link_sent') };
  } catch (failure) {
    return { kind: 'failed', error: failureText(failure, t('error_generic')) };
  }
}

async function becomeGuest(t: Translate): Promise<GuestOutcome> {
  try {
    if (AuthStore.getState().token) await signOut();
    await AuthStore.getState().setGuest();
    return { kind: 'guest' };
  } catch (failure) {
    return { kind: 'failed', error: failureText(failure, t('error_generic')) };
  }
}

/**
 * Continues without an account; the device keeps everything. An account still signed in
 * (its session ended, and the user chose the guest over logging in again) is logged out
 * first, its copy on the device with it, so the guest is shown nothing of the account;
 * changes of it still waiting for the server are discarded only once the user agreed.
 */
export function continueAsGuest(t: Translate): Promise<GuestOutcome> {
  const waiting = AuthStore.getState().token ? AccountCopyStore.getState().changes.length : 0;
  if (waiting > 0) return Promise.resolve({ kind: 'confirmDiscard', count: waiting, proceed: () => becomeGuest(t) });
  return becomeGuest(t);
}
