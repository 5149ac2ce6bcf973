/*
 * Runs `addToCalendar` as a guest and as an account, then reads the calendar text back to see
 * which countdowns got in. The sign-in state set first decides the source: a guest's come from
 * `localStore`, an account's from the opened account copy. Each test seeds that source, calls the
 * action and checks the outcome and, where it matters, what `shareFile` was given.
 */
import { readCalendar } from '../../server/test/support/calendarOccurrences';
import type { Countdown } from '../countdown/countdown';
import { shareFile, type OutgoingFile } from '../services/fileSharing';
import { localStore } from '../services/localStore';
import { closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { keepAccountCopy } from '../testSupport/accountCopySeed';
import { addToCalendar } from './addToCalendar';

// The share sheet is the platform's: the test takes the file it would be handed.
jest.mock('../services/fileSharing', () => ({ shareFile: jest.fn(async () => {}) }));

/**
 * Takes the latest call, so files shared by earlier tests do not count; it throws if nothing has
 * been shared yet.
 */
const handed = (): OutgoingFile => jest.mocked(shareFile).mock.calls.at(-1)![0];
const titles = () => readCalendar(handed().text).events.map((event) => event.summary);

const countdown = (id: string, title: string, fields: Partial<Countdown> = {}): Countdown => ({
  id,
  title,
  targetDate: '2031-05-01T09:00:00.000Z',
  note: '',
  isActive: true,
  isArchived: false,
  createdAt: '2030-01-01T00:00:00.000Z',
  clientCreatedAt: '2030-01-01T00:00:00.000Z',
  reminders: [],
  ...fields,
});

afterEach(() => closeAccountCopy());

test("a guest's file holds the active countdowns of the device, named by the server's host, and goes to the platform as a calendar file", async () => {
  await AuthStore.getState().setGuest();
  // The archived countdown keeps `isActive: true`, so being archived must be enough to leave it
  // out.
  await localStore.save([
    countdown('1', 'Exam', { repeat: 'yearly' }),
    countdown('2', 'Switched off', { isActive: false }),
    countdown('3', 'Archived', { isArchived: true }),
  ]);

  await expect(addToCalendar()).resolves.toEqual({ kind: 'shared' });

  expect(handed()).toMatchObject({ name: 'torvela.ics', mimeType: 'text/calendar', uti: 'com.apple.ical.ics', title: 'Takvime ekle' });
  const [event] = readCalendar(handed().text).events;
  // The tests build for iOS, whose server the simulator reaches on the machine's loopback; the device's zone is the tests' clock's.
  expect([event!.uid, event!.zone]).toEqual(['1@127.0.0.1:8080', 'America/New_York']);
  expect(titles()).toEqual(['Exam']);
});

test('nothing active makes no file', async () => {
  await AuthStore.getState().setGuest();
  await localStore.save([countdown('2', 'Switched off', { isActive: false })]);
  // Without this, a file shared by an earlier test could still be on record and fail the last
  // check.
  jest.mocked(shareFile).mockClear();
  await expect(addToCalendar()).resolves.toEqual({ kind: 'empty' });
  expect(shareFile).not.toHaveBeenCalled();
});

test("an account's file holds its active list as shown, its waiting changes laid over the server's, and nothing of a guest's", async () => {
  const owner = 'ada@example.com';
  await AuthStore.getState().setToken('tok', owner);
  // Still on the device while the account is signed in, so it would turn up if the action read
  // `localStore` for an account.
  await localStore.save([countdown('9', 'Guest leftover')]);
  const stored = countdown('srv-1', 'Exam', { updatedAt: '2030-02-01T00:00:00.000Z', revision: 2 });
  // The waiting update switches Trip off, which takes it out of the active list, and the waiting
  // create adds Party. Exam's revision 2 becomes its sequence; Party has no revision from the
  // server yet and gets 0.
  await keepAccountCopy(owner, {
    lists: { active: [stored, countdown('srv-2', 'Trip')], passive: [], archive: [] },
    changes: [
      { kind: 'update', id: 'srv-2', edit: { isActive: false }, countdown: countdown('srv-2', 'Trip', { isActive: false }) },
      { kind: 'create', countdown: countdown('local-1', 'Party', { targetDate: '2032-01-01T09:00:00.000Z' }) },
    ],
  });
  await openAccountCopy(owner);

  await expect(addToCalendar()).resolves.toEqual({ kind: 'shared' });

  const { events } = readCalendar(handed().text);
  expect(events.map((event) => [event.summary, event.sequence])).toEqual([
    ['Exam', 2],
    ['Party', 0],
  ]);
});

test('a file that cannot be handed over ends with the failure to show', async () => {
  await AuthStore.getState().setGuest();
  await localStore.save([countdown('1', 'Exam')]);
  // Rejects the next call alone; the error's own message should come back, not the generic text.
  jest.mocked(shareFile).mockRejectedValueOnce(new Error('The share sheet is not available.'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(addToCalendar()).resolves.toEqual({ kind: 'failed', message: 'The share sheet is not available.' });
});
