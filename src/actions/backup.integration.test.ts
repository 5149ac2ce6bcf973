/*
 * Checks that a backup written by `exportCountdowns` comes back through `importCountdowns` without
 * loss or duplicates, for accounts and for guests. The text travels through two module variables:
 * an export leaves its file in `mockSavedFile`, and `importText` fills `mockFileToPick` before it
 * starts the import. Account tests register accounts of their own and compare the import's summary
 * with what the server then lists; guest tests read `localStore` instead. The shared `api` is
 * pointed back at the main server before each test, and the account copy and sign-in state are
 * reset after it, so a test may change them freely.
 */
import type { AxiosAdapter } from 'axios';

import { register } from '../services/accountApi';
import { ownerOf } from '../services/accountCopyStorage';
import { api } from '../services/api';
import { createCountdown, fetchCountdowns } from '../services/countdownApi';
import { localStore } from '../services/localStore';
import { AccountCopyStore, closeAccountCopy, openAccountCopy, refreshAccountLists } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { accountCountdown } from '../testSupport/accountChanges';
import { closedPort, nodeHttpAdapter } from '../testSupport/httpTestServer';
import { inProcessServer } from '../testSupport/inProcessServer';
import { translations } from '../testSupport/texts';
import { BACKUP_FORMAT } from '../countdown/backupFile';
import type { Countdown } from '../countdown/countdown';
import { LIST_KINDS } from '../countdown/listKind';
import { exportCountdowns } from './backupExport';
import { importCountdowns } from './backupImport';

// Export and import against the real server in this process, through the app's own stores;
// only the platform's file dialogs stand in: the file exported is kept here, and the next
// file picked is the one a test hands over.

let mockSavedFile: { name: string; text: string } | null = null;
/**
 * Null stands for a picker closed without a choice. The `mock` prefix is what lets a `jest.mock`
 * factory refer to a variable outside itself, since Jest moves those calls to the top of the file.
 */
let mockFileToPick: string | null = null;

jest.mock('../services/fileSharing', () => ({
  shareFile: async ({ name, text }: { name: string; text: string }) => {
    mockSavedFile = { name, text };
  },
}));
// The variable is read when the picker is called, not when the mock is made, so each import gets
// the text set just before it.
jest.mock('../services/backupPicking', () => ({ pickBackupText: async () => mockFileToPick }));

const en = translations.en;

/** Imports this text as the file picked. */
const importText = (text: string) => {
  mockFileToPick = text;
  return importCountdowns();
};

/**
 * Takes unknown values so that a test can put broken countdowns in a well-formed file; passing
 * version 2 makes the file newer than the app reads.
 */
const fileOf = (countdowns: unknown[], version = 1) => JSON.stringify({ format: BACKUP_FORMAT, version, exportedAt: '2026-05-01T00:00:00.000Z', countdowns });

async function exportedText(): Promise<string> {
  // Cleared first, so the file of an earlier export cannot pass for this one.
  mockSavedFile = null;
  // Month 4 is May, as `Date` counts months from 0. The time is local noon, well away from
  // midnight, where the date in the file's name could slip to another day.
  expect(await exportCountdowns(new Date(2026, 4, 3, 12))).toEqual({ kind: 'saved' });
  expect(mockSavedFile!.name).toBe('countdowns-2026-05-03.json');
  return mockSavedFile!.text;
}

/** The account's countdowns on the server, as the fields a backup keeps, by title. */
async function serverCountdowns(): Promise<Record<string, unknown>[]> {
  const lists = await Promise.all(LIST_KINDS.map((kind) => fetchCountdowns(kind)));
  // Ids of countdowns and reminders are left out, and a reminder becomes text such as `1 days`, so
  // that two accounts holding the same content compare equal. An `unchanged` read contributes
  // nothing and would show as missing countdowns. Sorting by title takes the order of the lists
  // out of the comparison.
  return lists
    .flatMap((read) => (read === 'unchanged' ? [] : read.countdowns))
    .map(({ title, targetDate, note, isActive, isArchived, reminders, repeat, countUp, colour, clientCreatedAt }) => ({
      title,
      targetDate,
      note,
      isActive,
      isArchived,
      reminders: reminders.map(({ value, unit }) => `${value} ${unit}`),
      repeat,
      countUp,
      colour,
      clientCreatedAt,
    }))
    .sort((a, b) => a.title.localeCompare(b.title));
}

