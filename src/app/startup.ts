import { ownerOf } from '../services/accountCopyStorage';
import { notificationService } from '../services/notificationService';
import { openAccountCopy, sendWaitingChanges, serverMayBeReachable } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { connectServices } from '../stores/connectServices';
import { CountdownStore } from '../stores/countdownStore';
import { followListsLive } from '../stores/liveLists';
import { replanNotifications, startNotificationPlanner } from '../stores/notificationPlanner';
import { startPageNotifications } from '../stores/pageNotifications';
import { showFocusInAccent } from './focusRing';
import { watchServerChances } from './serverReachability';
import { ShellStore } from '../stores/shellStore';
import { restoreUndoOffer } from '../stores/undoStore';
import { checkVersion } from '../actions/versionGate';

// The three restores of a start, each with the warning written when it fails.
const RESTORES: { failure: string; run: () => Promise<unknown> }[] = [
  { failure: 'Could not restore the account state:', run: () => AuthStore.getState().hydrateAuth() },
  { failure: 'Could not restore the settings:', run: () => ConfigStore.getState().hydrate() },
  { failure: 'Could not request notification permission:', run: () => notificationService.requestPermissions() },
];

// A signed-in account's copy on the device is shown from the first screen on.
async function openSignedInCopy(): Promise<void> {
  const { token, email } = AuthStore.getState();
  if (!token) return;
  try {
    await openAccountCopy(ownerOf(email));
  } catch (error) {
    console.warn('Could not restore the account copy:', error);
  }
}

/**
 * The start-up sequence, run once when the root is first shown: hand the services the
 * app's state they read, restore the account
 * state and the settings and ask for notification permission together; then open
 * the account's copy on the device and the offer to undo a change that still stands, start the version check, the first load of the
 * active list (which then plans the notifications of all its countdowns, and again at
 * each change from then on), the sending of the changes that waited and the following
 * of the account's live stream, waiting for none of them,
 * and end loading. A restore that fails is logged and the start goes on with what the
 * others restored, so the splash never stays for ever.
 */
export async function init(): Promise<void> {
  connectServices();
  showFocusInAccent();
  const results = await Promise.allSettled(RESTORES.map(async ({ run }) => run()));
  results.forEach((result, i) => {
    if (result.status === 'rejected') console.warn(RESTORES[i]?.failure, result.reason);
  });

  await openSignedInCopy();
  // An offer to undo a change made just before a reload stands for the rest of its seconds.
  await restoreUndoOffer();
  startNotificationPlanner();
  startPageNotifications();

  // The version request goes out first and already carries the restored token.
  void checkVersion();
  CountdownStore.getState()
    .refresh('active')
    .then(replanNotifications)
    .catch((error: unknown) => console.warn(error));
  void sendWaitingChanges();
  watchServerChances(serverMayBeReachable);
  followListsLive();
  ShellStore.getState().finishLoading();
}
