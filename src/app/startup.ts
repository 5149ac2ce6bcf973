import { notificationService } from '../services/notificationService';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { ShellStore } from './shellStore';
import { checkVersion } from './versionGate';

// The three restores of a start, each with the warning written when it fails.
const RESTORES: { failure: string; run: () => Promise<unknown> }[] = [
  { failure: 'Could not restore the account state:', run: () => AuthStore.getState().hydrateAuth() },
  { failure: 'Could not restore the settings:', run: () => ConfigStore.getState().hydrate() },
  { failure: 'Could not request notification permission:', run: () => notificationService.requestPermissions() },
];

/**
 * The start-up sequence, run once when the root is first shown: restore the account
 * state and the settings and ask for notification permission together; then start
 * the version check and the first load of the active list, waiting for neither, and
 * end loading. A restore that fails is logged and the start goes on with what the
 * others restored, so the splash never stays for ever.
 */
export async function init(): Promise<void> {
  const results = await Promise.allSettled(RESTORES.map(async ({ run }) => run()));
  results.forEach((result, i) => {
    if (result.status === 'rejected') console.warn(RESTORES[i]?.failure, result.reason);
  });

  // The version request goes out first and already carries the restored token.
  void checkVersion();
  CountdownStore.getState()
    .refresh('active')
    .catch((error: unknown) => console.warn(error));
  ShellStore.getState().finishLoading();
}
