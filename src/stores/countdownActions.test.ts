/*
 * Checks the order and the outcome of the actions that change a countdown. The spies write each
 * step into one shared log: device calls go on to the real local store, while server calls,
 * notifications and refreshes are answered by stubs. Before each test the log, both stores and the
 * spies are set up anew, and the sign-in state then decides whether server steps are expected. An
 * action may return before its last steps have run, so most tests call `settle` before they
 * compare the log.
 */
import * as countdownApi from '../services/countdownApi';
import { localStore, type Countdown } from '../services/localStore';
import { notificationService } from '../services/notificationService';
import {
  archiveDueCountdown,
  deleteCountdown,
  makeDueCountdownPassive,
  refreshAll,
  saveCountdown,
  toggleActive,
  toggleArchive,
  type EnteredFields,
} from './countdownActions';
import { AuthStore } from './authStore';
import { CountdownStore } from './countdownStore';

// Each step of an action is recorded in one log, so that the order across the device
// store, the server, the notifications and the refresh can be read off it.
let log: string[];

const reminders = [{ id: 'r1', value: 2, unit: 'days' }];
/**
 * Active and not archived, so toggling it as it stands switches it off or archives it; tests for
 * the other direction pass a changed copy.
 */
const item: Countdown = {
  id: '1700000000000',
  title: 'Exam',
  targetDate: '2031-06-01T09:00:00.000Z',
  note: 'Room 4',
  isActive: true,
  isArchived: false,
  clientCreatedAt: '2030-01-01T00:00:00.000Z',
  reminders,
};
/**
 * The expected steps are built from these fields unchanged, so the spaces around the title and the
 * empty note have to arrive in the device store as entered.
 */
const fields: EnteredFields = { title: ' Trip ', targetDate: '2032-01-01T10:00:00.000Z', note: '', isActive: true, reminders };

/**
 * A promise that the test ends by hand, to hold a step open. The executor runs at once, so both
 * functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets every promise that is ready run, so that unwaited steps are logged too.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Logs a call by its name and its first `shown` arguments.
function record<Args extends unknown[], Result>(name: string, run: (...args: Args) => Promise<Result>, shown = Infinity) {
  return (...args: Args) => {
    // Objects are logged as JSON, so their content and the order of their keys count in a
    // comparison. `shown` shortens the log only: 'PUT' with 1 logs the id and leaves out the other
    // arguments.
    const logged = args.slice(0, shown).map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : String(arg)));
    // Logged before the step runs, so a step that fails is in the log as well.
    log.push(`${name} ${logged.join(' ')}`.trim());
    return run(...args);
  };
}

/**
 * Kept by name so that a failure case can pick the server call it breaks.
 */
let api: Record<'create' | 'update' | 'delete' | 'toggleActive' | 'toggleArchive', jest.SpyInstance>;

