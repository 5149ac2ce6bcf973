/*
 * Checks which browser notifications the open page shows, and when, as the fake clock moves.
 * `showActive` puts countdowns into the store, the code under test plans its timers from them, and
 * `RecordedNotification` takes the place of the browser's class and appends what was constructed
 * to `shown`. Time moves in two ways: `passTime` runs the timers that fall due, while `sleep`
 * shifts the clock and runs none. Later groups replace parts of the browser, such as
 * `navigator.locks`, and take them away again afterwards.
 */
import { LATE_LIMIT_MS, LONGEST_WAIT_MS } from '../services/alertTimer';
import { ConfigStore } from './configStore';
import { CountdownStore } from './countdownStore';
import { startPageNotifications } from './pageNotifications';
import type { Countdown, Reminder } from '../countdown/countdown';

// The browser build's timers for the open page, with the clock and the timers faked
// and the browser's Notification API recorded.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const start = new Date('2030-06-01T12:00:00.000Z').getTime();

type Shown = { title: string; body: string | undefined };
let shown: Shown[] = [];

class RecordedNotification {
  /**
   * Mutable, as the code under test reads the permission when it is about to show a notification,
   * not when it starts.
   */
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body });
  }
}
// Without a global `Notification`, `startPageNotifications` would return at once and plan nothing.
Object.assign(globalThis, { Notification: RecordedNotification });

const countdown = (id: string, title: string, msAhead: number, fields: Partial<Countdown> & { reminders?: Reminder[] } = {}): Countdown => ({
  id,
  title,
  targetDate: new Date(start + msAhead).toISOString(),
  note: '',
  isActive: true,
  isArchived: false,
  reminders: [],
  ...fields,
});

const showActive = (...active: Countdown[]): void => CountdownStore.setState({ countdowns: { active, passive: [], archive: [] } });
const passTime = (ms: number): void => jest.advanceTimersByTime(ms);
// A sleeping tab: the clock moves on while no timer runs.
const sleep = (ms: number): void => jest.setSystemTime(Date.now() + ms);
// The page slept through its timer armed at the start, which runs when it wakes at this moment.
function wakeAt(moment: number): void {
  // The clock jumps to `LONGEST_WAIT_MS` short of the moment and fake time covers the rest, so it
  // reads exactly `moment` when the timers have run.
  sleep(moment - LONGEST_WAIT_MS - Date.now());
  passTime(LONGEST_WAIT_MS);
}

