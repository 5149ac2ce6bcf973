import { readBackupText, type CheckedCountdown, type EntryProblem } from '../countdown/backupFile';
import { importedRecord, missingFrom, planImport, roomProblem, type AccountLimits, type ImportPlan, type ImportRefusal } from '../countdown/backupMerge';
import type { Countdown } from '../countdown/countdown';
import { pickBackupText } from '../services/backupPicking';
import { failureText } from '../services/failureText';
import { localStore } from '../services/localStore';
import { everyCountdown } from '../services/pendingChanges';
import { fetchAccountLimits } from '../services/accountLimitsApi';
import { restoreCountdown } from '../services/countdownApi';
import { uploadInParts, untilAnswered, type PartsUploaded } from '../services/uploadInParts';
import { AccountCopyStore, refreshAccountLists, shownLists } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { replanNotifications } from '../stores/notificationPlanner';
import type { Translate } from '../texts/translate';
import { refreshAll } from './countdownActions';

// Import: a backup file's countdowns join the ones here. A countdown already here is skipped,
// a new one added, one the server would refuse is refused with its reason, and nothing here
// is changed or deleted. A file that is no backup of ours, or one of a newer version, or
// more than an account may hold, is refused whole before anything is stored. A guest's go
// into the device's list in one write; an account's go to the server through its upload, in
// parts (uploadInParts), and the lists are read again once they are there. Either way the
// notifications are planned again with them. Loaded by the settings screen when asked for.

/** How an import ended: each refusal with the countdown's title and the reason in the app's language. */
export type ImportSummary = {
  added: number;
  alreadyHere: number;
  refused: { title: string; reason: string }[];
  /** Why the import stopped before its end; null when it went through. */
  stopped: string | null;
};

/** cancelled: no file was chosen; busy: an import was already running; refused: the file as a whole, and nothing changed. */
export type ImportOutcome = { kind: 'cancelled' } | { kind: 'busy' } | { kind: 'refused'; message: string } | { kind: 'done'; summary: ImportSummary };

const refusedWith = (message: string): ImportOutcome => ({ kind: 'refused', message });

const problemText = ({ reason, params }: EntryProblem, t: Translate): string => t(reason, params);

// A countdown without a title of its own is named by its place in the file.
const refusalLines = (refused: readonly ImportRefusal[], t: Translate): ImportSummary['refused'] =>
  refused.map((refusal) => ({ title: refusal.title ?? t('import_untitled', { number: refusal.index + 1 }), reason: problemText(refusal, t) }));

// Imported countdowns that the file gives no creation moment are made at the import's
// moment, a millisecond apart, so that no two are taken for one countdown sent twice.
const recordsOf = (plan: ImportPlan, newId: (index: number) => string, madeAt = Date.now()): Countdown[] =>
  plan.adding.map((countdown, index) => importedRecord(countdown, newId(index), new Date(madeAt + index).toISOString()));

// What a guest may hold is an account's limit too, so that every countdown can go to the
// account the guest links later. When the server cannot be reached the import goes on
// without it: nothing of a guest's is on the server.
async function guestLimits(): Promise<AccountLimits | null> {
  try {
    return await fetchAccountLimits();
  } catch (error) {
    console.warn('Could not read the limits of an account:', error);
    return null;
  }
}

async function importAsGuest(entries: readonly unknown[], t: Translate): Promise<ImportOutcome> {
  const limits = await guestLimits();
  let plan: ImportPlan = { adding: [], alreadyHere: 0, refused: [] };
  let noRoom: EntryProblem | null = null;
  // Planned against the list as stored in the write's own turn: another tab's change cannot come between.
  await localStore.addMany((stored, newId) => {
    plan = planImport(entries, stored);
    noRoom = limits && roomProblem(stored, plan.adding, limits);
    return noRoom ? [] : recordsOf(plan, newId);
  });
  if (noRoom) return refusedWith(problemText(noRoom, t));
  await refreshAll();
  void replanNotifications();
  return { kind: 'done', summary: { added: plan.adding.length, alreadyHere: plan.alreadyHere, refused: refusalLines(plan.refused, t), stopped: null } };
}

const NOTHING_UPLOADED: PartsUploaded = { created: 0, skipped: 0, refused: [], stopped: null };

