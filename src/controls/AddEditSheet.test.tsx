/*
 * Drives the add/edit sheet as a user would, through labels, roles and shown texts, and checks
 * what it hands to its three callbacks. Most tests render the sheet for a new or a stored
 * countdown, change fields, then press Save or the backdrop and look at the mocks. The parent is
 * played by the test: the mocked close callback hides nothing, so a test that needs a closed sheet
 * renders it again as not visible. The clock, the language and the mocks are set afresh before
 * each test, since the default date, the found texts and the recorded calls depend on them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, ScrollView, type AlertButton } from 'react-native';

import { AuthStore } from '../stores/authStore';
import { ConfigStore } from '../stores/configStore';
import type { Language } from '../texts/translate';
import { AddEditSheet } from './AddEditSheet';
import type { Countdown } from '../countdown/countdown';

/**
 * The frozen present. A new countdown's date and the note about a passed moment are both measured
 * from it.
 */
const now = new Date('2030-06-01T12:00:00.000Z');

/**
 * Its date lies ahead of the frozen clock, so no note about a passed moment appears. It has no
 * repeat, count-up or colour, so tests that save it also show the defaults for these: 'none',
 * false and null.
 */
const exam: Countdown = {
  id: 'c1',
  title: 'Exam',
  targetDate: '2031-02-03T04:05:00.000Z',
  note: 'Room 4',
  isActive: false,
  isArchived: false,
  reminders: [{ id: 'r1', value: 2, unit: 'hours' }],
};

/**
 * Made anew before each test, so the counts of calls start from zero.
 */
let onSave: jest.Mock;
let onClose: jest.Mock;
let onLinkAccount: jest.Mock;

/**
 * Reads the mocks at the moment it is called, so it must be called inside a test, after the setup
 * has filled them. Passing false for visible plays the parent closing the sheet.
 */
const sheet = (editingItem: Countdown | null, visible = true) => (
  <AddEditSheet visible={visible} editingItem={editingItem} onSave={onSave} onClose={onClose} onLinkAccount={onLinkAccount} />
);
const titleField = () => screen.getByLabelText('Title');
/**
 * Hands back the promise of the press; without awaiting it, a test would look at the mocks too
 * early.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * The argument of the first save, or undefined when nothing was handed over. A later save in the
 * same test does not show here.
 */
const saved = () => onSave.mock.calls[0]?.[0];
/**
 * Rows are counted from 1, as their labels are.
 */
const valueField = (position = 1) => screen.getByLabelText(`Reminders ${position}`);

beforeEach(() => {
  // The fake clock also holds the timers, so time passes in a test only when the test moves it.
  jest.useFakeTimers({ now });
  // Some tests switch to Turkish or Japanese. Setting the store back to English keeps the next
  // test's lookups by English text working.
  ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t });
  onSave = jest.fn();
  onClose = jest.fn();
  onLinkAccount = jest.fn();
});

