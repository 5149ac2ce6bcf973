import { failureText } from '../services/failureText';
import type { Translate } from '../texts/translate';
import type { ImportOutcome, ImportSummary } from './backupImport';

// The settings screen's Export and Import rows, apart from drawing them: each loads its
// action the first time it is asked for (neither the file's format nor the platform's file
// modules come with the screen) and answers the dialog to show.

/** A dialog the screen shows. */
export type BackupDialog = { title: string; message: string };

/** The refusals named one by one; a file of thousands of bad countdowns would make a dialog no one can read. */
const REFUSALS_LISTED = 5;

/** The longest title a refusal names in full, in characters; a longer one is cut, as a title far past the limit may be. */
const TITLE_SHOWN = 40;

const shownTitle = (title: string): string => {
  const characters = [...title.trim()];
  return characters.length > TITLE_SHOWN ? `${characters.slice(0, TITLE_SHOWN - 1).join('').trimEnd()}…` : characters.join('');
};

/** "3 added, 12 already here, 1 refused", each refusal's title and reason below, and why it stopped when it did. */
export function importSummaryText({ added, alreadyHere, refused, stopped }: ImportSummary, t: Translate): string {
  const counts = t('import_counts', {
    added: t('import_added', { count: added }),
    present: t('import_already_here', { count: alreadyHere }),
    refused: t('import_refused', { count: refused.length }),
  });
  const listed = refused.slice(0, REFUSALS_LISTED).map(({ title, reason }) => `${shownTitle(title)}: ${reason}`);
  const more = refused.length > REFUSALS_LISTED ? [t('import_more_refusals', { count: refused.length - REFUSALS_LISTED })] : [];
  const details = [...listed, ...more, ...(stopped === null ? [] : [t('import_stopped', { message: stopped })])];
  // The counts stand apart from the lines below them.
  return details.length === 0 ? counts : `${counts}\n\n${details.join('\n')}`;
}

/** The dialog an import ends with; none when no file was chosen or one was already being imported. */
export function importDialog(outcome: ImportOutcome, t: Translate): BackupDialog | null {
  switch (outcome.kind) {
    case 'cancelled':
    case 'busy':
      return null;
    case 'refused':
      return { title: t('import_refused_title'), message: outcome.message };
    case 'done':
      return { title: t('import_summary_title'), message: importSummaryText(outcome.summary, t) };
  }
}

type BackupActions = typeof import('./backupActions');

// Fetches the actions' code, then runs `run` with it; the code could not be fetched (a browser
// offline before the service worker kept it, say), the dialog says so.
async function withBackupActions(t: Translate, run: (actions: BackupActions) => Promise<BackupDialog | null>): Promise<BackupDialog | null> {
  let actions: BackupActions;
  try {
    actions = await import('./backupActions');
  } catch (error) {
    return { title: t('error'), message: failureText(error, t('error_generic')) };
  }
  return run(actions);
}

/** Exports every countdown; the dialog to show when the file could not be handed over, else none. */
export const runExport = (t: Translate): Promise<BackupDialog | null> =>
  withBackupActions(t, async ({ exportCountdowns }) => {
    const outcome = await exportCountdowns();
    return outcome.kind === 'failed' ? { title: t('error'), message: outcome.message } : null;
  });

/** Imports a file the user picks; the dialog it ends with. */
export const runImport = (t: Translate): Promise<BackupDialog | null> =>
  withBackupActions(t, async ({ importCountdowns }) => importDialog(await importCountdowns(), t));