async function signInNewAccount(label: string): Promise<void> {
  // A test may sign in twice; the first account's copy has to be closed before the second one
  // takes its place.
  await closeAccountCopy();
  // The time and a random number keep the address new, as the server refuses to register one
  // twice.
  const email = `${label}.${Date.now()}.${Math.random()}@example.com`;
  const { token } = await register(email, 'correct horse');
  if (!token) throw new Error('registration gave no token');
  // Follows the order of a real sign-in: the token is stored first, then the copy opens under the
  // owner derived from the address.
  await AuthStore.getState().setToken(token, email);
  await openAccountCopy(ownerOf(email));
}

/** Counts the uploads the server answered, and any 429 among them. */
function countingUploads(): { uploads: number; tooMany: number } {
  // The caller gets this same object, which the adapter goes on changing, so it is to be read
  // after the import has finished.
  const counts = { uploads: 0, tooMany: 0 };
  const counting: AxiosAdapter = async (config) => {
    const upload = config.url === '/countdown/upload';
    try {
      return await nodeHttpAdapter(config);
    } catch (error) {
      if (upload && (error as { response?: { status?: number } }).response?.status === 429) counts.tooMany += 1;
      // Thrown on, so the import meets the failure just as it would without the counting.
      throw error;
    } finally {
      // Runs after success and failure alike, so an upload answered with 429 adds to both figures.
      if (upload) counts.uploads += 1;
    }
  };
  // Stays in place until the next `beforeEach` puts the plain adapter back.
  api.defaults.adapter = counting;
  return counts;
}

const server = inProcessServer();

beforeEach(() => {
  api.defaults.baseURL = server.apiUrl;
  api.defaults.adapter = nodeHttpAdapter;
  ConfigStore.setState({ language: 'en' });
});

afterEach(async () => {
  await closeAccountCopy();
  // With `true` the initial state replaces the whole state instead of being merged into it, so no
  // field of the last session remains.
  AuthStore.setState(AuthStore.getInitialState(), true);
});

/**
 * Sets each field that `serverCountdowns` compares except `isActive` and `isArchived`, so one lost
 * on the way out or in makes the comparison fail.
 */
const exam: Partial<Countdown> = {
  title: 'Exam',
  targetDate: '2031-06-30T09:00:00.000Z',
  note: 'Room 4',
  reminders: [
    { id: 'r1', value: 1, unit: 'days' },
    { id: 'r2', value: 2, unit: 'hours' },
  ],
  repeat: 'yearly',
  countUp: true,
  colour: 'teal',
  clientCreatedAt: '2026-01-01T10:00:00.000Z',
};

