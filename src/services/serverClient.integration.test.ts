/*
 * Runs the client's API functions and stores end to end: a call leaves through `api`, crosses a
 * Node HTTP adapter to the in-process server, and its result is checked as the caller receives it
 * or as the stores then hold it. The server is set up once for the file, so tests keep apart by
 * registering accounts under addresses of their own. The client's side is reset before each test
 * and the account's copy is closed after it. Reads through the countdown store come after both a
 * token and an opened copy, the order `signUp` follows.
 */
import { isAxiosError } from 'axios';

import { limits } from '../../server/src/schemas/common';
import { ShellStore } from '../stores/shellStore';
import { checkVersion } from '../actions/versionGate';
import { AccountCopyStore, closeAccountCopy, openAccountCopy } from '../stores/accountCopyStore';
import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import { CountdownStore } from '../stores/countdownStore';
import { closedPort, nodeHttpAdapter } from '../testSupport/httpTestServer';
import { failureOf } from '../testSupport/failureOf';
import { inProcessServer } from '../testSupport/inProcessServer';
import { translations } from '../testSupport/texts';
import { changePassword, login, register, updateProfile } from './accountApi';
import { ownerOf } from './accountCopyStorage';
import { api } from './api';
import { createCountdown, deleteCountdown, fetchCountdowns, patchCountdown, uploadCountdowns } from './countdownApi';
import { uploadGuestCountdowns } from '../actions/guestUpload';
import { localStore } from './localStore';
import type { Countdown } from '../countdown/countdown';
import { keepAccountCopy } from '../testSupport/accountCopySeed';

// The app's client and stores against the real server, in this process, on a
// fresh SQLite file.

const server = inProcessServer({ MIN_IOS_VERSION: '1.0.8', IOS_STORE_URL: '' });

