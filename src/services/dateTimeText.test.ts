/*
 * Checks the shown text of a moment and the conversion to and from the browser's input text. The
 * expected hours hold only in the New York time zone, and the dates fall on both sides of its
 * clock changes to show that the moment's own offset is used.
 */
import { formatMoment, fromLocalInputText, toLocalInputText } from './dateTimeText';

// The tests run in New York: UTC-5 in winter, UTC-4 in summer.

describe('formatMoment', () => {
  const moment = new Date('2030-07-04T18:05:00.000Z');

  // Japanese stands for the languages without a format of their own, which share the English one.
  test.each([
    ['tr', '04.07.2030 14:05'],
    ['en', '07/04/2030, 02:05 PM'],
    ['ja', '07/04/2030, 02:05 PM'],
  ])('in %s reads %s', (language, shown) => {
    expect(formatMoment(moment, language)).toBe(shown);
  });
});

describe('the browser input text', () => {
  // On 10 March 2030 clocks jump from 02:00 to 03:00 at 07:00 UTC, so 07:30 UTC already reads
  // 03:30.
  test.each([
    ['a summer moment, by the summer offset', '2030-07-04T18:05:00.000Z', '2030-07-04T14:05'],
    ['a winter moment, by the winter offset', '2030-01-04T18:05:00.000Z', '2030-01-04T13:05'],
    ['a moment just after the spring change', '2030-03-10T07:30:00.000Z', '2030-03-10T03:30'],
  ])('shows %s', (_label, iso, text) => {
    expect(toLocalInputText(new Date(iso))).toBe(text);
  });

  test.each([null, new Date('nonsense')])('is empty for %s', (moment) => {
    expect(toLocalInputText(moment)).toBe('');
  });

  test.each([
    ['2030-01-04T13:05', '2030-01-04T18:05:00.000Z'],
    ['2030-07-04T14:05', '2030-07-04T18:05:00.000Z'],
  ])('reads %s as local time', (text, iso) => {
    expect(fromLocalInputText(text, new Date())?.toISOString()).toBe(iso);
  });

  // January and August have different offsets, so using today's offset for both would break one of
  // them.
  test('shows and reads back the same moment on both sides of a change of offset', () => {
    for (const iso of ['2030-01-15T09:00:00.000Z', '2030-08-15T09:00:00.000Z']) {
      expect(fromLocalInputText(toLocalInputText(new Date(iso)), new Date())?.toISOString()).toBe(iso);
    }
  });

  test('an empty text is now; an unreadable one is nothing', () => {
    const now = new Date('2030-02-02T02:02:00.000Z');
    expect(fromLocalInputText('', now)).toBe(now);
    expect(fromLocalInputText('2030-13-45T99:99', now)).toBeNull();
  });
});