describe("an account's backup", () => {
  test('exported, imported into the same account skips every countdown; into a fresh one adds each as it was, once however often', async () => {
    await signInNewAccount('first');
    // One countdown for each list: Exam stays active, Dentist is switched off, and Old trip is
    // archived below. Their creation moments differ, which later helps another account to
    // recognise them.
    for (const fields of [exam, { title: 'Dentist', isActive: false, clientCreatedAt: '2026-01-02T10:00:00.000Z' }, { title: 'Old trip', clientCreatedAt: '2026-01-03T10:00:00.000Z' }]) {
      await createCountdown(accountCountdown('local', fields));
    }
    const held = (await fetchCountdowns('active')) as { countdowns: Countdown[] };
    // This goes straight to the server, past the app's stores, so the lists must be refreshed
    // before the export for Old trip to count as archived.
    await api.patch(`/countdown/${held.countdowns.find(({ title }) => title === 'Old trip')!.id}`, { isArchived: true }, { headers: { 'Content-Type': 'application/merge-patch+json' } });
    await refreshAccountLists();
    const original = await serverCountdowns();

    const text = await exportedText();
    const file = JSON.parse(text) as { countdowns: { uid: string }[] };
    // The file's `uid` is the countdown's id in this account, whichever list it is in.
    expect(file.countdowns.map(({ uid }) => uid).sort()).toEqual(LIST_KINDS.flatMap((kind) => AccountCopyStore.getState().base[kind].map(({ id }) => id)).sort());

    expect(await importText(text)).toEqual({ kind: 'done', summary: { added: 0, alreadyHere: 3, refused: [], stopped: null } });
    // The summary alone would not show a countdown that was counted as already here and yet
    // changed or doubled.
    expect(await serverCountdowns()).toEqual(original);

    await signInNewAccount('second');
    expect(await importText(text)).toEqual({ kind: 'done', summary: { added: 3, alreadyHere: 0, refused: [], stopped: null } });
    expect(await serverCountdowns()).toEqual(original);
    // The lists were read again: the screens show what came in.
    expect(LIST_KINDS.map((kind) => AccountCopyStore.getState().base[kind].length)).toEqual([1, 1, 1]);
    // The new account knows them by other ids; their creation moments and titles tell.
    expect(await importText(text)).toEqual({ kind: 'done', summary: { added: 0, alreadyHere: 3, refused: [], stopped: null } });
    expect(await serverCountdowns()).toEqual(original);
  });

  test('a countdown deleted since the backup comes back by its id; one deleted on another account stays deleted, said so', async () => {
    await signInNewAccount('deleted');
    await createCountdown(accountCountdown('local', { title: 'Kept', clientCreatedAt: '2026-01-01T10:00:00.000Z' }));
    const { stored: gone } = await createCountdown(accountCountdown('local', { ...exam }));
    await refreshAccountLists();
    const text = await exportedText();
    // Deleted after the export, so the file still holds it while the account does not.
    await api.delete(`/countdown/${gone.id}`);
    await refreshAccountLists();

    // Exam is the one added and Kept the one already here.
    expect(await importText(text)).toEqual({ kind: 'done', summary: { added: 1, alreadyHere: 1, refused: [], stopped: null } });
    expect((await serverCountdowns()).map(({ title }) => title)).toEqual(['Exam', 'Kept']);
    expect(AccountCopyStore.getState().base.active.map(({ id }) => id)).toContain(gone.id);

    await signInNewAccount('deleted-elsewhere');
    await importText(text);
    // This account stored Exam under an id of its own, so it has to be looked up; `gone.id`
    // belongs to the first account.
    const [there] = ((await fetchCountdowns('active')) as { countdowns: Countdown[] }).countdowns.filter(({ title }) => title === 'Exam');
    await api.delete(`/countdown/${there!.id}`);
    await refreshAccountLists();
    // Kept counts as already here. Exam is neither added nor counted as here, but named with the
    // reason, so the user learns why it is missing.
    expect(await importText(text)).toEqual({
      kind: 'done',
      summary: { added: 0, alreadyHere: 1, refused: [{ title: 'Exam', reason: en.import_deleted_here }], stopped: null },
    });
    expect((await serverCountdowns()).map(({ title }) => title)).toEqual(['Kept']);
  });

  test('a countdown the server would refuse is named with its reason; the others come in', async () => {
    await signInNewAccount('refusals');
    const outcome = await importText(
      fileOf([
        { uid: 'a', title: 'Fine', targetDate: '2031-01-01T00:00:00Z' },
        { uid: 'b', title: 'Too far', targetDate: '10000-01-01T00:00:00Z' },
        { uid: 'c', title: '', targetDate: '2031-01-01T00:00:00Z' },
      ]),
    );
    // The third countdown has no title to be named by, so its place in the file stands in: index 2
    // gives `Countdown 3`. Fine comes in with just a `uid`, a title and a date, which shows that
    // the other fields may be absent.
    expect(outcome).toEqual({
      kind: 'done',
      summary: {
        added: 1,
        alreadyHere: 0,
        refused: [
          { title: 'Too far', reason: en.import_date_invalid },
          { title: 'Countdown 3', reason: en.title_required },
        ],
        stopped: null,
      },
    });
    expect((await serverCountdowns()).map(({ title }) => title)).toEqual(['Fine']);
  });

  test('a file of 5 000 countdowns comes in whole in a few uploads, none of them refused for the budget of changes', async () => {
    await signInNewAccount('many');
    // Titles, target dates a minute apart and creation moments a millisecond apart all differ, so
    // no two can be taken for the same countdown.
    const many = Array.from({ length: 5000 }, (_, index) => ({
      uid: `u${index}`,
      title: `Countdown ${index}`,
      targetDate: new Date(Date.UTC(2031, 0, 1) + index * 60_000).toISOString(),
      note: `Note ${index}`,
      reminders: [{ value: 1, unit: 'days' }],
      clientCreatedAt: new Date(Date.UTC(2026, 0, 1) + index).toISOString(),
    }));
    const counts = countingUploads();
    expect(await importText(fileOf(many))).toEqual({ kind: 'done', summary: { added: 5000, alreadyHere: 0, refused: [], stopped: null } });
    // Five uploads for 5000 countdowns make 1000 in each on average. A 429 followed by a
    // successful retry would leave the summary as expected and show only here.
    expect(counts).toEqual({ uploads: 5, tooMany: 0 });
    expect(AccountCopyStore.getState().base.active).toHaveLength(5000);
  });
});

