import { targetDateText } from './targetDateText';

const moment = Date.UTC(2026, 11, 25, 8, 5);

// ICU writes a narrow no-break space before AM in some versions and a plain one in others.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('targetDateText', () => {
  test.each([
    ['en', 'Fri, Dec 25, 2026, 9:05 AM'],
    ['tr', '25 Ara 2026 Cum 09:05'],
    ['ja', '2026年12月25日(金) 9:05'],
    ['de', '25 Ara 2026 Cum 09:05'],
  ])('in %s, in Berlin: %s', (language, expected) => {
    expect(plain(targetDateText(moment, language, 'Europe/Berlin'))).toBe(expected);
  });

  // Jest runs in New York time, five hours behind UTC in December: 03:05 UTC is the evening before.
  test('in the device zone by default', () => {
    expect(plain(targetDateText(moment, 'en'))).toBe('Fri, Dec 25, 2026, 3:05 AM');
    expect(plain(targetDateText(Date.UTC(2026, 11, 25, 3, 5), 'en'))).toBe('Thu, Dec 24, 2026, 10:05 PM');
  });

  test('an unreadable moment gives no line', () => {
    expect(targetDateText(null, 'en')).toBe('');
    expect(targetDateText(Number.NaN, 'en')).toBe('');
  });
});
