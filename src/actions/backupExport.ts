import { backupFileName, backupFileOf, backupText } from '../countdown/backupFile';
import type { Countdown } from '../countdown/countdown';
import { failureText } from '../services/failureText';
import { shareFile } from '../services/fileSharing';
import { localStore } from '../services/localStore';
import { everyCountdown } from '../services/pendingChanges';
import { AccountCopyStore, currentId, shownLists } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';

// Export: every countdown of the three lists in one backup file, a download in the browser
// and the share sheet on phones. Loaded by the settings screen when asked for, so neither the
// file's format nor the platform's file modules come with the screen.

/** How an export ended: the file handed over, or a text to show. */
export type ExportOutcome = { kind: 'saved' } | { kind: 'failed'; message: string };

// A guest's countdowns as stored, every one of them; an account's as its lists show them,
// the changes not yet on the server with them, each under the id the server knows it by once
// its create has landed.
async function countdownsHere(): Promise<Countdown[]> {
  if (AuthStore.getState().isGuest) return localStore.getAll();
  return everyCountdown(shownLists(AccountCopyStore.getState())).map((countdown) => ({ ...countdown, id: currentId(countdown.id) }));
}

export async function exportCountdowns(now = new Date()): Promise<ExportOutcome> {
  const { t } = ConfigStore.getState();
  try {
    const file = backupFileOf(await countdownsHere(), now);
    await shareFile({ name: backupFileName(now), mimeType: 'application/json', uti: 'public.json', text: backupText(file), title: t('export_share_title') });
    return { kind: 'saved' };
  } catch (error) {
    console.warn('Export failed:', error);
    return { kind: 'failed', message: failureText(error, t('error_generic')) };
  }
}