let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  shown = [];
  RecordedNotification.permission = 'granted';
  ConfigStore.setState({ language: 'en', notificationsEnabled: true });
  showActive();
  stop = startPageNotifications();
});
afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe('while the page is open', () => {
  test('a countdown notifies at each reminder and at its moment, with the texts of the phones, once each', () => {
    showActive(
      countdown('1', 'Exam', HOUR, {
        reminders: [
          { id: 'a', value: 30, unit: 'minutes' },
          { id: 'b', value: 1.5, unit: 'hours' },
        ],
      }),
    );

    passTime(30 * MINUTE - 1);
    expect(shown).toEqual([]);
    passTime(1);
    expect(shown).toEqual([{ title: 'Reminder', body: 'Exam - 30 minutes left' }]);
    passTime(30 * MINUTE);
    // The reminder an hour and a half before had passed already when it was saved.
    expect(shown).toEqual([
      { title: 'Reminder', body: 'Exam - 30 minutes left' },
      { title: 'Time is Up!', body: 'Exam' },
    ]);
    // The lists changing afterwards bring back no moment that has passed.
    showActive(countdown('1', 'Exam', HOUR));
    passTime(DAY);
    expect(shown).toHaveLength(2);
  });

  test('a moment beyond the longest timeout of setTimeout comes on its day, not at once', () => {
    // Browsers keep a setTimeout delay in 32 bits, so one above 2,147,483,647 ms (about 24.8 days)
    // fires at once. Forty days are 3,456,000,000 ms; the check at day 25 lies just past that
    // limit.
    showActive(countdown('1', 'Far', 40 * DAY));
    passTime(25 * DAY);
    expect(shown).toEqual([]);
    passTime(15 * DAY);
    expect(shown).toEqual([{ title: 'Time is Up!', body: 'Far' }]);
  });

  // `null` stands for no notification at all; a number is the new moment, which the second hour
  // reaches.
  test.each([
    ['the countdown moved later', () => showActive(countdown('1', 'Exam', 2 * HOUR)), 2 * HOUR],
    ['the countdown gone from the active list', () => showActive(), null],
    ['notifications switched off', () => ConfigStore.setState({ notificationsEnabled: false }), null],
    ['the user signed out', () => CountdownStore.getState().clear(), null],
  ])('follows %s', (_label, change, newMoment) => {
    showActive(countdown('1', 'Exam', HOUR));
    change();
    passTime(HOUR);
    expect(shown).toEqual([]);
    passTime(HOUR);
    expect(shown).toEqual(newMoment === null ? [] : [{ title: 'Time is Up!', body: 'Exam' }]);
  });

  test('notifications switched on again, and a language chosen, plan anew in that language', () => {
    // The three setting changes each plan again, yet one reminder at 58 minutes and one final
    // notice are expected, so the earlier timers must not fire as well.
    showActive(countdown('1', 'Exam', HOUR, { reminders: [{ id: 'a', value: 2, unit: 'minutes' }] }));
    ConfigStore.setState({ notificationsEnabled: false });
    ConfigStore.setState({ notificationsEnabled: true });
    ConfigStore.setState({ language: 'tr' });
    passTime(HOUR);
    expect(shown).toEqual([
      { title: 'Hatırlatıcı', body: 'Exam - 2 dakika kaldı' },
      { title: 'Süresi Doldu!', body: 'Exam' },
    ]);
  });

  test('without the permission nothing is shown', () => {
    RecordedNotification.permission = 'denied';
    showActive(countdown('1', 'Exam', HOUR));
    passTime(HOUR);
    expect(shown).toEqual([]);
  });
});

describe('the same plan as the phones', () => {
  // The reminders lie a minute apart, despite the name: 16 of them fall 1 to 16 minutes before the
  // moment, the first at minute 44 of the hour.
  const hourly = (count: number): Reminder[] => Array.from({ length: count }, (_, index) => ({ id: `r${index}`, value: index + 1, unit: 'minutes' }));

  test.each([16, 20])('a countdown with %i reminders notifies at each of them and at its moment', (count) => {
    showActive(countdown('1', 'Exam', HOUR, { reminders: hourly(count) }));
    passTime(HOUR);
    expect(shown).toHaveLength(count + 1);
    expect(shown.at(-1)).toEqual({ title: 'Time is Up!', body: 'Exam' });
  });

  test('a weekly countdown notifies at every occurrence while the page stays open', () => {
    showActive(countdown('1', 'Class', HOUR, { repeat: 'weekly' }));
    // Three weeks after the first occurrence gives four in all: at one hour, then 7, 14 and 21
    // days later. The store does not change meanwhile.
    passTime(HOUR + 3 * 7 * DAY);
    expect(shown).toEqual(Array.from({ length: 4 }, () => ({ title: 'Time is Up!', body: 'Class' })));
  });
});

// Web Locks as a browser keeps them for the tabs of one origin: one holder of a name at a
// time, the others waiting in turn; a tab that closes lets its lock go.
class SharedLocks {
  private readonly holders = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request(name: string, options: LockOptions, callback: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The lock is held until the callback's promise settles, whether fulfilled or rejected; the
      // outcome then goes to the requester.
      const grant = () => {
        this.holders.add(name);
        callback()
          .then(resolve, reject)
          .finally(() => {
            // The name is freed before the next waiter is granted, since that grant adds it again;
            // in the other order the new holder would be erased.
            this.holders.delete(name);
            this.waiting.get(name)?.shift()?.();
          });
      };
      if (!this.holders.has(name)) return grant();
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), grant]);
      options.signal?.addEventListener('abort', () => {
        this.waiting.set(name, (this.waiting.get(name) ?? []).filter((waiter) => waiter !== grant));
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
    });
  }
}

