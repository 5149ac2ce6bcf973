/*
 * Checks the text for elapsed time against the app's own translations; Japanese is the case with
 * no space before its word for ago.
 */
import { translations } from '../texts/translations';
import { elapsedText } from './elapsedText';

describe('elapsedText', () => {
  const since = { days: 3, hours: 4, minutes: 5, seconds: 6 };
  test.each([
    ['en', '3d 4h 5m 6s ago'],
    ['tr', '3g 4s 5d 6sn önce'],
    ['ja', '3日 4時 5分 6秒前'],
  ] as const)('in %s: %s', (language, expected) => {
    const t = (key: string) => (translations[language] as Record<string, string>)[key] ?? key;
    expect(elapsedText(since, language, t)).toBe(expected);
  });
});
