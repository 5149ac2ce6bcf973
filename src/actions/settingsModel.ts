import { notificationService } from '../services/notificationService';
import { signOut } from './signOut';
import type { AuthState } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import type { Language, StoredLanguage, Translate } from '../texts/translate';
import { loadTexts } from '../texts/translations';

// What the settings screen shows and does, apart from drawing it.

/** The languages offered, in this order; each name is shown as written here in every language. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'tr', name: 'Türkçe' },
  { code: 'en', name: 'English' },
  { code: 'ja', name: '日本語' },
];

/** Shown under the name of an account whose state holds no e-mail address. */
export const PLACEHOLDER_EMAIL = 'user@example.com';

/** The name of the language row: "English" for a stored code the list does not hold. */
export function languageName(code: StoredLanguage): string {
  return LANGUAGES.find((language) => language.code === code)?.name ?? 'English';
}

/**
 * A section header, upper-cased by the language-independent case mapping, so a
 * Turkish dotted small i becomes the plain capital I ("BILDIRIMLER").
 */
export const sectionHeader = (text: string): string => text.toUpperCase();

export type ProfileCard = { name: string; detail: string };

/** The two lines of the profile card. */
export function profileCard(account: Pick<AuthState, 'isGuest' | 'email' | 'displayName'>, t: Translate): ProfileCard {
  if (account.isGuest) return { name: t('guest_user'), detail: t('guest_msg') };
  return { name: account.displayName ?? '', detail: account.email || PLACEHOLDER_EMAIL };
}

/**
 * The notifications switch moved to `enabled`: the setting is stored without
 * waiting, and switching off removes every scheduled notification at once.
 * Switching on schedules nothing here: the notification planner follows the switch.
 */
export async function changeNotifications(enabled: boolean): Promise<void> {
  ConfigStore.getState()
    .setNotificationsEnabled(enabled)
    .catch((failure: unknown) => console.warn('Could not store the notifications setting:', failure));
  if (!enabled) await notificationService.cancelAll();
}

/** Dark mode flipped from its switch or its row; stored without waiting. */
export function flipDarkMode(): void {
  ConfigStore.getState()
    .toggleDarkMode()
    .catch((failure: unknown) => console.warn('Could not store the dark mode setting:', failure));
}

/**
 * The language dialog has opened: every language's texts are fetched while the user reads
 * it, so that the one chosen is switched to at once. One that fails is fetched again when chosen.
 */
export function fetchLanguageTexts(): void {
  for (const { code } of LANGUAGES) loadTexts(code).catch(() => {});
}

/** A language chosen in the dialog, also the current one; stored without waiting. */
export function chooseLanguage(code: Language): void {
  ConfigStore.getState()
    .setLanguage(code)
    .catch((failure: unknown) => console.warn('Could not store the language:', failure));
}

/** What the account button asks for: a guest links an account, an account logs out, first confirming the loss of changes not yet on the server. */
export type AuthAction = { kind: 'link' } | { kind: 'logout' } | { kind: 'confirmLogout'; unsent: number };

export function authActionFor(isGuest: boolean, unsentChanges: number): AuthAction {
  if (isGuest) return { kind: 'link' };
  return unsentChanges > 0 ? { kind: 'confirmLogout', unsent: unsentChanges } : { kind: 'logout' };
}

/** Logs out without waiting; a failure is only logged, the device is signed out either way. */
export function logOut(): void {
  signOut().catch((failure: unknown) => console.error('Logout failed:', failure));
}