beforeEach(() => {
  log = [];
  AuthStore.setState(AuthStore.getInitialState(), true);
  CountdownStore.setState(CountdownStore.getInitialState(), true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Taken before the spies are installed. Read afterwards, `localStore.add` would be the spy, and
  // the wrapper would call itself without end.
  const real = { add: localStore.add, update: localStore.update, delete: localStore.delete };
  jest.spyOn(localStore, 'add').mockImplementation(record('device add', real.add));
  jest.spyOn(localStore, 'update').mockImplementation(record('device update', real.update));
  jest.spyOn(localStore, 'delete').mockImplementation(record('device delete', real.delete));
  jest.spyOn(notificationService, 'scheduleCountdownNotification').mockImplementation(record('schedule', async () => {}));
  jest.spyOn(notificationService, 'cancelNotification').mockImplementation(record('cancel', async () => {}));
  // The spy sits on the state object, so the store is reset above before it is installed.
  jest.spyOn(CountdownStore.getState(), 'refresh').mockImplementation(record('refresh', async () => {}));
  // The stub answers a new countdown with its own id, always active and with a reminder id of its
  // own, whatever was sent. Tests below rely on this: a countdown saved with the switch off needs
  // a second call, and the rescheduling must use the local reminders.
  api = {
    create: jest.spyOn(countdownApi, 'createCountdown').mockImplementation(
      record('POST', async (saved: Countdown) => ({ ...saved, id: 'srv-1', isActive: true, reminders: [{ id: 's1', value: 2, unit: 'days' }] })),
    ),
    update: jest.spyOn(countdownApi, 'updateCountdown').mockImplementation(record('PUT', async () => {}, 1)),
    delete: jest.spyOn(countdownApi, 'deleteCountdown').mockImplementation(record('DELETE', async () => {})),
    toggleActive: jest.spyOn(countdownApi, 'toggleCountdownActive').mockImplementation(record('PATCH toggle-active', async () => {})),
    toggleArchive: jest.spyOn(countdownApi, 'toggleCountdownArchive').mockImplementation(record('PATCH toggle-archive', async () => {})),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this the fixed clock of one test would carry over into the next.
  jest.useRealTimers();
});

/**
 * The `refresh` calls expected at the end of a successful change, in this order.
 */
const REFRESH_ALL = ['refresh active', 'refresh passive', 'refresh archive'];
/**
 * Builds the log line of a scheduling call from its four arguments: id, title, target date and
 * reminders.
 */
const withReminders = (id: string, target = item) => `schedule ${id} ${target.title} ${target.targetDate} ${JSON.stringify(target.reminders)}`;

const modes = [
  { mode: 'a guest', isGuest: true, token: null },
  { mode: 'signed in', isGuest: false, token: 'tok' },
] as const;

describe.each(modes)('as $mode', ({ isGuest, token }) => {
  // Empty for a guest, so one expected list serves both modes and also proves that a guest's
  // change makes no server call.
  const server = (...steps: string[]) => (isGuest ? [] : steps);

  beforeEach(() => AuthStore.setState({ isGuest, token }));

  test('deleting cancels the notifications first, then the device, the server and the refresh', async () => {
    // No `settle` here: by the time a delete resolves, its refreshes have to be under way already.
    await expect(deleteCountdown(item)).resolves.toBe(true);
    expect(log).toEqual([`cancel ${item.id}`, `device delete ${item.id}`, ...server(`DELETE ${item.id}`), ...REFRESH_ALL]);
  });

  test('switching off stores the flag, tells the server, cancels the notifications and refreshes', async () => {
    await toggleActive(item);
    await settle();
    expect(log).toEqual([
      `device update ${item.id} {"isActive":false}`,
      ...server(`PATCH toggle-active ${item.id}`),
      `cancel ${item.id}`,
      ...REFRESH_ALL,
    ]);
  });

  test('switching on schedules the countdown with its reminders', async () => {
    // The new flag is the opposite of the one passed in, so false is stored as true.
    await toggleActive({ ...item, isActive: false });
    await settle();
    expect(log).toEqual([
      `device update ${item.id} {"isActive":true}`,
      ...server(`PATCH toggle-active ${item.id}`),
      withReminders(item.id),
      ...REFRESH_ALL,
    ]);
  });

  test('archiving stores the flag, tells the server, cancels the notifications and refreshes', async () => {
    await toggleArchive(item);
    await settle();
    expect(log).toEqual([
      `device update ${item.id} {"isArchived":true}`,
      ...server(`PATCH toggle-archive ${item.id}`),
      `cancel ${item.id}`,
      ...REFRESH_ALL,
    ]);
  });

  test('editing updates the device, reschedules with the reminders, replaces on the server and refreshes', async () => {
    await saveCountdown(fields, item);
    await settle();
    // The entered fields lie over the old countdown; its id, archive flag and creation time stay.
    const saved = { ...item, ...fields };
    expect(log).toEqual([`device update ${item.id} ${JSON.stringify(fields)}`, withReminders(item.id, saved), ...server(`PUT ${item.id}`), ...REFRESH_ALL]);
    // The log shows only the id of a PUT, so the other two arguments are checked here.
    if (!isGuest) expect(api.update).toHaveBeenCalledWith(item.id, fields, saved);
  });

  test.each([
    ['the prompt archives', archiveDueCountdown, '{"isArchived":true}', 'PATCH toggle-archive'],
    ['the prompt makes passive', makeDueCountdownPassive, '{"isActive":false}', 'PATCH toggle-active'],
  ])('%s: device, server, cancel, refresh', async (_label, answer, change, call) => {
    // The prompt's answers run the same steps in the same order as the toggles, and true reports
    // that the change went through.
    await expect(answer(item)).resolves.toBe(true);
    await settle();
    expect(log).toEqual([`device update ${item.id} ${change}`, ...server(`${call} ${item.id}`), `cancel ${item.id}`, ...REFRESH_ALL]);
  });
});

describe('notifications follow the state the change leaves', () => {
  // A countdown is scheduled only if it is both active and out of the archive after the change.
  // Switching on an archived one gives active and archived, so it is cancelled; unarchiving a
  // passive one leaves it inactive, so it is cancelled too.
  test.each([
    ['switching on an archived countdown', 'cancel', () => toggleActive({ ...item, isActive: false, isArchived: true })],
    ['taking a passive countdown out of the archive', 'cancel', () => toggleArchive({ ...item, isActive: false, isArchived: true })],
    ['taking an active countdown out of the archive', 'schedule', () => toggleArchive({ ...item, isArchived: true })],
    ['saving an edit with the switch off', 'cancel', () => saveCountdown({ ...fields, isActive: false }, item)],
    ['saving an edit of an archived countdown', 'cancel', () => saveCountdown(fields, { ...item, isArchived: true })],
  ])('%s: %s', async (_label, expected, run) => {
    AuthStore.setState({ isGuest: true });
    await run();
    await settle();
    const notificationSteps = log.filter((step) => step.startsWith('cancel') || step.startsWith('schedule'));
    // Exactly one step, so a schedule followed by a cancel would fail even if the end result were
    // right.
    expect(notificationSteps).toHaveLength(1);
    expect(notificationSteps[0]?.split(' ')[0]).toBe(expected);
  });

  test('taking an active countdown out of the archive schedules its reminders too', async () => {
    AuthStore.setState({ isGuest: true });
    await toggleArchive({ ...item, isArchived: true });
    await settle();
    expect(notificationService.scheduleCountdownNotification).toHaveBeenCalledWith(item.id, item.title, item.targetDate, reminders);
  });
});

describe('a new countdown', () => {
  const now = new Date('2030-05-06T07:08:09.010Z');

  test("a guest's goes to the device, is scheduled under its local id and the lists refresh", async () => {
    // The fixed clock makes the id and both creation times predictable. `setImmediate` stays real
    // because `settle` waits for it and would hang on a faked one.
    jest.useFakeTimers({ now, doNotFake: ['setImmediate'] });
    AuthStore.setState({ isGuest: true });

    await saveCountdown(fields, null);
    await settle();

    // The local id is the clock's milliseconds as text.
    const localId = String(now.getTime());
    const [stored] = await localStore.getAll();
    expect(stored).toEqual({ ...fields, id: localId, isArchived: false, createdAt: now.toISOString(), clientCreatedAt: now.toISOString() });
    expect(log).toEqual([`device add ${JSON.stringify(fields)}`, withReminders(localId, stored!), ...REFRESH_ALL]);
  });

  test('signed in, it is sent after the device write and its notifications move to the server id', async () => {
    jest.useFakeTimers({ now, doNotFake: ['setImmediate'] });
    AuthStore.setState({ isGuest: false, token: 'tok' });

    await saveCountdown(fields, null);
    await settle();

    const localId = String(now.getTime());
    const [stored] = await localStore.getAll();
    expect(api.create).toHaveBeenCalledWith(stored);
    // The refreshes are logged before the move to the server id, so the lists do not wait for the
    // notifications. The move cancels the local id first and then schedules 'srv-1' with the local
    // reminders.
    expect(log).toEqual([
      `device add ${JSON.stringify(fields)}`,
      withReminders(localId, stored!),
      `POST ${JSON.stringify(stored)}`,
      ...REFRESH_ALL,
      `cancel ${localId}`,
      withReminders('srv-1', stored!),
    ]);
    // The server's answer is already active, as the switch is, so a toggle would turn it off.
    expect(api.toggleActive).not.toHaveBeenCalled();
  });

  test('signed in with the switch off, it is switched off on the server too and has no notification', async () => {
    AuthStore.setState({ isGuest: false, token: 'tok' });

    await saveCountdown({ ...fields, isActive: false }, null);
    await settle();

    // The clock is real in this test, so the id is read back from the device store.
    const localId = String((await localStore.getAll())[0]?.id);
    // Notification steps are compared apart from the rest, which leaves their place among the
    // other steps open.
    const isNotification = (step: string) => /^(cancel|schedule) /.test(step);
    expect(log.filter((step) => !isNotification(step))).toEqual([
      `device add ${JSON.stringify({ ...fields, isActive: false })}`,
      expect.stringMatching(/^POST /),
      'PATCH toggle-active srv-1',
      ...REFRESH_ALL,
    ]);
    // The first cancel belongs to the local save with the switch off; the move then cancels the
    // local id again and, instead of scheduling the server id, cancels that too.
    expect(log.filter(isNotification)).toEqual([`cancel ${localId}`, `cancel ${localId}`, 'cancel srv-1']);
  });

  test('the local scheduling ends before the move cancels it', async () => {
    AuthStore.setState({ isGuest: false, token: 'tok' });
    const localScheduling = deferred();
    // Holds only the first scheduling, the one under the local id; the later one for 'srv-1' gets
    // the usual answer.
    jest.mocked(notificationService.scheduleCountdownNotification).mockImplementationOnce(record('schedule', () => localScheduling.promise));

    // Resolves although the local scheduling is still open, so saving does not wait for
    // notifications.
    await saveCountdown(fields, null);
    await settle();
    expect(log.some((step) => step.startsWith('cancel'))).toBe(false);

    localScheduling.resolve();
    await settle();
    // A cancel that ran before the scheduling had ended could leave notifications behind under the
    // local id. The 13 digits are a time in milliseconds.
    expect(log.slice(-2)).toEqual([expect.stringMatching(/^cancel \d{13}$/), expect.stringMatching(/^schedule srv-1 /)]);
  });
});

describe('a failing step ends the action silently', () => {
  beforeEach(() => AuthStore.setState({ isGuest: false, token: 'tok' }));

  // Names either a method of the device store or a server stub; `call` is the name under which the
  // failing server call is logged.
  type Failing = { device: 'delete' | 'update' } | { server: keyof typeof api; call: string };
  // Label, action, failing step, and the whole log expected. The list ends with the failing step
  // itself, and what ran before it is not undone: a failed PUT leaves the device update and the
  // new schedule in place.
  const cases: [string, () => Promise<boolean>, Failing, string[]][] = [
    ['the device write of a delete', () => deleteCountdown(item), { device: 'delete' }, [`cancel ${item.id}`, `device delete ${item.id}`]],
    [
      'the server call of a delete',
      () => deleteCountdown(item),
      { server: 'delete', call: 'DELETE' },
      [`cancel ${item.id}`, `device delete ${item.id}`, `DELETE ${item.id}`],
    ],
    ['the device write of a toggle', () => toggleActive(item), { device: 'update' }, [`device update ${item.id} {"isActive":false}`]],
    [
      'the server call of a toggle',
      () => toggleArchive(item),
      { server: 'toggleArchive', call: 'PATCH toggle-archive' },
      [`device update ${item.id} {"isArchived":true}`, `PATCH toggle-archive ${item.id}`],
    ],
    [
      'the server call of an edit',
      () => saveCountdown(fields, item),
      { server: 'update', call: 'PUT' },
      [`device update ${item.id} ${JSON.stringify(fields)}`, withReminders(item.id, { ...item, ...fields }), `PUT ${item.id}`],
    ],
    [
      'the server call of the prompt',
      () => makeDueCountdownPassive(item),
      { server: 'toggleActive', call: 'PATCH toggle-active' },
      [`device update ${item.id} {"isActive":false}`, `PATCH toggle-active ${item.id}`],
    ],
  ];

  test.each(cases)('%s: no later step runs', async (_label, run, failing, steps) => {
    const failure = new Error('failed');
    const fail = () => Promise.reject(failure);
    // The failing replacement still records its call; otherwise the last expected step would be
    // absent from the log.
    if ('device' in failing) jest.mocked(localStore[failing.device]).mockImplementation(record(`device ${failing.device}`, fail));
    else api[failing.server].mockImplementation(record(failing.call, fail, 1));

    // The failure comes back as false and not as a rejection, so a caller has to look at the
    // result.
    await expect(run()).resolves.toBe(false);
    await settle();

    expect(log).toEqual(steps);
    expect(console.warn).toHaveBeenCalledWith('Countdown change failed:', failure);
  });

  test('a failing notification stops nothing', async () => {
    // This replaces the recording stub, so the cancel leaves no log line and only the last three
    // steps are compared.
    jest.mocked(notificationService.cancelNotification).mockRejectedValue(new Error('platform'));
    await expect(deleteCountdown(item)).resolves.toBe(true);
    expect(log.slice(-3)).toEqual(REFRESH_ALL);
  });
});

describe('a countdown whose change is under way', () => {
  beforeEach(() => AuthStore.setState({ isGuest: false, token: 'tok' }));

  test('ignores further toggles and prompt answers until its change and refresh have ended', async () => {
    // Two points are held open, the server's answer and the refresh, to show that the countdown
    // stays taken through both.
    const serverAnswer = deferred();
    const refreshed = deferred();
    api.toggleArchive.mockImplementationOnce(record('PATCH toggle-archive', () => serverAnswer.promise));
    jest.mocked(CountdownStore.getState().refresh).mockImplementation(record('refresh', () => refreshed.promise));

    // Not awaited: the countdown has to count as taken as soon as the call returns, since the next
    // toggle follows at once.
    const first = toggleArchive(item);
    await expect(toggleArchive(item)).resolves.toBe(false);
    await expect(toggleActive(item)).resolves.toBe(false);
    await expect(makeDueCountdownPassive(item)).resolves.toBe(false);

    serverAnswer.resolve();
    await expect(first).resolves.toBe(true);
    // The change has ended with true, but the refresh is still open, so an answer is still turned
    // away.
    await expect(archiveDueCountdown(item)).resolves.toBe(false);

    refreshed.resolve();
    await settle();
    // Accepted now that the refresh is over. The copy carries the archive flag that the first
    // change left.
    await expect(toggleArchive({ ...item, isArchived: true })).resolves.toBe(true);
    // Two calls for five attempts: the ignored ones did not reach the server.
    expect(log.filter((step) => step.startsWith('PATCH'))).toEqual([`PATCH toggle-archive ${item.id}`, `PATCH toggle-archive ${item.id}`]);
  });

  test('another countdown can change meanwhile, and a failed change frees its countdown', async () => {
    const serverAnswer = deferred();
    api.toggleActive.mockImplementationOnce(record('PATCH toggle-active', () => serverAnswer.promise));

    const first = toggleActive(item);
    // Only the id differs, so being under way is tied to the id. This call gets the usual answer,
    // as the held one was used up by the first.
    await expect(toggleActive({ ...item, id: 'other' })).resolves.toBe(true);

    serverAnswer.reject(new Error('offline'));
    await expect(first).resolves.toBe(false);
    await settle();
    await expect(toggleActive(item)).resolves.toBe(true);
  });
});

test('refreshAll refreshes the three lists in order without waiting for one before the next', async () => {
  const answers = [deferred(), deferred(), deferred()];
  // Gives each refresh its own promise, so none can end through another's answer.
  let call = 0;
  jest.mocked(CountdownStore.getState().refresh).mockImplementation(record('refresh', () => answers[call++]!.promise));

  const refreshing = refreshAll();
  // Checked before any promise is resolved: all three refreshes have to start within the call
  // itself.
  expect(log).toEqual(REFRESH_ALL);
  answers.forEach((answer) => answer.resolve());
  await expect(refreshing).resolves.toBeUndefined();
});