afterEach(() => {
  // Real timers come back, and the spies on Alert, Math.random and ScrollView are undone, so that
  // none leaks into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the title check', () => {
  test('a title of spaces is refused with its message and nothing is handed over', async () => {
    await render(sheet(null));
    // Spaces alone count as empty, though a title with text around which spaces stand is kept as
    // typed (see the saving tests).
    await fireEvent.changeText(titleField(), '   ');
    await save();
    expect(screen.getByText('Please enter a title.')).toBeOnTheScreen();
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('typing a character clears the message at once; emptying the field again does not bring it back', async () => {
    await render(sheet(null));
    await save();
    await fireEvent.changeText(titleField(), 'E');
    expect(screen.queryByText('Please enter a title.')).toBeNull();
    // Emptying the field is not itself an error: the check belongs to Save, so the message must
    // wait for the next press.
    await fireEvent.changeText(titleField(), '');
    expect(screen.queryByText('Please enter a title.')).toBeNull();
    await save();
    expect(screen.getByText('Please enter a title.')).toBeOnTheScreen();
  });

  test('the message follows the language of the moment', async () => {
    // The store is changed inside act, so that components listening to it have settled before the
    // test goes on.
    await act(() => ConfigStore.getState().setLanguage('tr'));
    await render(sheet(null));
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(screen.getByText('Lütfen bir başlık girin.')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  test('hands over a new countdown as typed, then asks to be closed', async () => {
    // Makes the new reminders' ids predictable. In base 36, 0.5 is written 0.i and 0.25 is 0.9,
    // and the digits after the point are the ids expected below. The order of the two values
    // matters, one for each added row.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    await render(sheet(null));
    await fireEvent.changeText(titleField(), '  Trip  ');
    await fireEvent.changeText(screen.getByLabelText('Note'), 'Pack');
    await fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }));
    // Zero is a value like any other: the row must stay and be saved as 0, not dropped or set back
    // to 1.
    await fireEvent.changeText(valueField(2), '0');
    // The check sits inside the close callback because the order counts: the countdown has to be
    // handed over before the parent is asked to close.
    onClose.mockImplementation(() => expect(onSave).toHaveBeenCalled());

    await save();

    // The title keeps its outer spaces. The date is the moment of opening, since no date was
    // picked, and a new countdown is active by default.
    expect(saved()).toEqual({
      title: '  Trip  ',
      targetDate: now.toISOString(),
      note: 'Pack',
      isActive: true,
      reminders: [
        { id: 'i', value: 1, unit: 'days' },
        { id: '9', value: 0, unit: 'days' },
      ],
      repeat: 'none',
      countUp: false,
      colour: null,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('an edited countdown opens with its stored values and hands them back changed', async () => {
    await render(sheet(exam));
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    expect(titleField().props.value).toBe('Exam');
    expect(screen.getByLabelText('Note').props.value).toBe('Room 4');
    expect(screen.getByRole('switch', { name: 'Active' }).props.value).toBe(false);

    // Fires the switch's own change handler with the new value, as the native switch would.
    await fireEvent(screen.getByRole('switch', { name: 'Active' }), 'valueChange', true);
    await save();

    // What is handed over is the editable part: the countdown's id and its archived flag are not
    // in it.
    expect(saved()).toEqual({ title: 'Exam', targetDate: exam.targetDate, note: 'Room 4', isActive: true, reminders: exam.reminders, repeat: 'none', countUp: false, colour: null });
  });

  test('the repeat row offers its four choices with the stored one chosen; a choice and the count-up switch are handed over', async () => {
    await render(sheet({ ...exam, repeat: 'monthly' }));
    // The search is limited to this row because the colour row has radios too, with a chosen one
    // of its own. It is a function so that it looks again after each change.
    const repeatRow = () => within(screen.getByLabelText('Repeat'));
    expect(repeatRow().getAllByRole('radio')).toHaveLength(4);
    expect(repeatRow().getByRole('radio', { checked: true })).toHaveTextContent('Every month');
    for (const name of ['Never', 'Every week', 'Every year']) expect(screen.getByRole('radio', { name })).not.toBeChecked();
    expect(screen.getByText('Repeat')).toBeOnTheScreen();
    // The stored countdown has no count-up field, and the missing value must show as off.
    expect(screen.getByRole('switch', { name: 'Count up after the moment' }).props.value).toBe(false);

    await fireEvent.press(screen.getByRole('radio', { name: 'Every year' }));
    await fireEvent(screen.getByRole('switch', { name: 'Count up after the moment' }), 'valueChange', true);
    expect(repeatRow().getByRole('radio', { checked: true })).toHaveTextContent('Every year');
    await save();

    expect(saved()).toMatchObject({ repeat: 'yearly', countUp: true });
  });

  describe('the colour row', () => {
    // Limits the lookups to the colours, as the repeat row's chosen radio would otherwise match as
    // well.
    const colourRow = () => within(screen.getByLabelText('Colour'));
    const chosenColour = () => colourRow().getByRole('radio', { checked: true });

    test('offers none and the eight colours as radios named in the language, the stored one chosen; a choice is handed over', async () => {
      await render(sheet({ ...exam, colour: 'teal' }));
      // The names are read in the order drawn, so this fixes the order of the swatches along with
      // their wording.
      const names = colourRow().getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
      expect(names).toEqual(['Default', 'Coral', 'Amber', 'Green', 'Teal', 'Blue', 'Violet', 'Pink', 'Grey']);
      // Compares the elements themselves: the chosen radio must be the very one named Teal.
      expect(chosenColour()).toBe(colourRow().getByRole('radio', { name: 'Teal' }));

      await fireEvent.press(colourRow().getByRole('radio', { name: 'Violet' }));
      expect(chosenColour()).toBe(colourRow().getByRole('radio', { name: 'Violet' }));
      expect(colourRow().getByRole('radio', { name: 'Teal' })).not.toBeChecked();
      await save();
      expect(saved()).toMatchObject({ colour: 'violet' });
    });

    test('a new countdown starts with none; choosing none again over a colour hands over null', async () => {
      await render(sheet(null));
      expect(chosenColour()).toBe(colourRow().getByRole('radio', { name: 'Default' }));
      await fireEvent.changeText(titleField(), 'Trip');
      await fireEvent.press(colourRow().getByRole('radio', { name: 'Pink' }));
      // Going back to the default must give null, the same value as never having chosen, and not
      // leave the earlier pink behind.
      await fireEvent.press(colourRow().getByRole('radio', { name: 'Default' }));
      await save();
      expect(saved()).toMatchObject({ colour: null });
    });

    test.each<[Language, string[]]>([
      ['tr', ['Varsayılan', 'Mercan', 'Kehribar', 'Yeşil', 'Turkuaz', 'Mavi', 'Mor', 'Pembe', 'Gri']],
      ['ja', ['標準', 'コーラル', 'アンバー', 'グリーン', 'ティール', 'ブルー', 'バイオレット', 'ピンク', 'グレー']],
    ])('in %s the row and each colour are named in the language', async (language, names) => {
      // The language is set before the sheet is drawn, so its first render is already in it.
      await act(() => ConfigStore.getState().setLanguage(language));
      await render(sheet(exam));
      const group = screen.getByLabelText(language === 'tr' ? 'Renk' : '色');
      expect(within(group).getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(names);
    });

    test('a changed colour counts as typed work: the backdrop asks before it is dropped', async () => {
      // The mock records the question without showing or answering it, so the sheet stays as it
      // was.
      jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await render(sheet(exam));
      await fireEvent.press(colourRow().getByRole('radio', { name: 'Amber' }));
      // The first match is taken as the sheet's own backdrop, which carries the name Cancel.
      await fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
      expect(Alert.alert).toHaveBeenCalledWith('Discard changes?', undefined, expect.any(Array));
    });
  });

  test('a changed repeat counts as typed work: the backdrop asks before it is dropped', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await render(sheet(exam));
    await fireEvent.press(screen.getByRole('radio', { name: 'Every week' }));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    expect(Alert.alert).toHaveBeenCalledWith('Discard changes?', undefined, expect.any(Array));
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a countdown without a note or reminders saves an empty note and an empty list', async () => {
    // The cast lets undefined stand where the type asks for a value. Such a countdown must open
    // without reminder rows and save '' and [] in their place.
    await render(sheet({ ...exam, note: undefined, reminders: undefined } as unknown as Countdown));
    expect(screen.queryByLabelText('Reminders 1')).toBeNull();
    await save();
    expect(saved()).toMatchObject({ note: '', reminders: [] });
  });

  test('a moment picked in the date field is handed over as UTC', async () => {
    await render(sheet(null));
    await fireEvent.changeText(titleField(), 'Trip');
    // The date button is found by the day it shows, which for a new countdown is the frozen today.
    await fireEvent.press(screen.getByRole('button', { name: /06\/01\/2030/ }));
    // Calls the picker's handler directly with an event and a date, since no native picker runs in
    // a test.
    await act(() => screen.getByTestId('date-time-picker').props.onValueChange({}, new Date('2030-12-24T18:30:00.000Z')));
    await save();
    expect(saved().targetDate).toBe('2030-12-24T18:30:00.000Z');
  });
});

describe('the reset of the fields', () => {
  test('opening for a new countdown after editing shows empty fields and the moment of opening', async () => {
    const { rerender } = await render(sheet(exam));
    // Closing comes before the clock moves, so the reopened sheet can be told apart from one that
    // kept its first moment.
    await rerender(sheet(exam, false));
    jest.setSystemTime(new Date('2030-07-07T07:07:00.000Z'));
    await rerender(sheet(null));

    expect(screen.getByText('New Countdown')).toBeOnTheScreen();
    expect(titleField().props.value).toBe('');
    expect(screen.getByLabelText('Note').props.value).toBe('');
    expect(screen.getByRole('switch', { name: 'Active' }).props.value).toBe(true);
    expect(screen.queryByLabelText('Reminders 1')).toBeNull();
    await fireEvent.changeText(titleField(), 'New');
    await save();
    // The date must be that of the second opening, 07:07 on 7 July, neither the mount's nor the
    // edited countdown's.
    expect(saved().targetDate).toBe('2030-07-07T07:07:00.000Z');
  });

  test('edits discarded by the backdrop are gone when the same countdown opens again', async () => {
    const { rerender } = await render(sheet(exam));
    await fireEvent.changeText(titleField(), 'Changed');
    // This save succeeds and asks to close, the first of the two calls counted below. The mock
    // hides nothing, so the sheet stays open for the steps that follow.
    await save();
    await fireEvent.changeText(titleField(), '');
    // Refused for the empty title, which leaves a message on the sheet; the reopened sheet must
    // not show it.
    await save();
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Found by its style and not its wording, so the lookup does not depend on the language.
    const discard = (jest.mocked(Alert.alert).mock.calls[0]?.[2] ?? []).find((button) => button.style === 'destructive');
    await act(() => discard?.onPress?.());
    expect(onClose).toHaveBeenCalledTimes(2);

    // The same countdown object comes back, so the change from hidden to visible is what has to
    // reset the fields.
    await rerender(sheet(exam, false));
    await rerender(sheet(exam));
    expect(titleField().props.value).toBe('Exam');
    expect(screen.queryByText('Please enter a title.')).toBeNull();
  });
});

describe('reminders', () => {
  // The text typed becomes a number at once, and the field shows that number again: the leading
  // number is kept, what follows it is dropped, and an empty text counts as 0.
  test.each([
    ['cleared', '', '0'],
    ['with a decimal point at the end', '3.', '3'],
    ['with letters after the number', '12abc', '12'],
    ['with a fraction', '1.5', '1.5'],
  ])('a value field %s shows the stored number at once', async (_label, typed, shown) => {
    await render(sheet(exam));
    await fireEvent.changeText(valueField(), typed);
    expect(valueField().props.value).toBe(shown);
  });

  test('the plus button adds rows of 1 day with their own ids; a row is deleted by its button', async () => {
    await render(sheet(exam));
    await fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }));
    // The first Delete belongs to the stored row of 2 hours, so the two rows left are the ones
    // just added.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    await save();

    const reminders = saved().reminders;
    expect(reminders.map(({ value, unit }: { value: number; unit: string }) => `${value} ${unit}`)).toEqual(['1 days', '1 days']);
    // Equal ids would make the two rows indistinguishable, although their values and units are the
    // same.
    expect(reminders[0].id).not.toBe(reminders[1].id);
  });

  test("a row's unit reads by its value's plural rules", async () => {
    await render(sheet(null));
    await fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }));
    // The label follows the value while the stored unit stays 'days': 1 reads as day, 2 as days.
    expect(screen.getByRole('button', { name: 'day' })).toBeTruthy();
    await fireEvent.changeText(valueField(), '2');
    expect(screen.getByRole('button', { name: 'days' })).toBeTruthy();
  });

  test('the unit picker marks the current unit, sets the chosen one and closes', async () => {
    await render(sheet(exam));
    await fireEvent.press(screen.getByRole('button', { name: 'hours' }));
    // An unscoped lookup fails on several matches, so while the picker is open the chosen repeat
    // and colour radios behind it must be out of its reach.
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('hours');

    await fireEvent.press(screen.getByRole('radio', { name: 'weeks' }));
    // The minutes radio exists in the picker alone, so its absence shows that the picker has
    // closed.
    expect(screen.queryByRole('radio', { name: 'minutes' })).toBeNull();
    await save();
    // A new unit leaves the value as it is: 2 hours become 2 weeks, not a converted amount, and
    // the id stays.
    expect(saved().reminders).toEqual([{ id: 'r1', value: 2, unit: 'weeks' }]);
  });

  test('choosing the current unit again, or tapping outside the units, changes nothing', async () => {
    await render(sheet(exam));
    await fireEvent.press(screen.getByRole('button', { name: 'hours' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'hours' }));
    expect(screen.queryByRole('radio', { name: 'minutes' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'hours' }));
    const cancels = screen.getAllByRole('button', { name: 'Cancel' });
    // The last match is the picker's own backdrop, as it is drawn after the sheet's; a tap there
    // must close the picker and leave the sheet open.
    await fireEvent.press(cancels.at(-1)!);
    expect(screen.queryByRole('radio', { name: 'minutes' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    await save();
    expect(saved().reminders).toEqual(exam.reminders);
  });
});

describe("the server's limits", () => {
  type Element = ReturnType<typeof screen.getByLabelText>;

  // What is drawn right below an element, beside it in the same parent.
  const drawnBelow = (element: Element | null) => {
    // Finds the element among its parent's children and takes the one after it. For null the list
    // is empty and the result undefined, which fails the text check instead of passing unnoticed.
    const siblings = element?.parent?.children ?? [];
    return siblings[siblings.findIndex((sibling) => sibling === element) + 1];
  };
  // Builds as many rows of 1 day as asked, with ids r0, r1 and so on, so a list can start exactly
  // at its limit or beyond it.
  const withReminders = (count: number): Countdown => ({
    ...exam,
    reminders: Array.from({ length: count }, (_, i) => ({ id: `r${i}`, value: 1, unit: 'days' })),
  });

  // Each row goes one step past a limit. The place of the message is given as a function because
  // it is looked up after the refused save, when the changed element exists.
  test.each<{ field: string; start: Countdown; enter: () => Promise<unknown>; below: () => Element | null; message: string }>([
    {
      field: 'a title',
      start: exam,
      // One character more than the 200 allowed.
      enter: () => fireEvent.changeText(titleField(), 'x'.repeat(201)),
      below: titleField,
      message: 'The title can be at most 200 characters.',
    },
    {
      field: 'a note',
      start: exam,
      enter: () => fireEvent.changeText(screen.getByLabelText('Note'), 'n'.repeat(5001)),
      below: () => screen.getByLabelText('Note'),
      message: 'The note can be at most 5000 characters.',
    },
    {
      field: "the target date's year",
      start: exam,
      // The date picked is the last millisecond before 1900 in UTC, just outside the allowed
      // years.
      enter: async () => {
        await fireEvent.press(screen.getByRole('button', { name: /2031/ }));
        await act(() => screen.getByTestId('date-time-picker').props.onValueChange({}, new Date('1899-12-31T23:59:59.999Z')));
      },
      // The message follows the button's parent, not the button itself, so the lookup starts one
      // level up.
      below: () => screen.getByRole('button', { name: /1899/ }).parent,
      message: "The target date's year must be between 1900 and 9999.",
    },
    {
      field: "a reminder's value",
      start: exam,
      enter: () => fireEvent.changeText(valueField(), '1000001'),
      below: () => valueField().parent,
      message: "A reminder's value must be between -1000000 and 1000000.",
    },
    {
      field: 'the number of reminders',
      start: withReminders(20),
      // The list starts full at 20. Adding the 21st row is still allowed; the save is what refuses
      // it.
      enter: () => fireEvent.press(screen.getByRole('button', { name: 'Add reminder' })),
      // Two levels up from the last value field is the box of its whole row: the message concerns
      // the list and stands below that box.
      below: () => valueField(21).parent?.parent ?? null,
      message: 'A countdown can have at most 20 reminders.',
    },
  ])('$field past its limit: the limit is shown below the field and nothing is handed over', async ({ start, enter, below, message }) => {
    await render(sheet(start));
    await enter();
    await save();
    expect(drawnBelow(below())).toHaveTextContent(message);
    // A message must appear in one place and not be repeated elsewhere on the sheet.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a refused save scrolls to the first message from the top', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    // Nothing is measured in a test, so the positions are fed in through layout events, as the
    // device would report them.
    const laidOutAt = (element: Element | null | undefined, y: number) =>
      fireEvent(element!, 'layout', { nativeEvent: { layout: { x: 0, y, width: 320, height: 48 } } });
    await render(sheet(withReminders(3)));
    await laidOutAt(titleField(), 90);
    // A row's top is that of its box, which holds the value field's line and its message.
    await laidOutAt(valueField(2).parent?.parent, 400);

    await fireEvent.changeText(valueField(2), '1000001');
    await save();
    // The scroll stops 16 above the row, so 400 becomes 384.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 384, animated: true });

    await fireEvent.changeText(titleField(), ' ');
    await save();
    // Both messages now stand, and the title at 90 lies above the row at 400. The scroll goes to
    // the title, again 16 higher: 74.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 74, animated: true });
  });

  test('a countdown stored past the limits saves a change of its note; a changed title past its limit is refused alone', async () => {
    // Both the title of 250 characters and the 30 reminders exceed today's limits. Fields left as
    // stored are not held to them, or such a countdown could no longer be edited at all.
    const storedEarlier: Countdown = { ...withReminders(30), title: 'x'.repeat(250) };
    const { rerender } = await render(sheet(storedEarlier));
    await fireEvent.changeText(screen.getByLabelText('Note'), 'Room 5');
    await save();
    expect(saved()).toMatchObject({ title: storedEarlier.title, note: 'Room 5', reminders: storedEarlier.reminders });
    expect(onClose).toHaveBeenCalledTimes(1);

    // Closing and opening again brings back the stored values, so that the title is the one change
    // in the second half.
    await rerender(sheet(storedEarlier, false));
    await rerender(sheet(storedEarlier));
    // Shorter than the stored title but still one over the limit: once changed, a field must meet
    // it. The reminders, untouched, draw no message.
    await fireEvent.changeText(titleField(), 'y'.repeat(201));
    await save();
    expect(screen.getByText('The title can be at most 200 characters.')).toBeOnTheScreen();
    expect(screen.queryByText('A countdown can have at most 20 reminders.')).toBeNull();
    // The one call is that of the first save; the second handed nothing over.
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test('each message goes as its field is put right, and the save then hands over everything as typed', async () => {
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5);
    await render(sheet(null));
    // An emoji counts as one character, so 201 of them are one too many, not 402.
    await fireEvent.changeText(titleField(), '😀'.repeat(201));
    await fireEvent.changeText(screen.getByLabelText('Note'), 'Pack');
    await fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }));
    await fireEvent.changeText(valueField(), '-1000001');
    await save();
    expect(screen.getByText('The title can be at most 200 characters.')).toBeOnTheScreen();
    expect(screen.getByText("A reminder's value must be between -1000000 and 1000000.")).toBeOnTheScreen();
    // A refused save must leave the typed values in their fields, since the user has yet to
    // correct them.
    expect([titleField().props.value, screen.getByLabelText('Note').props.value, valueField().props.value]).toEqual(['😀'.repeat(201), 'Pack', '-1000001']);

    // 200 emoji are 400 UTF-16 units, and still within the limit.
    await fireEvent.changeText(titleField(), '😀'.repeat(200));
    expect(screen.queryByText('The title can be at most 200 characters.')).toBeNull();
    expect(screen.getByText("A reminder's value must be between -1000000 and 1000000.")).toBeOnTheScreen();
    // The limit itself is allowed, and the message goes with the typing, before any new save.
    await fireEvent.changeText(valueField(), '-1000000');
    expect(screen.queryByText("A reminder's value must be between -1000000 and 1000000.")).toBeNull();
    await save();

    expect(saved()).toEqual({
      title: '😀'.repeat(200),
      targetDate: now.toISOString(),
      note: 'Pack',
      isActive: true,
      reminders: [{ id: 'i', value: -1000000, unit: 'days' }],
      repeat: 'none',
      countUp: false,
      colour: null,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('the sheet dims the screen behind it with black at 40 %, the unit picker with black at 50 %', async () => {
  await render(sheet(exam));
  // With the picker open, this single-match lookup must find the picker's backdrop in place of the
  // sheet's, so the same helper measures both.
  const backdrop = () => screen.getByRole('button', { name: 'Cancel' });
  expect(backdrop()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.4)' });

  await fireEvent.press(screen.getByRole('button', { name: 'hours' }));
  expect(backdrop()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
});

describe('closing by the backdrop or the back button', () => {
  // The buttons of the latest question, or an empty list when none was asked.
  const alertButtons = () => (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  // Answers the question by running the button's handler inside act, since the alert is mocked and
  // nobody can tap it. A missing button does nothing, so the expectations after it have to catch
  // that.
  const pressAlertButton = (text: string) => act(() => alertButtons().find((button) => button.text === text)?.onPress?.());
  const backdrop = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // On Android the back button reaches a modal as a close request. The sheet is found by its Edit
  // label, so this helper works for a stored countdown and not for a new one.
  const back = () => fireEvent(screen.getByLabelText('Edit'), 'requestClose');

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  // What counts is whether the values differ from those at opening, not whether a key was pressed:
  // a title typed to Exams and back to Exam has nothing to lose.
  test.each<[string, Countdown | null, () => Promise<unknown>]>([
    ['a new sheet left empty', null, async () => {}],
    ['an edited sheet left as it opened', exam, async () => {}],
    ['a title typed and then typed back', exam, async () => {
      await fireEvent.changeText(titleField(), 'Exams');
      await fireEvent.changeText(titleField(), 'Exam');
    }],
  ])('%s closes at once', async (_label, start, touch) => {
    await render(sheet(start));
    await touch();
    await backdrop();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // One change for each kind of field, because a field left out of the comparison would be lost
  // without a question.
  test.each<[string, () => Promise<unknown>]>([
    ['the title', () => fireEvent.changeText(titleField(), 'Final exam')],
    ['the note', () => fireEvent.changeText(screen.getByLabelText('Note'), 'Room 5')],
    ['the switch', () => fireEvent(screen.getByRole('switch', { name: 'Active' }), 'valueChange', true)],
    ["a reminder's value", () => fireEvent.changeText(valueField(), '3')],
    ['a reminder added', () => fireEvent.press(screen.getByRole('button', { name: 'Add reminder' }))],
  ])('a change of %s asks first; keeping on editing keeps the sheet and what was typed', async (_label, change) => {
    await render(sheet(exam));
    await change();
    await backdrop();
    // The order of the buttons is checked too, with the harmless answer first.
    expect(Alert.alert).toHaveBeenCalledWith('Discard changes?', undefined, [
      expect.objectContaining({ text: 'Keep editing', style: 'cancel' }),
      expect.objectContaining({ text: 'Discard', style: 'destructive' }),
    ]);
    expect(onClose).not.toHaveBeenCalled();

    await pressAlertButton('Keep editing');
    expect(onClose).not.toHaveBeenCalled();
    // The sheet must still work after the question: a save goes through as if none had been asked.
    await save();
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test('the back button asks the same, and discarding closes without handing anything over', async () => {
    await render(sheet(exam));
    await fireEvent.changeText(titleField(), 'Final exam');
    await back();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await pressAlertButton('Discard');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  test('a second back while the question is up asks nothing more; once it is answered, the next back asks again', async () => {
    await render(sheet(exam));
    await fireEvent.changeText(titleField(), 'Final exam');
    await back();
    // Nobody has answered the first question yet, so this press must not stack a second one on it.
    await back();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    // Answering must also release the hold on further questions, or the next back would be
    // ignored.
    await pressAlertButton('Keep editing');
    await back();
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  test('the question follows the language', async () => {
    await render(sheet(null));
    await fireEvent.changeText(titleField(), '旅行');
    // The language changes while the sheet is open and holds typed text, so the question has to be
    // worded at the press and not at the opening.
    await act(() => ConfigStore.getState().setLanguage('ja'));
    await fireEvent.press(screen.getByRole('button', { name: 'キャンセル' }));
    expect(Alert.alert).toHaveBeenCalledWith('変更を破棄しますか？', undefined, [
      expect.objectContaining({ text: '編集を続ける' }),
      expect.objectContaining({ text: '破棄' }),
    ]);
  });
});

describe('sharing from the sheet', () => {
  beforeEach(() => {
    // The guest flag leads to the offer to link an account. The rest of the store returns to its
    // initial state before each test.
    AuthStore.setState({ ...AuthStore.getInitialState(), isGuest: true });
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  const linkAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Link Email' }));

  test('an edited countdown offers to share it, a new one not', async () => {
    await render(sheet(null));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // The second render replaces what the screen lookups see, so the Share button found belongs to
    // the stored countdown.
    await render(sheet(exam));
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  });

  test("a guest is told that sharing needs an account, and linking one leaves the untouched sheet", async () => {
    await render(sheet(exam));
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByText(/Sharing needs an account/)).toBeOnTheScreen();
    await linkAccount();
    expect(Alert.alert).not.toHaveBeenCalled();
    // Linking leaves the sheet through the same path as closing: with nothing typed, it closes and
    // passes the request on without a question.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLinkAccount).toHaveBeenCalledTimes(1);
  });

  test('with typed changes, linking an account asks before losing them; keeping on editing stays', async () => {
    await render(sheet(exam));
    await fireEvent.changeText(titleField(), 'Final exam');
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await linkAccount();
    // The middle argument, the alert's message, is skipped; it is undefined for this question.
    const [title, , buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect(title).toBe('Discard changes?');
    expect(onLinkAccount).not.toHaveBeenCalled();
    await act(() => buttons?.find((button) => button.text === 'Keep editing')?.onPress?.());
    expect(screen.getByDisplayValue('Final exam')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    // The typed title is still there, so a second try has to ask again; that question is the
    // second recorded call.
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await linkAccount();
    await act(() => jest.mocked(Alert.alert).mock.calls[1]![2]?.find((button) => button.text === 'Discard')?.onPress?.());
    // Discarding finishes both steps that were held back, the closing and the request to link.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLinkAccount).toHaveBeenCalledTimes(1);
  });

  test('the back button closes the share dialog first, then the sheet', async () => {
    await render(sheet(exam));
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // One press takes away one layer: the share dialog goes and the sheet stays, ready for the
    // next press.
    await fireEvent(screen.getByLabelText('Edit'), 'requestClose');
    expect(screen.queryByText(/Sharing needs an account/)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Edit'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('a new countdown starts at its title; an edited one leaves the keyboard where it is', async () => {
  const { rerender } = await render(sheet(null));
  expect(titleField().props.autoFocus).toBe(true);
  // The sheet stays mounted and visible here, so the focus setting must follow the countdown
  // passed in, not the first render.
  await rerender(sheet(exam));
  expect(titleField().props.autoFocus).toBe(false);
});

test('the title wraps to be seen whole but stays one line: a pasted line break becomes a space', async () => {
  await render(sheet(null));
  expect(titleField().props.multiline).toBe(true);
  // A break of either kind, \n or \r\n, becomes a single space; the second must not leave two.
  await fireEvent.changeText(titleField(), 'Trip\nto Rome\r\nin May');
  expect(titleField().props.value).toBe('Trip to Rome in May');
  await save();
  expect(saved()?.title).toBe('Trip to Rome in May');
});

describe('a moment already passed', () => {
  const PASSED = 'This moment has passed';
  // Gives null when the note is absent, so both its presence and its absence can be checked.
  const passedNote = () => screen.queryByText(PASSED);
  // The stored countdown moved to an offset from the frozen present, in milliseconds; a negative
  // one lies in the past.
  const at = (ms: number): Countdown => ({ ...exam, targetDate: new Date(now.getTime() + ms).toISOString() });

  test('a new countdown starts at the moment of opening, so the sheet says so under the field; saving stays allowed', async () => {
    await render(sheet(null));
    // The date equals the present here, so a moment counts as passed from its very instant on.
    expect(passedNote()).toBeOnTheScreen();
    await fireEvent.changeText(titleField(), 'Trip');
    await save();
    expect(saved()).toEqual(expect.objectContaining({ title: 'Trip', targetDate: now.toISOString() }));
  });

  test('a moment still ahead says nothing until it passes while the sheet is open', async () => {
    await render(sheet(at(90_000)));
    expect(passedNote()).toBeNull();
    // One millisecond short of the 90 seconds, the note must still be absent; the step after it
    // lands exactly on the moment. Moving the fake clock also runs the timers, which is how an
    // open sheet can notice.
    await act(() => jest.advanceTimersByTimeAsync(89_999));
    expect(passedNote()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(passedNote()).toBeOnTheScreen();
  });

  test.each<[string, () => Promise<unknown>]>([
    ['repeats', () => fireEvent.press(screen.getByRole('radio', { name: 'Every year' }))],
    ['counts up after it', () => fireEvent(screen.getByRole('switch', { name: 'Count up after the moment' }), 'valueChange', true)],
  ])('a countdown that %s goes on past its moment, and nothing is said', async (_label, choose) => {
    // A whole day in the past, so the note shows at first and its going away can be put down to
    // the choice.
    await render(sheet(at(-86_400_000)));
    expect(passedNote()).toBeOnTheScreen();
    await choose();
    // The note goes at the choice itself, before any save, as a countdown that goes on has no
    // final moment to warn about.
    expect(passedNote()).toBeNull();
  });

  test.each<[Language, string]>([
    ['tr', 'Bu an geçti'],
    ['ja', 'この日時はすでに過ぎています'],
  ])('in %s it reads %p', async (language, text) => {
    await act(() => ConfigStore.getState().setLanguage(language));
    // A single millisecond in the past is enough to show the note.
    await render(sheet(at(-1)));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
