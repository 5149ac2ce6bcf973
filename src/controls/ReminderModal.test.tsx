/*
 * Renders ReminderModal with one shared due countdown and checks what the user meets: the texts,
 * the answer buttons, their colours and the callbacks they call. Before each test a hook writes
 * English and the light look into ConfigStore, and the modal reads its palette and texts from the
 * stores rather than from props. The later groups vary the standing passed in, which decides both
 * the line saying where the user is and the fourth answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { darkPalette, lightPalette } from '../base/theme';
import { ConfigStore } from '../stores/configStore';
import type { Language } from '../texts/translate';
import { ReminderModal } from './ReminderModal';
import type { Countdown } from '../countdown/countdown';

/**
 * The modal never compares targetDate with the clock; it draws any countdown it is handed while
 * visible, so the past date only makes the fixture read as due.
 */
const due: Countdown = { id: 'c1', title: 'Exam', targetDate: '2020-01-01T00:00:00.000Z', note: 'Room 4', isActive: true, isArchived: false, reminders: [] };

// The dark case below leaves isDarkMode true, so the look has to be put back before the next test.
beforeEach(() => ConfigStore.setState({ language: 'en', isDarkMode: false }));

test('shows the countdown with its note and hands each answer to its action', async () => {
  const actions = { onArchive: jest.fn(), onDeactivate: jest.fn(), onLater: jest.fn() };
  // A null standing means nothing more to offer, so the fourth answer is left out and the count of
  // three buttons holds.
  await render(<ReminderModal visible countdown={due} standing={null} onLaterForAll={jest.fn()} {...actions} />);

  expect(screen.getByText('Time is Up!')).toBeOnTheScreen();
  expect(screen.getByText('Exam')).toBeOnTheScreen();
  expect(screen.getByText('Room 4')).toBeOnTheScreen();
  // The backdrop is no button: only the three answers close the dialog.
  expect(screen.getAllByRole('button')).toHaveLength(3);

  // The mocks change no props, so the modal stays visible and all three answers can be pressed in
  // one render.
  await fireEvent.press(screen.getByRole('button', { name: 'Send to Archive' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Make Passive' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Remind Later' }));
  // Counting after all three presses also shows that no answer calls another's action.
  expect([actions.onArchive, actions.onDeactivate, actions.onLater].map((action) => action.mock.calls.length)).toEqual([1, 1, 1]);
});

test('dims the whole screen behind its card with black at 60 %', async () => {
  await render(<ReminderModal visible countdown={due} onArchive={jest.fn()} onDeactivate={jest.fn()} onLater={jest.fn()} standing={null} onLaterForAll={jest.fn()} />);
  // The heading lies directly in the card and the card directly in the backdrop, so two steps up
  // reach the dimming view; a wrapper between them would break this.
  const card = screen.getByText('Time is Up!').parent;
  expect(card?.parent).toHaveStyle({ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' });
});

test('draws nothing without a countdown, and no note line for an empty note', async () => {
  // A null countdown wins over visible: the component returns before it draws its modal.
  const { rerender } = await render(<ReminderModal visible countdown={null} onArchive={jest.fn()} onDeactivate={jest.fn()} onLater={jest.fn()} standing={null} onLaterForAll={jest.fn()} />);
  expect(screen.queryByText('Time is Up!')).toBeNull();

  // An empty note is falsy, so its Text is skipped. The title is checked first, so that the
  // missing note cannot come from an empty render.
  await rerender(<ReminderModal visible countdown={{ ...due, note: '' }} onArchive={jest.fn()} onDeactivate={jest.fn()} onLater={jest.fn()} standing={null} onLaterForAll={jest.fn()} />);
  expect(screen.getByText('Exam')).toBeOnTheScreen();
  expect(screen.queryByText('Room 4')).toBeNull();
});

test.each([
  ['light', false, lightPalette],
  ['dark', true, darkPalette],
])('in the %s look the Make Passive button takes that look\'s blue', async (_look, isDarkMode, palette) => {
  ConfigStore.setState({ isDarkMode });
  await render(<ReminderModal visible countdown={due} onArchive={jest.fn()} onDeactivate={jest.fn()} onLater={jest.fn()} standing={null} onLaterForAll={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Make Passive' })).toHaveStyle({ backgroundColor: palette.passiveButton, borderColor: palette.passiveButton });
  expect(screen.getByText('Make Passive')).toHaveStyle({ color: palette.onPassiveButton });
});

describe('with more than one countdown due', () => {
  // Filters a fixed list, so the result follows this order and not the screen's, and an unlisted
  // button would go unnoticed; the count of all buttons in the test below covers that.
  const shownAnswers = () => ['Send to Archive', 'Make Passive', 'Remind Later', 'Remind All Later'].filter((text) => screen.queryByRole('button', { name: text }) !== null);

  test.each([
    ['alone', { number: 1, count: 1 }, null, ['Send to Archive', 'Make Passive', 'Remind Later']],
    ['the second of 77', { number: 2, count: 77 }, '2 of 77', ['Send to Archive', 'Make Passive', 'Remind Later', 'Remind All Later']],
    ['the last of 77', { number: 77, count: 77 }, '77 of 77', ['Send to Archive', 'Make Passive', 'Remind Later']],
  ])('%s, it says where the user stands and offers to put off the rest only while there is a rest', async (_case, standing, line, answers) => {
    // The line needs a count above 1, the fourth answer a count above the number. For 2 of 77 both
    // hold; for 77 of 77 the line stays but 77 > 77 fails, so the answer goes; for 1 of 1 neither
    // holds.
    await render(<ReminderModal visible countdown={due} standing={standing} onArchive={jest.fn()} onDeactivate={jest.fn()} onLater={jest.fn()} onLaterForAll={jest.fn()} />);
    const standingLine = screen.queryByText(/^\d+ of \d+$/);
    expect(standingLine === null ? null : standingLine.props.children).toBe(line);
    expect(shownAnswers()).toEqual(answers);
    expect(screen.getAllByRole('button')).toHaveLength(answers.length);
  });

  // Japanese names the count before the number, so the two values must reach the text by name and
  // not by position.
  test.each<[Language, string, string]>([
    ['tr', '2 / 77', 'Hepsini Sonra Hatırlat'],
    ['en', '2 of 77', 'Remind All Later'],
    ['ja', '77件中2件目', 'すべて後で通知'],
  ])('in %s the standing reads %p, and the last answer, %p, puts them all off', async (language, line, allLater) => {
    await act(() => ConfigStore.getState().setLanguage(language));
    const onLaterForAll = jest.fn();
    await render(<ReminderModal visible countdown={due} standing={{ number: 2, count: 77 }} onArchive={jest.fn()} onDeactivate={jest.fn()} onLater={jest.fn()} onLaterForAll={onLaterForAll} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Buttons are found in drawing order, so this keeps the answer for all of them at the end of
    // the list.
    expect(screen.getAllByRole('button').at(-1)).toHaveTextContent(allLater);
    await fireEvent.press(screen.getByRole('button', { name: allLater }));
    expect(onLaterForAll).toHaveBeenCalledTimes(1);
  });
});