describe('a file refused whole changes nothing', () => {
  // A limit of 3 lets the case of too many countdowns do with a handful.
  const limited = inProcessServer({ MAX_COUNTDOWNS_PER_ACCOUNT: '3' });

  // In the last case the account holds Kept and Other. The file's Kept matches by title and
  // creation moment, so two are new, and 2 + 2 = 4 exceeds the limit of 3. Counting the whole file
  // as new would give 5, and its three countdowns alone would fit.
  test.each([
    { label: 'not JSON', text: 'countdowns, as a list', message: en.import_not_json },
    { label: 'of another format', text: JSON.stringify({ format: 'other', version: 1, countdowns: [] }), message: en.import_other_format },
    { label: 'of a newer version', text: fileOf([{ title: 'New', targetDate: '2031-01-01T00:00:00Z' }], 2), message: en.import_newer_version },
    {
      label: 'more than the account may hold',
      text: fileOf(['Kept', 'New 1', 'New 2'].map((title) => ({ title, targetDate: '2031-01-01T00:00:00Z', clientCreatedAt: '2026-01-01T00:00:00Z' }))),
      message: en.import_too_many.other.replace('{count}', '3'),
    },
  ])('$label', async ({ text, message }) => {
    // Must come before the sign-in, which registers the account on whichever server the base URL
    // names.
    api.defaults.baseURL = limited.apiUrl;
    await signInNewAccount('refused');
    await createCountdown(accountCountdown('local', { title: 'Kept', clientCreatedAt: '2026-01-01T00:00:00.000Z' }));
    // Shares its creation moment with Kept, so the title alone tells the two apart.
    await createCountdown(accountCountdown('local', { title: 'Other', clientCreatedAt: '2026-01-01T00:00:00.000Z' }));
    expect(await importText(text)).toEqual({ kind: 'refused', message });
    // New 1 alone would still have fitted, so its absence shows that the file is refused whole,
    // not filled up to the limit.
    expect((await serverCountdowns()).map(({ title }) => title)).toEqual(['Kept', 'Other']);
  });
});

