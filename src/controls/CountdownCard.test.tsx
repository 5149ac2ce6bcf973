/*
 * Checks the countdown card as a user meets it: the time it shows, its date line, its look and
 * what a touch does. The clock is frozen at a fixed moment and moves only when a test advances it,
 * so each expected text can be worked out by hand from the distance between that moment and the
 * target date. Before each test the configuration store is reset and the callbacks are replaced by
 * fresh mocks. The expected dates and the zoneless time hold for a run in New York time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Vibration } from 'react-native';

import { darkPalette, lightPalette } from '../base/theme';
import { ConfigStore } from '../stores/configStore';
import { CountdownCard } from './CountdownCard';
import type { Countdown } from '../countdown/countdown';

/**
 * Fixed here rather than read from the clock, because the test.each tables are built before any
 * beforeEach has run. It is 08:00 in New York.
 */
const now = new Date('2030-06-01T12:00:00.000Z');
/**
 * An ISO date the given milliseconds after now; a negative number gives a past one.
 */
const ahead = (ms: number) => new Date(now.getTime() + ms).toISOString();

/**
 * The target is one day, one hour, one minute and one second ahead (86,400 + 3,600 + 60 + 1 =
 * 90,061 seconds), so each unit starts at one. Tests spread this object and override only what
 * they are about.
 */
const exam: Countdown = {
  id: 'c1',
  title: 'Exam',
  targetDate: ahead(90_061_000),
  note: 'Room 4',
  isActive: true,
  isArchived: false,
  reminders: [],
};

let actions: Record<'onEdit' | 'onDelete' | 'onToggleActive' | 'onToggleArchive' | 'onShare', jest.Mock>;

/**
 * Reads the mocks when called, so it belongs inside a test, after beforeEach has filled them.
 */
