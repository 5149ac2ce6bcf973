/*
 * Guards the translation table against gaps and slips in form that the compiler does not catch.
 * Turkish is the reference for the keys, and the general checks run over the sections as plain
 * string records. The second block splits each privacy paragraph into lines and walks them from
 * heading to last bullet against one shape shared by the three languages.
 */
import { translations } from './translations';

const languages = ['tr', 'en', 'ja'] as const;
type Language = (typeof languages)[number];

const section = (language: Language): Record<string, string> => translations[language];

describe('translation table', () => {
  // Sorted, so the order of keys may differ. A key missing here would not fail at run time:
  // translate would quietly give the Turkish text.
  test.each(['en', 'ja'] as const)('the %s section has exactly the Turkish keys', (language) => {
    expect(Object.keys(section(language)).sort()).toEqual(Object.keys(translations.tr).sort());
  });

  // translate treats an empty text as missing and falls back, which would hide the gap.
  test.each(languages)('no %s text is empty or padded', (language) => {
    const badTexts = Object.entries(section(language)).filter(([, text]) => text.trim() === '' || text !== text.trim());
    expect(badTexts).toEqual([]);
  });

  test.each(languages)('in %s only the privacy paragraphs break lines', (language) => {
    const multiLine = Object.entries(section(language))
      .filter(([, text]) => /[\r\n]/.test(text))
      .map(([key]) => key);
    // Also fixes the order, since Object.entries follows the order in which the keys are written.
    expect(multiLine).toEqual(['privacy_content_1', 'privacy_content_2', 'privacy_content_3', 'privacy_content_4']);
  });

  // Reminders store these identifiers and the lists are named by them, so each
  // must stay a key even if its text changes.
  test.each(['minutes', 'hours', 'days', 'weeks', 'months', 'active', 'passive', 'archive'])(
    '"%s" is a key of every section',
    (identifier) => {
      for (const language of languages) expect(section(language)[identifier]).toEqual(expect.any(String));
    },
  );

  // Compared exactly, down to the full-width question mark in the Japanese name.
  test.each<[Language, string, string]>([
    ['ja', 'months', '月'],
    ['ja', 'hours', '時'],
    ['ja', 'time_hours_short', '時'],
    ['tr', 'time_minutes_short', 'd'],
    ['tr', 'time_seconds_short', 'sn'],
    ['tr', 'home', 'Akış'],
    ['en', 'home', 'Flow'],
    ['ja', 'home', 'フロー'],
    ['tr', 'appName', 'Torvela?'],
    ['en', 'appName', 'Torvela?'],
    ['ja', 'appName', 'Torvela？'],
  ])('%s %s is "%s"', (language, key, text) => {
    expect(section(language)[key]).toBe(text);
  });
});

describe('privacy paragraphs', () => {
  type Shape = { intro: boolean; bullets: number; labelled: boolean };
  // Paragraph 4 is running text: its single line stands where an intro would.
  const shapes: Record<number, Shape> = {
    1: { intro: true, bullets: 3, labelled: true },
    2: { intro: false, bullets: 2, labelled: true },
    3: { intro: true, bullets: 2, labelled: false },
    4: { intro: true, bullets: 0, labelled: false },
  };
  const cases = languages.flatMap((language) => [1, 2, 3, 4].map((number) => [language, number] as const));

  test.each(cases)('%s paragraph %i has its form line by line', (language, number) => {
    const shape = shapes[number]!;
    const text = section(language)[`privacy_content_${number}`]!;
    const lines = text.split('\n');
    // A short label and its colon (full-width in Japanese), then the sentences.
    const labelledBullet = language === 'ja' ? /^- [^：:]{2,20}：\S/ : /^- [^:：]{2,30}: \S/;

    // Refuses a carriage return anywhere, but a line feed only at the very end.
    expect(text).not.toMatch(/\r|\n$/);
    expect(lines.filter((line) => /\s$/.test(line))).toEqual([]);

    expect(lines[0]).toMatch(new RegExp(`^${number}\\. \\S`));
    expect(lines[1]).toBe('');

    // Index of the next unread line, after the heading and a blank. Paragraph 1 has its intro at
    // 2, a blank at 3 and bullets at 4 to 6; paragraph 2 has bullets from 2.
    let next = 2;
    if (shape.intro) {
      expect(lines[next]).toMatch(/^[^-\s]/);
      next += 1;
      if (shape.bullets > 0) {
        expect(lines[next]).toBe('');
        next += 1;
      }
    }
    const bullets = lines.slice(next);
    // The rest must be bullets and nothing else, so a stray extra line fails here. For paragraph 4
    // nothing may remain.
    expect(bullets).toHaveLength(shape.bullets);
    for (const bullet of bullets) {
      // An unlabelled bullet may hold no colon at all, of either width.
      expect(bullet).toMatch(shape.labelled ? labelledBullet : /^- [^:：]+$/);
    }
  });

  test.each(['tr', 'en'] as const)('the %s e-mail bullet ends with the note on confirmation codes', (language) => {
    const emailBullet = section(language).privacy_content_1!.split('\n')[5];
    expect(emailBullet).toMatch(/\([^()]+\)$/);
  });

  test('the Japanese e-mail bullet has no such note', () => {
    const emailBullet = translations.ja.privacy_content_1.split('\n')[5];
    // Looks for brackets of both widths anywhere in the bullet, not just at its end.
    expect(emailBullet).not.toMatch(/[()（）]/);
  });
});