describe('two open tabs of the app', () => {
  let closeFirst: () => void;
  let closeSecond: () => void;
  // The lock's callbacks run as the promises settle.
  const letLocksSettle = async () => {
    // A release passes through a `then` and a `finally` before the next waiter is granted, so a
    // single turn would be too few.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };

  beforeEach(async () => {
    // The planner started by the outer setup does not hold these locks and would notify beside the
    // two tabs.
    stop();
    Object.defineProperty(navigator, 'locks', { configurable: true, value: new SharedLocks() });
    closeFirst = startPageNotifications();
    closeSecond = startPageNotifications();
    stop = () => {
      closeFirst();
      closeSecond();
    };
    await letLocksSettle();
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });

  test('show each notification once; when the notifying tab closes, the other one takes over', async () => {
    showActive(countdown('1', 'Exam', HOUR), countdown('2', 'Trip', 2 * HOUR));
    passTime(HOUR);
    expect(shown).toEqual([{ title: 'Time is Up!', body: 'Exam' }]);

    closeFirst();
    await letLocksSettle();
    passTime(HOUR);
    expect(shown).toEqual([
      { title: 'Time is Up!', body: 'Exam' },
      { title: 'Time is Up!', body: 'Trip' },
    ]);
  });
});

describe('a tab that wakes from sleep', () => {
  // Exam is due at 13:00 and Earlier at 12:30, so waking at 13:01 makes them one and 31 minutes
  // late. The limit counts as still in time: exactly `LATE_LIMIT_MS` shows Exam, one millisecond
  // more does not.
  test.each([
    ['a minute after a moment shows it alone, not the one due half an hour earlier', MINUTE, ['Exam']],
    ['just within the late limit shows it', LATE_LIMIT_MS, ['Exam']],
    ['just beyond the late limit shows nothing', LATE_LIMIT_MS + 1, []],
    ['hours after the moments shows none of them', 3 * HOUR, []],
  ])('%s', (_label, lateBy, titles) => {
    showActive(countdown('1', 'Exam', HOUR), countdown('2', 'Earlier', 30 * MINUTE));
    wakeAt(start + HOUR + lateBy);
    expect(shown.map((notification) => notification.body)).toEqual(titles);
  });

  test('that finds its lists changed before its late timer runs still shows the moment just due', () => {
    showActive(countdown('1', 'Exam', HOUR), countdown('2', 'Trip', DAY));
    sleep(HOUR + MINUTE);
    // Exam is gone from the new list, so it can come only from the plan made before the sleep.
    showActive(countdown('2', 'Trip', DAY));
    expect(shown).toEqual([{ title: 'Time is Up!', body: 'Exam' }]);
  });

  test('looks at once when the page shows again', () => {
    showActive(countdown('1', 'Exam', HOUR));
    sleep(HOUR + MINUTE);
    // No fake time passes after the sleep, so the timer has not run and the event alone brings the
    // notification.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(shown).toEqual([{ title: 'Time is Up!', body: 'Exam' }]);
  });
});

test('where the page may not construct a notification (Chrome on Android), the service worker shows it', async () => {
  const showByWorker = jest.fn(() => Promise.resolve());
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve({ showNotification: showByWorker }) } });
  const constructible = globalThis.Notification;
  class Refusing {
    /**
     * Granted, so that the code gets past its permission check and meets the throwing constructor.
     */
    static permission: NotificationPermission = 'granted';
    constructor() {
      throw new TypeError('Illegal constructor');
    }
  }
  Object.assign(globalThis, { Notification: Refusing });
  try {
    showActive(countdown('1', 'Exam', HOUR), countdown('2', 'Trip', 2 * HOUR));
    passTime(2 * HOUR);
    // The worker is called from a promise callback, which advancing the fake timers does not wait
    // for.
    await Promise.resolve();
    await Promise.resolve();
    expect(showByWorker.mock.calls).toEqual([
      ['Time is Up!', { body: 'Exam', tag: '1' }],
      ['Time is Up!', { body: 'Trip', tag: '2' }],
    ]);
  } finally {
    // The globals outlive the test, so they are put back even when an expectation fails.
    Object.assign(globalThis, { Notification: constructible });
    Reflect.deleteProperty(navigator, 'serviceWorker');
  }
});
