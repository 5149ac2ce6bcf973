import { colourOf } from './countdownColours';
import { repeatOf, type Countdown, type CountdownEdit, type EnteredFields, type Reminder } from './countdown';
import { targetMomentOf } from './targetMoment';

// What an edit changed: the sheet's fields against the countdown as the sheet opened it.
// Only these go to the server, so what another device changed meanwhile stays.

const sameReminders = (a: readonly Reminder[], b: readonly Reminder[]): boolean =>
  a.length === b.length && a.every((reminder, index) => reminder.value === b[index]!.value && reminder.unit === b[index]!.unit);

// Two texts of one moment (an offset, or no milliseconds, in an older record) are the same target.
const sameMoment = (a: string, b: string): boolean => a === b || targetMomentOf(a) === targetMomentOf(b);

/** The fields of `entered` that differ from `opened`; empty when the user changed nothing. */
export function changedFields(opened: Countdown, entered: EnteredFields): CountdownEdit {
  const before: EnteredFields = {
    title: opened.title,
    targetDate: opened.targetDate,
    note: opened.note ?? '',
    isActive: opened.isActive === true,
    reminders: opened.reminders ?? [],
    repeat: repeatOf(opened),
    countUp: opened.countUp === true,
    colour: colourOf(opened),
  };
  const changed: CountdownEdit = {};
  if (entered.title !== before.title) changed.title = entered.title;
  if (!sameMoment(entered.targetDate, before.targetDate)) changed.targetDate = entered.targetDate;
  if (entered.note !== before.note) changed.note = entered.note;
  if (entered.isActive !== before.isActive) changed.isActive = entered.isActive;
  if (!sameReminders(entered.reminders, before.reminders)) changed.reminders = entered.reminders;
  if (entered.repeat !== before.repeat) changed.repeat = entered.repeat;
  if (entered.countUp !== before.countUp) changed.countUp = entered.countUp;
  // Taken away, the colour goes as null, which the server's merge patch removes.
  if (entered.colour !== before.colour) changed.colour = entered.colour;
  return changed;
}

export const changesNothing = (edit: CountdownEdit): boolean => Object.keys(edit).length === 0;
