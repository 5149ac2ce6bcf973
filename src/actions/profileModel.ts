import { changePassword, updateProfile } from '../services/accountApi';
import { failureText } from '../services/failureText';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { PASSWORD_MIN_LENGTH } from './passwordRule';

// What the profile screen checks, sends and stores, apart from drawing it.

export type ProfileForm = {
  /** Exactly as typed, blanks at the ends included. */
  name: string;
  birthDate: Date | null;
  currentPassword: string;
  newPassword: string;
};

/** A stored birth date read as a date; a text that does not parse counts as no date. */
export function readBirthDate(text: string | null): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day, month and year as the Turkish format writes them (15.01.2000), in every language. */
export const formatBirthDate = (date: Date): string => date.toLocaleDateString('tr-TR');

/**
 * The form's fields that follow the stored account details: a non-empty stored
 * name replaces the typed one, a stored birth date that reads as a date replaces
 * the picked one; an empty stored value changes nothing.
 */
export function followStoredDetails(displayName: string | null, birthDate: string | null): Partial<Pick<ProfileForm, 'name' | 'birthDate'>> {
  const storedDate = readBirthDate(birthDate);
  return { ...(displayName ? { name: displayName } : {}), ...(storedDate ? { birthDate: storedDate } : {}) };
}

/** The first rule the form breaks, in the order they are checked; none when it may be sent. */
export function formProblem(form: ProfileForm): TextKey | null {
  if (form.name.trim() === '') return 'username_required';
  if (form.currentPassword !== '' || form.newPassword !== '') {
    if (form.currentPassword === '') return 'current_pwd_required';
    // Counted in UTF-16 code units, as the text's length is; the server's count of code points refuses the rest.
    if (form.newPassword.length < PASSWORD_MIN_LENGTH) return 'password_error_length';
  }
  return null;
}

/**
 * Sends the form and keeps what the server accepted: the password change first
 * when both password fields are filled, then the profile, then the name and the
 * birth date in the account state. Gives the success message; a failure of any
 * step ends the save there and goes to the caller.
 */
export async function sendProfile(form: ProfileForm): Promise<string> {
  const { t } = ConfigStore.getState();
  const changesPassword = form.currentPassword !== '' && form.newPassword !== '';
  if (changesPassword) await changePassword(form.currentPassword, form.newPassword);
  const birthDate = form.birthDate?.toISOString();
  await updateProfile(form.name, birthDate);
  await AuthStore.getState().setDisplayName(form.name);
  // Without a picked date the stored birth date stays as it is.
  if (birthDate !== undefined) await AuthStore.getState().setBirthDate(birthDate);
  return changesPassword ? `${t('password_updated')} ${t('profile_updated')}` : t('profile_updated');
}

/** How a save ended, with the message the screen shows: refused by the checks (nothing sent), saved, or failed. */
export type SaveOutcome = { kind: 'refused' | 'saved' | 'failed'; message: string };

/** The checks of the save button, before anything is sent: the refusal to show, else null. */
export function checkProfile(form: ProfileForm): SaveOutcome | null {
  const problem = formProblem(form);
  return problem ? { kind: 'refused', message: ConfigStore.getState().t(problem, { count: PASSWORD_MIN_LENGTH }) } : null;
}

/** Sends a form that passed the checks; never rejects. */
export async function saveProfile(form: ProfileForm): Promise<SaveOutcome> {
  try {
    return { kind: 'saved', message: await sendProfile(form) };
  } catch (failure) {
    return { kind: 'failed', message: failureText(failure, ConfigStore.getState().t('profile_update_error')) };
  }
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A date as the browser's date field writes it (YYYY-MM-DD), by the local calendar. */
export const toDateFieldValue = (date: Date): string =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/**
 * The day the browser's date field delivers, at the time of day of `base` (the
 * picked date, else now), as the phones' date picker keeps the time of its value.
 * An empty or unreadable field gives none.
 */
export function fromDateFieldValue(value: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(base.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}
