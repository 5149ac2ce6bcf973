import { createStore } from 'zustand/vanilla';

import { ConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { showDialog } from './dialog';

// The browser asks for permission to notify only on a user's own action: switching
// notifications on or saving a countdown that will notify. A refusal is the user's
// choice, not an error: switching notifications on under it explains how to lift it,
// and the settings' note says it; a save goes on without a word.

export type PagePermission = NotificationPermission | 'unsupported';

/** The action that asks: the settings' switch turned on, or a notifying countdown saved. */
export type PermissionMoment = 'switched_on' | 'saved';

/** What a user's action does with the permission as it stands. */
export function permissionStep(permission: PagePermission, moment: PermissionMoment): 'ask' | 'explain' | 'nothing' {
  if (permission === 'default') return 'ask';
  if (permission === 'denied' && moment === 'switched_on') return 'explain';
  return 'nothing';
}

/** The note's lines: the page must stay open, and what stands in the way of notifying. */
export function noteKeys(permission: PagePermission): TextKey[] {
  if (permission === 'unsupported') return ['notifications_unsupported'];
  if (permission === 'denied') return ['notifications_page_open', 'notifications_blocked'];
  return ['notifications_page_open'];
}

const readPermission = (): PagePermission => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission);

/** The page's permission to notify, as last seen. */
export const PermissionStore = createStore<{ permission: PagePermission }>()(() => ({ permission: readPermission() }));

const notePermission = (): void => PermissionStore.setState({ permission: readPermission() });

// A change made in the browser's site settings shows in the settings' note at once.
if (typeof navigator !== 'undefined' && typeof navigator.permissions?.query === 'function') {
  navigator.permissions
    .query({ name: 'notifications' })
    .then((status) => status.addEventListener('change', notePermission))
    .catch(() => undefined);
}

function explainRefusal(): void {
  const { t } = ConfigStore.getState();
  showDialog(t('notifications_blocked_title'), t('notifications_blocked'));
}

/** Asks for the permission when the browser has not been answered yet; called from the user's action. */
export async function askToNotify(moment: PermissionMoment): Promise<void> {
  const step = permissionStep(readPermission(), moment);
  if (step === 'explain') explainRefusal();
  if (step !== 'ask') return;
  const answer = await Notification.requestPermission();
  notePermission();
  if (answer === 'denied' && moment === 'switched_on') explainRefusal();
}
