import { isAxiosError } from 'axios';

import { login, register, requestPasswordReset } from '../services/accountApi';
import { failureText } from '../services/failureText';
import { uploadGuestCountdowns } from '../services/guestUpload';
import { AuthStore } from '../stores/authStore';
import type { Translate } from '../stores/configStore';

// What the sign-in screen's buttons do, apart from drawing: each returns what the
// screen should show or do next. E-mail and password go out exactly as typed.

export type AuthMode = 'login' | 'register';

/** `signedIn`: the account state holds the new session; `unchanged`: the answer had no token. */
export type SignInOutcome = { kind: 'signedIn' } | { kind: 'unchanged' } | { kind: 'failed'; error: string };

export type ResetOutcome = { kind: 'sent'; message: string } | { kind: 'failed'; error: string };

export type GuestOutcome = { kind: 'guest' } | { kind: 'failed'; error: string };

/**
 * The error text for a form with an empty field, else null. Nothing is trimmed: a
 * field of blanks counts as filled. The reset form has no password field and
 * passes none.
 */
export function requiredFieldsError(fields: string[], t: Translate): string | null {
  return fields.some((field) => field === '') ? t('auth_error_required') : null;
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

/**
 * Logs in or registers; a guest's device countdowns go to the new account before
 * the session is stored. `wasGuest` and the fields are those of the moment the
 * button was pressed.
 */
export async function signIn(mode: AuthMode, email: string, password: string, wasGuest: boolean, t: Translate): Promise<SignInOutcome> {
  try {
    const answer = await (mode === 'login' ? login(email, password) : register(email, password));
    if (!answer.token) return { kind: 'unchanged' };
    if (wasGuest) await uploadGuestCountdowns(answer.token);
    await AuthStore.getState().setToken(answer.token, answer.email, answer.displayName, answer.birthDate);
    return { kind: 'signedIn' };
  } catch (failure) {
    return { kind: 'failed', error: signInErrorText(failure, mode, t) };
  }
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

/** Continues without an account; the device keeps everything. */
export async function continueAsGuest(t: Translate): Promise<GuestOutcome> {
  try {
    await AuthStore.getState().setGuest();
    return { kind: 'guest' };
  } catch (failure) {
    return { kind: 'failed', error: failureText(failure, t('error_generic')) };
  }
}