describe("a guest's backup", () => {
  const limitedGuestServer = inProcessServer({ MAX_COUNTDOWNS_PER_ACCOUNT: '3' });

  beforeEach(async () => {
    // The device's store outlives a test, so countdowns left by an earlier one would change the
    // counts.
    await localStore.clearAll();
    await AuthStore.getState().setGuest();
  });

  test('imported into the device in one go with new ids, merged as an account merges; exported again, known by those ids', async () => {
    // Added without a creation moment; the one the store gave it is read back and put in the file,
    // so that `x1` can match.
    await localStore.add({ title: 'Here already', targetDate: '2031-01-01T00:00:00.000Z', isActive: true });
    const [here] = await localStore.getAll();
    const outcome = await importText(
      fileOf([
        { uid: 'x1', title: 'Here already', targetDate: '2031-01-01T00:00:00Z', clientCreatedAt: here!.clientCreatedAt },
        { uid: 'x2', ...exam, reminders: [{ value: 1, unit: 'days' }] },
        { uid: 'x2', ...exam, reminders: [{ value: 1, unit: 'days' }] },
        { uid: 'x3', title: 'Archived', targetDate: '2031-01-01T00:00:00Z', isArchived: true, isActive: false },
        { uid: 'x4', title: 'No date', targetDate: 'soon' },
      ]),
    );
    // `x1` matches the countdown on the device and the second `x2` repeats the first, which makes
    // two already here. The first `x2` and `x3` are added, and `x4` is refused for its date.
    expect(outcome).toEqual({ kind: 'done', summary: { added: 2, alreadyHere: 2, refused: [{ title: 'No date', reason: en.import_date_invalid }], stopped: null } });
    const stored = await localStore.getAll();
    // The file gave Archived no creation moment, so any string will do for it.
    expect(stored.map(({ title, isArchived, clientCreatedAt }) => ({ title, isArchived, clientCreatedAt }))).toEqual([
      { title: 'Here already', isArchived: false, clientCreatedAt: here!.clientCreatedAt },
      { title: 'Exam', isArchived: false, clientCreatedAt: exam.clientCreatedAt },
      { title: 'Archived', isArchived: true, clientCreatedAt: expect.any(String) },
    ]);
    expect(new Set(stored.map(({ id }) => id)).size).toBe(3);
    // The file's reminder had no id; the import gave it one.
    expect(stored[1]!.reminders).toEqual([{ id: expect.any(String), value: 1, unit: 'days' }]);

    const text = await exportedText();
    expect((JSON.parse(text) as { countdowns: { uid: string }[] }).countdowns.map(({ uid }) => uid)).toEqual(stored.map(({ id }) => id));
    expect(await importText(text)).toEqual({ kind: 'done', summary: { added: 0, alreadyHere: 3, refused: [], stopped: null } });
  });

  test("held to an account's limit when the server answers, and imported without it when it cannot be reached", async () => {
    const four = fileOf(['a', 'b', 'c', 'd'].map((title) => ({ title, targetDate: '2031-01-01T00:00:00Z' })));
    api.defaults.baseURL = limitedGuestServer.apiUrl;
    // A guest's import stays on the device, yet the limit is the one the server states for
    // accounts.
    expect(await importText(four)).toEqual({ kind: 'refused', message: en.import_too_many.other.replace('{count}', '3') });
    expect(await localStore.getAll()).toEqual([]);

    // Nothing listens on this port, so the limit cannot be asked for, and the same file that was
    // just refused comes in with its four countdowns.
    api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/api`;
    expect(await importText(four)).toMatchObject({ kind: 'done', summary: { added: 4 } });
  });
});

test('no file picked: nothing happens', async () => {
  await AuthStore.getState().setGuest();
  // Set explicitly, as the variable still holds the text of the last import otherwise.
  mockFileToPick = null;
  expect(await importCountdowns()).toEqual({ kind: 'cancelled' });
});