// The second argument `true` replaces the whole state instead of merging into it, so nothing a
// test added survives. The base URL is set again each time because one test points it at a closed
// port. The language is only a starting value; tests that compare a translated text choose their
// own.
beforeEach(() => {
  api.defaults.baseURL = server.apiUrl;
  api.defaults.adapter = nodeHttpAdapter;
  AuthStore.setState(AuthStore.getInitialState(), true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  ConfigStore.setState({ language: 'tr' });
});

afterEach(() => closeAccountCopy());

let accounts = 0;
/**
 * The counter keeps addresses apart within a run, and the clock keeps them apart between runs.
 * They are all lower case, which the login test relies on when it signs in with the upper-case
 * spelling.
 */
const newAddress = () => `user${++accounts}.${Date.now()}@example.com`;

/** Registers a new account and signs it in with an empty copy on the device, as the sign-in screen does. */
async function signUp(): Promise<{ email: string; token: string }> {
  const email = newAddress();
  const answer = await register(email, 'correct horse');
  // The token is optional in the answer. Stopping here makes a failed registration show as such,
  // and not as a puzzling failure later in the test.
  if (!answer.token) throw new Error('registration gave no token');
  await AuthStore.getState().setToken(answer.token, answer.email, answer.displayName, answer.birthDate);
  await openAccountCopy(ownerOf(email));
  return { email, token: answer.token };
}

// A countdown as the app makes one while signed in, before the server gives it its id.
const made = (title: string, fields: Partial<Countdown> = {}): Countdown => ({
  id: `local-${title}`,
  title,
  targetDate: '2031-01-01T09:00:00.000Z',
  note: '',
  isActive: true,
  isArchived: false,
  createdAt: '2030-01-01T00:00:00.000Z',
  clientCreatedAt: '2030-01-01T00:00:00.000Z',
  reminders: [],
  ...fields,
});

/**
 * The three lists are read side by side, each by its own `refresh`, and the promise resolves when
 * the last one is through.
 */
const refreshAll = () => Promise.all((['active', 'passive', 'archive'] as const).map((kind) => CountdownStore.getState().refresh(kind)));
/**
 * Titles keep the order the store holds them in, so the comparisons below check the sorting as
 * well as the membership.
 */
const titles = () => {
  const { active, passive, archive } = CountdownStore.getState().countdowns;
  return { active: active.map((c) => c.title), passive: passive.map((c) => c.title), archive: archive.map((c) => c.title) };
};

test('register, fill the three lists through the client and read them back through the store', async () => {
  await signUp();
  const reminders = [
    { id: 'r1', value: 2, unit: 'days' },
    { id: 'r2', value: 1.5, unit: 'hours' },
  ];
  const { stored: exam } = await createCountdown(made('Exam', { targetDate: '2031-01-01T09:00:00.000Z', note: 'note 0', reminders }));
  const { stored: trip } = await createCountdown(made('Trip', { targetDate: '2031-02-01T09:00:00.000Z', note: 'note 1', reminders, isActive: false }));
  const { stored: party } = await createCountdown(made('Party', { targetDate: '2031-03-01T09:00:00.000Z' }));

  expect(exam).toMatchObject({ title: 'Exam', note: 'note 0', isActive: true, isArchived: false, clientCreatedAt: '2030-01-01T00:00:00.000Z' });
  // The server puts an id of its own in place of the local one, so later calls must use the id
  // from `stored`.
  expect(exam.id).not.toBe('local-Exam');
  // Only value and unit are compared, which leaves the ids of the reminders open. The 1.5 shows
  // that a fraction comes back unrounded.
  expect(exam.reminders.map(({ value, unit }) => ({ value, unit }))).toEqual([
    { value: 2, unit: 'days' },
    { value: 1.5, unit: 'hours' },
  ]);
  // Saved with the switch off, it is created switched off.
  expect(trip.isActive).toBe(false);

  // Party keeps `isActive: true` while it is archived, so the lists below also show that an
  // archived countdown leaves the active list whatever its switch says.
  await patchCountdown(party.id, { isArchived: true });
  await refreshAll();
  expect(titles()).toEqual({ active: ['Exam'], passive: ['Trip'], archive: ['Party'] });

  // A switch sends the flag alone: the title, the note and the reminders stay as the server holds them.
  const { stored: switched } = await patchCountdown(exam.id, { isActive: false });
  expect(switched).toMatchObject({ id: exam.id, title: 'Exam', note: 'note 0', isActive: false, isArchived: false });
  expect(switched.reminders).toHaveLength(2);

  // An empty note and an empty reminder list are values to store, unlike the fields left out of
  // the switch above: sending them clears what the server held.
  const { stored: edited } = await patchCountdown(exam.id, { title: 'Final exam', note: '', reminders: [] });
  expect(edited).toMatchObject({ title: 'Final exam', note: '', reminders: [] });
  await deleteCountdown(party.id);
  await refreshAll();
  expect(titles()).toEqual({ active: [], passive: ['Final exam', 'Trip'], archive: [] });
  expect(CountdownStore.getState().loading).toBe(false);
});

// The queue sends a change again when its answer was lost; the server must take it as the same change.
test('a change sent again after its answer was lost lands once: the create answers the same countdown, the delete a 404', async () => {
  await signUp();
  // One object is sent both times, with the same local id and creation time, as a repeated change
  // would be.
  const record = made('Exam');

  const { stored: first } = await createCountdown(record);
  const { stored: again } = await createCountdown(record);
  await deleteCountdown(first.id);
  const deletedAgain = await failureOf(deleteCountdown(first.id));

  expect(again.id).toBe(first.id);
  // The guard and the status share one assertion: for a failure that is not an Axios error the
  // expression is `false`, which is not 404 either, so the test fails in both cases.
  expect(isAxiosError(deletedAgain) && deletedAgain.response?.status).toBe(404);
  // A single delete leaves the list empty, which proves that the second create stored no countdown
  // beside the first.
  await expect(fetchCountdowns('active')).resolves.toEqual({ countdowns: [], tag: expect.any(String) });
});

test('a list read with the tag of the list held is answered unchanged until a change, then with the list and a new tag', async () => {
  await signUp();
  const first = await fetchCountdowns('active');
  // The result is either the word 'unchanged' or a list with its tag. The null stands for an
  // unexpected 'unchanged' on a first read and fails the next line.
  const tag = first === 'unchanged' ? null : first.tag;
  expect(tag).toEqual(expect.any(String));
  await expect(fetchCountdowns('active', tag)).resolves.toBe('unchanged');

  await createCountdown(made('Exam'));
  const after = await fetchCountdowns('active', tag);
  expect(after).toEqual({ countdowns: [expect.objectContaining({ title: 'Exam' })], tag: expect.any(String) });
  // For 'unchanged' this expression would be `false` and pass, so it depends on the comparison
  // above having shown that a list came back.
  expect(after !== 'unchanged' && after.tag).not.toBe(tag);
});

test("a guest's countdowns go up with the new token before the state holds it; a refused one stays on the device", async () => {
  // One character over the server's own limit, taken from its schema, so the title stays too long
  // if that limit moves.
  const tooLong = 'x'.repeat(limits.titleLength + 1);
  // The refused title sits in the middle on purpose: with index 1 refused and two created, the
  // entry after a refusal is seen to be stored too. The months run from 2032-01 to 2032-03.
  for (const [month, title] of ['Local one', tooLong, 'Local two'].entries()) {
    await localStore.add({ title, targetDate: `2032-0${month + 1}-01T00:00:00.000Z`, note: '', isActive: true, reminders: [] });
  }
  const answer = await register(newAddress(), 'correct horse');
  const token = answer.token ?? '';
  // A first upload whose answer never reached the device: it is sent again whole.
  expect(await uploadCountdowns(await localStore.getAll(), token)).toMatchObject({ created: 2, skipped: 0, refused: [{ index: 1 }] });

  // The direct upload above removed nothing from the device, so all three go up again here. The
  // auth store has no token yet, which is why it is passed along.
  const refused = await uploadGuestCountdowns(token);

  expect(refused).toEqual([{ title: tooLong, message: expect.stringMatching(/.+/) }]);
  // What the server holds has left the device; only the refused countdown remains for the guest to
  // correct.
  expect((await localStore.getAll()).map((countdown) => countdown.title)).toEqual([tooLong]);
  await AuthStore.getState().setToken(token, answer.email);
  await openAccountCopy(ownerOf(answer.email));
  await CountdownStore.getState().refresh('active');
  // Two uploads of the same entries still give each title once.
  expect(titles().active).toEqual(['Local one', 'Local two']);
});

test('login answers the account; a wrong password reaches the caller with its status and body', async () => {
  const { email } = await signUp();
  await updateProfile('Ayşe', '1990-04-23T00:00:00.000Z');

  const wrong = await failureOf(login(email, 'wrong password'));
  // This 401 keeps its response for the caller, whereas the 401 for an unknown token further down
  // arrives as a plain error with a translated text.
  expect(isAxiosError(wrong) && wrong.response?.status).toBe(401);
  expect(isAxiosError(wrong) && typeof wrong.response?.data?.message).toBe('string');

  const answer = await login(email.toUpperCase(), 'correct horse');
  // The address comes back in the spelling it was registered with, not the upper-case one typed.
  expect(answer).toMatchObject({ email, displayName: 'Ayşe' });
  expect(answer.token).toEqual(expect.any(String));
});

test('registering an address twice reaches the caller as a 400 with a message', async () => {
  const { email } = await signUp();
  // Registration then goes out as from a signed-out device, without the first account's token.
  AuthStore.setState({ token: null });

  const twice = await failureOf(register(email, 'another one'));

  expect(isAxiosError(twice) && twice.response?.status).toBe(400);
  expect(isAxiosError(twice) && twice.response?.data?.message).toEqual(expect.any(String));
});

test('a wrong current password is refused with its status and message, the session kept', async () => {
  await signUp();

  const refused = await failureOf(changePassword('not my password', 'new password'));

  expect(isAxiosError(refused) && refused.response?.status).toBe(403);
  expect(isAxiosError(refused) && refused.response?.data?.message).toEqual(expect.any(String));
  // Reading a list with the same token shows that the 403 did not end the session.
  await expect(fetchCountdowns('active')).resolves.toEqual({ countdowns: [], tag: expect.any(String) });
});

test('an unknown token gives the unauthorized text; the lists keep what the device holds and the session shows as ended', async () => {
  AuthStore.setState({ token: 'not-a-real-token', email: 'ada@example.com' });
  ConfigStore.setState({ language: 'en' });
  const kept = made('Kept');
  // The copy is written to the device before it is opened, so that opening finds a list to show.
  await keepAccountCopy('ada@example.com', { lists: { active: [kept], passive: [], archive: [] } });
  await openAccountCopy('ada@example.com');
  const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

  const failure = await failureOf(fetchCountdowns('active'));
  // The same failure seen from the store: `refresh` does not reject but logs the error and marks
  // the session as ended.
  await CountdownStore.getState().refresh('active');

  expect(failure).toEqual(new Error(translations.en.error_unauthorized));
  expect(CountdownStore.getState().countdowns.active).toEqual([kept]);
  expect(AccountCopyStore.getState().sessionEnded).toBe(true);
  expect(errorLog).toHaveBeenCalledWith('Fetch countdowns failed:', new Error(translations.en.error_unauthorized));
  // The token stays, so an ended session is told by `sessionEnded` and not by signing the user
  // out.
  expect(AuthStore.getState().token).toBe('not-a-real-token');
  errorLog.mockRestore();
});

test('an unreachable port gives the network text', async () => {
  await signUp();
  // Set only after `signUp`, which needs the real server. Nothing listens on this port, so the
  // request fails without any response.
  api.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/api`;
  ConfigStore.setState({ language: 'ja' });

  const failure = await failureOf(fetchCountdowns('active'));

  expect(failure).toEqual(new Error(translations.ja.error_network));
});

test("the version check reads the server's settings and blocks an installation older than the iOS minimum", async () => {
  // The shared setup leaves this store out, so it is reset here.
  ShellStore.setState(ShellStore.getInitialState(), true);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A stored token that may have expired goes with the check and does not matter.
  AuthStore.setState({ token: 'expired-token' });

  await checkVersion();

  expect(ShellStore.getState().versionStatus).toEqual({ isOutdated: true });
  // The 1.0.8 is the MIN_IOS_VERSION given to the server at the top, so it has made the whole
  // trip; 1.0.7 is lower in its last part and counts as outdated.
  expect(log).toHaveBeenCalledWith('Checking version: Current(1.0.7) vs MinRequired(1.0.8)');
  log.mockRestore();
});