const card = (item: Countdown) => <CountdownCard item={item} {...actions} />;
const timeLeft = () => screen.getByTestId('time-left');
/**
 * The timers run inside act, so that React has applied the state they set before the test reads
 * the screen.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now });
  // The store lives as long as the module, so a language or dark mode set by one test would
  // otherwise reach the next.
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t });
  actions = { onEdit: jest.fn(), onDelete: jest.fn(), onToggleActive: jest.fn(), onToggleArchive: jest.fn(), onShare: jest.fn() };
});

afterEach(() => {
  jest.useRealTimers();
  // Gives Alert, Vibration and console back their own functions after the tests that spy on them.
  jest.restoreAllMocks();
});

describe('the time left', () => {
  // Part seconds are cut off, not rounded: 999 ms reads 0s. Days don't roll over into a larger
  // unit, so 400 stay 400, and a past or unreadable date stays at zero instead of going negative.
  test.each([
    ['999 ms ahead', ahead(999), '0d 0h 0m 0s', '0d 0h 0m 0s'],
    ['1000 ms ahead', ahead(1000), '0d 0h 0m 1s', '0d 0h 0m 0s'],
    ['90 061 000 ms ahead', ahead(90_061_000), '1d 1h 1m 1s', '1d 1h 1m 0s'],
    ['400 days ahead', ahead(400 * 86_400_000), '400d 0h 0m 0s', '399d 23h 59m 59s'],
    ['exactly now', ahead(0), '0d 0h 0m 0s', '0d 0h 0m 0s'],
    ['in the past', ahead(-60_000), '0d 0h 0m 0s', '0d 0h 0m 0s'],
    ['an unreadable date', 'not a date', '0d 0h 0m 0s', '0d 0h 0m 0s'],
  ])('%s: the time at once and a second later', async (_label, targetDate, first, afterTick) => {
    await render(card({ ...exam, targetDate }));
    // No timer has run yet, so this text must come from the first drawing.
    expect(timeLeft()).toHaveTextContent(first);
    await tick();
    expect(timeLeft()).toHaveTextContent(afterTick);
  });

  test('reads a date-time without a zone as local time', async () => {
    // 09:00 in New York in June is 13:00 UTC, an hour after now.
    await render(card({ ...exam, targetDate: '2030-06-01T09:00:00' }));
    expect(timeLeft()).toHaveTextContent('0d 1h 0m 0s');
  });

  test('a late tick shows the right time: each tick reads the clock anew', async () => {
    await render(card(exam));
    await act(() => {
      // Moves the clock without firing timers; the advance below adds another second, so the tick
      // sees 62 seconds gone. 90,061 − 62 = 89,999 seconds, which is 1d 0h 59m 59s. A count
      // lowered by one per tick would read 1d 1h 1m 0s.
      jest.setSystemTime(now.getTime() + 61_000);
      jest.advanceTimersByTime(1000);
    });
    expect(timeLeft()).toHaveTextContent('1d 0h 59m 59s');
  });

  test('uses the short unit texts of the language', async () => {
    await act(() => ConfigStore.getState().setLanguage('tr'));
    await render(card(exam));
    // The order is days, hours, minutes, seconds, so in Turkish "s" marks the hours and "d" the
    // minutes.
    expect(timeLeft()).toHaveTextContent('1g 1s 1d 1sn');
  });

  test('a change of the title keeps the timer; a change of the date computes at once', async () => {
    const { rerender } = await render(card(exam));
    await tick(500);
    await rerender(card({ ...exam, title: 'Final exam' }));
    expect(screen.getByText('Final exam')).toBeOnTheScreen();
    // The timer begun at the first drawing fires now, at 1000 ms; one restarted by the new title
    // would still have half a second to go.
    await tick(500);
    expect(timeLeft()).toHaveTextContent('1d 1h 1m 0s');

    await rerender(card({ ...exam, targetDate: ahead(3_000) }));
    // One second has passed since now, so a target 3 seconds after it leaves 2. No tick comes
    // between the new date and this reading.
    expect(timeLeft()).toHaveTextContent('0d 0h 0m 2s');
  });

  test('stops ticking when the card goes, also while its dialog is open', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { unmount } = await render(card(exam));
    await fireEvent(screen.getByRole('button', { name: 'Exam' }), 'longPress');
    await unmount();
    // The press handling's own timeouts run out; a ticking clock would remain.
    jest.advanceTimersByTime(5000);
    // An interval stays pending however often it fires, so one left behind would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('after the moment', () => {
  test('a yearly countdown set to a date of last year counts down to this year\'s occurrence, and its date line shows it', async () => {
    // 15 March 2030 has passed by now (1 June 2030), so the next is 15 March 2031, 10:00 in New York.
    await render(card({ ...exam, targetDate: '2029-03-15T14:00:00.000Z', repeat: 'yearly' }));
    // From 1 June to 15 March are 287 days, and from 12:00 to 14:00 UTC two hours. Daylight saving
    // time holds in New York on both March dates, so the hour stays 10:00.
    expect(timeLeft()).toHaveTextContent('287d 2h 0m 0s');
    expect(screen.getByTestId('target-date')).toHaveTextContent('Sat, Mar 15, 2031, 10:00 AM');
  });

  test('a weekly countdown moves on to the next week at its moment', async () => {
    // Last week's occurrence lay two seconds later in the week than now, so the next one is two
    // seconds ahead.
    await render(card({ ...exam, targetDate: ahead(-7 * 86_400_000 + 2000), repeat: 'weekly' }));
    expect(timeLeft()).toHaveTextContent('0d 0h 0m 2s');
    await tick(2000);
    // The moment itself still shows zero; only the tick after it turns to the next week, with
    // seven days less one second left.
    expect(timeLeft()).toHaveTextContent('0d 0h 0m 0s');
    await tick(1000);
    expect(timeLeft()).toHaveTextContent('6d 23h 59m 59s');
  });

  test.each([
    ['en', '1d 1h 1m 1s ago', '1d 1h 1m 2s ago'],
    ['tr', '1g 1s 1d 1sn önce', '1g 1s 1d 2sn önce'],
    ['ja', '1日 1時 1分 1秒前', '1日 1時 1分 2秒前'],
  ])('counting up in %s: the time since, followed by ago, ticking up', async (language, first, afterTick) => {
    // Set before anything is drawn, so no mounted component has to update and act isn't needed.
    ConfigStore.setState({ language });
    await render(card({ ...exam, targetDate: ahead(-90_061_000), countUp: true }));
    expect(timeLeft()).toHaveTextContent(first);
    await tick();
    expect(timeLeft()).toHaveTextContent(afterTick);
  });

  test('counting up begins only after the moment: before it the card counts down, without ago', async () => {
    await render(card({ ...exam, targetDate: ahead(1000), countUp: true }));
    expect(timeLeft()).toHaveTextContent('0d 0h 0m 1s');
    // Crosses the moment: one second to go becomes one second since, now with "ago".
    await tick(2000);
    expect(timeLeft()).toHaveTextContent('0d 0h 0m 1s ago');
  });
});

describe('the date line', () => {
  // The target is 13:01:01 UTC on 2 June, 09:01 in New York; the line leaves out the seconds.
  test.each([
    ['en', 'Sun, Jun 2, 2030, 9:01 AM'],
    ['ja', '2030年6月2日(日) 9:01'],
    ['tr', '2 Haz 2030 Paz 09:01'],
  ])('under the title, with weekday, date and time in %s', async (language, text) => {
    ConfigStore.setState({ language });
    await render(card(exam));
    expect(screen.getByTestId('target-date')).toHaveTextContent(text);
  });

  test('an unreadable date has no line', async () => {
    await render(card({ ...exam, targetDate: 'not a date' }));
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('target-date')).toBeNull();
  });
});

describe('the look by state', () => {
  // The test id ends in the id of the exam countdown. Flattening merges the style list into one
  // object in which later entries win, as they do on screen.
  const cardStyle = () => StyleSheet.flatten(screen.getByTestId('countdown-card-c1').props.style);

  // A dimmed card keeps full opacity: the contrast of its texts is that of their colours on its ground.
  test.each([
    ['active', { isActive: true, isArchived: false }, { badge: false, ground: lightPalette.card }],
    ['passive', { isActive: false, isArchived: false }, { badge: true, ground: lightPalette.dimmedCard }],
    ['passive and archived', { isActive: false, isArchived: true }, { badge: true, ground: lightPalette.dimmedCard }],
    ['active and archived', { isActive: true, isArchived: true }, { badge: false, ground: lightPalette.dimmedCard }],
  ])('%s', async (_label, state, { badge, ground }) => {
    await render(card({ ...exam, ...state }));
    // The badge depends on isActive alone, while the dimmed ground comes with either state,
    // passive or archived.
    expect(screen.queryByText('PASSIVE')).toBe(badge ? screen.getByText('PASSIVE') : null);
    expect({ ground: cardStyle().backgroundColor, opacity: cardStyle().opacity }).toEqual({ ground, opacity: undefined });
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
  ])('an %s note shows no note line', async (_label, note) => {
    await render(card({ ...exam, note }));
    expect(screen.queryByText('Room 4')).toBeNull();
    expect(screen.getByText('Exam')).toBeOnTheScreen();
  });

  test.each([
    ['light', false, lightPalette],
    ['dark', true, darkPalette],
  ] as const)('in the %s look a teal card draws its digits and its edge in that look\'s teal; one without a colour has no edge', async (_look, isDarkMode, palette) => {
    ConfigStore.setState({ isDarkMode });
    // Matches only texts made wholly of digits, which keeps the unit letters, the title and the
    // date out.
    const digitColours = () => screen.getAllByText(/^\d+$/).map((digits) => StyleSheet.flatten(digits.props.style).color);
    const { rerender } = await render(card({ ...exam, colour: 'teal' }));
    expect(StyleSheet.flatten(screen.getByTestId('colour-edge').props.style).backgroundColor).toBe(palette.countdownColours.teal);
    // A set drops repeats, so equality with a set of one means that all the digits share that
    // colour.
    expect(new Set(digitColours())).toEqual(new Set([palette.countdownColours.teal]));
    await rerender(card({ ...exam, colour: null }));
    expect(screen.queryByTestId('colour-edge')).toBeNull();
    expect(new Set(digitColours())).toEqual(new Set([palette.accentText]));
  });

  test('the archive button is named by what it does', async () => {
    const { rerender } = await render(card(exam));
    expect(screen.getByRole('button', { name: 'Move to Archive' })).toBeOnTheScreen();
    await rerender(card({ ...exam, isArchived: true }));
    expect(screen.getByRole('button', { name: 'Unarchive' })).toBeOnTheScreen();
  });
});

describe('touch', () => {
  test('a tap edits; the two buttons archive and delete without editing', async () => {
    await render(card(exam));
    await fireEvent.press(screen.getByRole('button', { name: 'Exam' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Move to Archive' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // One call after three presses shows that pressing a button inside the card doesn't also press
    // the card.
    expect(actions.onEdit).toHaveBeenCalledTimes(1);
    expect(actions.onToggleArchive).toHaveBeenCalledTimes(1);
    expect(actions.onDelete).toHaveBeenCalledTimes(1);
    expect(actions.onToggleActive).not.toHaveBeenCalled();
  });

  test.each([
    ['an active countdown', { isActive: true, isArchived: false }, ['Edit', 'Share', 'Move to Archive', 'Passive', 'Delete', 'Cancel']],
    ['a passive countdown', { isActive: false, isArchived: false }, ['Edit', 'Share', 'Move to Archive', 'Active', 'Delete', 'Cancel']],
    ['an archived active countdown', { isActive: true, isArchived: true }, ['Edit', 'Share', 'Unarchive', 'Passive', 'Delete', 'Cancel']],
  ])('a long press on %s vibrates and offers every action', async (_label, state, texts) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    await render(card({ ...exam, ...state }));

    await fireEvent(screen.getByRole('button', { name: 'Exam' }), 'longPress');

    // The duration is in milliseconds.
    expect(vibrate).toHaveBeenCalledWith(50);
    const [title, message, buttons] = alert.mock.calls[0]!;
    // Title and message are expected to be the same in all three cases; only the third and fourth
    // buttons follow the state, each naming the change it makes.
    expect([title, message]).toEqual(['Exam', 'Move to Archive']);
    expect(buttons?.map((button) => button.text)).toEqual(texts);
    // A button without a style counts as 'default', which is how Alert treats it.
    expect(buttons?.map((button) => button.style ?? 'default')).toEqual(['default', 'default', 'default', 'default', 'destructive', 'cancel']);

    // Presses every button in turn; one without a handler, as Cancel may be, is passed over. Each
    // of the five callbacks must then have been called exactly once.
    buttons?.forEach((button) => button.onPress?.());
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(1);
  });

  test('a failing vibration is logged and the dialog shows all the same', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Throws at the call itself, so the dialog appears only if the card catches the error before
    // opening it.
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(card(exam));

    await fireEvent(screen.getByRole('button', { name: 'Exam' }), 'longPress');

    expect(log).toHaveBeenCalledWith('Vibration not available');
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