type Restored = { restored: number; stillDeleted: ImportSummary['refused']; stopped: string | null };

const NOTHING_RESTORED: Restored = { restored: 0, stillDeleted: [], stopped: null };

// The upload skips a countdown the account holds deleted (while it can still be restored) as
// one it holds, so a backup imported after a delete would not bring it back. Of the countdowns
// sent, those the lists read since do not show are such; each known by an id of this account
// (a backup of it made before the delete) comes back through the restore, the others stay deleted.
async function restoreDeleted(sent: readonly CheckedCountdown[], skipped: number, t: Translate): Promise<Restored> {
  const missing = missingFrom(sent, everyCountdown(shownLists(AccountCopyStore.getState())));
  // More missing than the server skipped: the lists could not be read since, and tell nothing.
  if (missing.length > skipped) return NOTHING_RESTORED;
  const result: Restored = { restored: 0, stillDeleted: [], stopped: null };
  for (const countdown of missing) {
    const { uid } = countdown;
    if (result.stopped === null && uid !== undefined) {
      const tried = await untilAnswered(() => restoreCountdown(uid), t('error_generic'));
      if (tried.kind === 'answered') {
        result.restored += 1;
        continue;
      }
      if (tried.kind === 'givenUp') result.stopped = tried.message;
    }
    result.stillDeleted.push({ title: countdown.title, reason: t('import_deleted_here') });
  }
  return result;
}


async function importToAccount(entries: readonly unknown[], t: Translate): Promise<ImportOutcome> {
  const { token } = AuthStore.getState();
  if (token === null || AccountCopyStore.getState().owner === null) return refusedWith(t('error_unauthorized'));
  let limits: AccountLimits;
  try {
    limits = await fetchAccountLimits();
  } catch (error) {
    return refusedWith(failureText(error, t('error_generic')));
  }
  // What the account holds now, from every device, with this one's changes not yet sent.
  await refreshAccountLists();
  const held = everyCountdown(shownLists(AccountCopyStore.getState()));
  const plan = planImport(entries, held);
  const noRoom = roomProblem(held, plan.adding, limits);
  if (noRoom) return refusedWith(problemText(noRoom, t));
  const records = recordsOf(plan, String);
  const uploaded = records.length === 0 ? NOTHING_UPLOADED : await uploadInParts(records, token, t('error_generic'));
  await refreshAccountLists();
  // Each as it was sent, with the creation moment it went with; those the server refused were not taken at all.
  const refusedAt = new Set(uploaded.refused.map(({ index }) => index));
  const sent = plan.adding.flatMap((countdown, index) => (refusedAt.has(index) ? [] : [{ ...countdown, clientCreatedAt: records[index]!.clientCreatedAt }]));
  const deleted = uploaded.skipped > 0 && uploaded.stopped === null ? await restoreDeleted(sent, uploaded.skipped, t) : NOTHING_RESTORED;
  if (deleted.restored > 0) await refreshAccountLists();
  void replanNotifications();
  const refusedThere = uploaded.refused.map(({ index, message }) => ({ title: records[index]!.title, reason: message }));
  return {
    kind: 'done',
    summary: {
      added: uploaded.created + deleted.restored,
      alreadyHere: plan.alreadyHere + uploaded.skipped - deleted.restored - deleted.stillDeleted.length,
      refused: [...refusalLines(plan.refused, t), ...refusedThere, ...deleted.stillDeleted],
      stopped: uploaded.stopped ?? deleted.stopped,
    },
  };
}

let running = false;

/** Lets the user pick a backup file and imports it; never rejects. One import at a time: asked during one, it answers busy. */
export async function importCountdowns(): Promise<ImportOutcome> {
  if (running) return { kind: 'busy' };
  running = true;
  const { t } = ConfigStore.getState();
  try {
    const text = await pickBackupText();
    if (text === null) return { kind: 'cancelled' };
    const read = readBackupText(text);
    if (read.kind === 'refused') return refusedWith(t(read.reason));
    return await (AuthStore.getState().isGuest ? importAsGuest(read.entries, t) : importToAccount(read.entries, t));
  } catch (error) {
    console.warn('Import failed:', error);
    return refusedWith(failureText(error, t('error_generic')));
  } finally {
    running = false;
  }
}
