/*
 * Checks the three language sections against one another and exercises the on-demand fetching of a
 * language. The table tests read sections as key-to-text records and flatten plural texts into
 * their forms, so a rule about wording also reaches plural forms. Turkish is the reference for
 * keys and placeholders. The fetching tests take a fresh copy of the module each, because it keeps
 * its fetched sections in module-level maps that would otherwise carry over between tests. The
 * last group parses the privacy paragraphs line by line against a table of expected shapes.
 */
import { freshModules } from '../testSupport/freshModules';
import { translations } from '../testSupport/texts';
import type { Text } from './translations';

const languages = ['tr', 'en', 'ja'] as const;
type Language = (typeof languages)[number];

const section = (language: Language): Record<string, Text> => translations[language];
/** Every form of a text: the text itself, or each of its plural forms. */
const formsOf = (text: Text): string[] => (typeof text === 'string' ? [text] : Object.values(text));
/** Each written form of the section, keyed by the text's key. */
const writtenForms = (language: Language): [string, string][] =>
  Object.entries(section(language)).flatMap(([key, text]) => formsOf(text).map((form): [string, string] => [key, form]));
/**
 * The set drops repeats and sorting removes word order, so '{b} {a} {b}' gives ['{a}', '{b}']. For
 * a plural text it is the union over its forms, so a form may leave out a placeholder that another
 * form has.
 */
const placeholdersOf = (text: Text): string[] => [...new Set(formsOf(text).flatMap((form) => form.match(/\{\w+\}/g) ?? []))].sort();

describe('translation table', () => {
  test.each(['en', 'ja'] as const)('the %s section has exactly the Turkish keys', (language) => {
    // Sorting both sides lets the sections order their keys differently; a missing key and an
    // extra one both fail.
    expect(Object.keys(section(language)).sort()).toEqual(Object.keys(translations.tr).sort());
  });

  test.each(languages)('no %s text is empty or padded', (language) => {
    // The first condition is needed for the empty string, which equals its own trimmed form and
    // would pass the second.
    const badTexts = writtenForms(language).filter(([, text]) => text.trim() === '' || text !== text.trim());
    expect(badTexts).toEqual([]);
  });

  test.each(languages)('in %s only the privacy paragraphs break lines', (language) => {
    const multiLine = writtenForms(language)
      .filter(([, text]) => /[\r\n]/.test(text))
      .map(([key]) => key);
    // The order counts too: keys come out in the order the section declares them, so the four
    // paragraphs must stand there in this sequence, and each must contain a line break.
    expect(multiLine).toEqual(['privacy_content_1', 'privacy_content_2', 'privacy_content_3', 'privacy_content_4']);
  });

  // Reminders store these identifiers and the lists are named by them, so each
  // must stay a key even if its text changes.
  test.each(['minutes', 'hours', 'days', 'weeks', 'months', 'active', 'passive', 'archive'])(
    '"%s" is a key of every section',
    (identifier) => {
      for (const language of languages) expect(section(language)[identifier]).toBeDefined();
    },
  );

  // A form for a category the language's rules never choose is never shown; one without
  // "other" leaves the counts of that category without a text.
  test.each(languages)('the %s plural forms are the categories of its plural rules, "other" among them', (language) => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const [key, text] of Object.entries(section(language))) {
      if (typeof text === 'string') continue;
      // The key sits on both sides so that a failure names the text concerned.
      expect({ key, other: typeof text.other }).toEqual({ key, other: 'string' });
      // Works in one direction: a Japanese "one" form is reported, since Japanese has just
      // "other", but a category without a form of its own passes.
      expect({ key, unknown: Object.keys(text).filter((category) => !categories.includes(category as Intl.LDMLPluralRule)) }).toEqual({ key, unknown: [] });
    }
  });

  test.each(['en', 'ja'] as const)('every %s text names the values its Turkish text names', (language) => {
    // A key absent from the other section throws in placeholdersOf instead of being listed.
    const differing = Object.entries(translations.tr)
      .filter(([key, text]) => placeholdersOf(text).join() !== placeholdersOf(section(language)[key]!).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  test.each<[Language, string, string]>([
    ['ja', 'months', '月'],
    ['ja', 'hours', '時'],
    ['ja', 'time_hours_short', '時'],
    ['tr', 'time_minutes_short', 'd'],
    ['tr', 'time_seconds_short', 'sn'],
    ['tr', 'home', 'Akış'],
    ['en', 'home', 'Flow'],
    ['ja', 'home', 'フロー'],
  ])('%s %s is "%s"', (language, key, text) => {
    // An exact string is expected, so turning one of these texts into plural forms fails here as
    // well.
    expect(section(language)[key]).toBe(text);
  });
});

describe('fetching a language', () => {
  type Module = typeof import('./translations');
  // No language fetched yet; with `failing`, that language's cannot be.
  const freshTexts = (failing?: string): Module => freshModules(() => jest.requireActual<Module>('./translations'), failing);

  test("before its texts arrive only the splash's name and slogan are at hand; after, all of them", async () => {
    const { loadTexts, textOf } = freshTexts();
    expect([textOf('ja', 'appName'), textOf('ja', 'appSlogan'), textOf('ja', 'save'), textOf('tr', 'save')]).toEqual([
      'Torvela？',
      '大切な日のカウントダウン',
      undefined,
      undefined,
    ]);
    await loadTexts('ja');
    // Loading Japanese leaves Turkish unfetched, while the English name still comes from the start
    // texts.
    expect([textOf('ja', 'save'), textOf('tr', 'save'), textOf('en', 'appName')]).toEqual(['保存', undefined, 'Torvela?']);
  });

  test('a name the app has no texts for, or one of Object.prototype, loads and reads nothing', async () => {
    const { loadTexts, textOf } = freshTexts();
    await expect(Promise.all(['de', 'constructor', '__proto__'].map(loadTexts))).resolves.toEqual([undefined, undefined, undefined]);
    // No section is loaded here, so the two Turkish lookups rest on the own-property check of the
    // start texts; a plain lookup would return inherited functions.
    expect([textOf('de', 'save'), textOf('constructor', 'save'), textOf('tr', 'constructor'), textOf('tr', 'toString')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a fetch that fails rejects, and the next call fetches again', async () => {
    const { loadTexts, textOf } = freshTexts('../texts/english');
    // The awaited promise settles after the pending entry is deleted, so the later call cannot
    // receive this same rejection.
    await expect(loadTexts('en')).rejects.toThrow('offline');
    expect(textOf('en', 'save')).toBeUndefined();
    // Must precede the second load, which runs the loader and its import again.
    jest.dontMock('../texts/english');
    await loadTexts('en');
    expect(textOf('en', 'save')).toBe('Save');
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
    const text = formsOf(section(language)[`privacy_content_${number}`]!).join();
    const lines = text.split('\n');
    // A short label and its colon (full-width in Japanese), then the sentences.
    const labelledBullet = language === 'ja' ? /^- [^：:]{2,20}：\S/ : /^- [^:：]{2,30}: \S/;

    // A carriage return is refused anywhere, a newline just at the very end.
    expect(text).not.toMatch(/\r|\n$/);
    expect(lines.filter((line) => /\s$/.test(line))).toEqual([]);

    expect(lines[0]).toMatch(new RegExp(`^${number}\\. \\S`));
    expect(lines[1]).toBe('');

    let next = 2;
    if (shape.intro) {
      expect(lines[next]).toMatch(/^[^-\s]/);
      next += 1;
      if (shape.bullets > 0) {
        expect(lines[next]).toBe('');
        next += 1;
      }
    }
    // Takes everything left, so a stray line after the bullets changes the count; paragraph 4 must
    // end after its single line.
    const bullets = lines.slice(next);
    expect(bullets).toHaveLength(shape.bullets);
    for (const bullet of bullets) {
      // An unlabelled bullet may hold no colon of either width.
      expect(bullet).toMatch(shape.labelled ? labelledBullet : /^- [^:：]+$/);
    }
  });

  test.each(['tr', 'en'] as const)('the %s e-mail bullet ends with the note on confirmation codes', (language) => {
    // Index 5 is the second bullet, as the first follows heading, blank, intro and blank at index
    // 4.
    const emailBullet = translations[language].privacy_content_1.split('\n')[5];
    expect(emailBullet).toMatch(/\([^()]+\)$/);
  });

  test('the Japanese e-mail bullet has no such note', () => {
    const emailBullet = translations.ja.privacy_content_1.split('\n')[5];
    // Both ASCII and full-width parentheses are ruled out, anywhere in the bullet.
    expect(emailBullet).not.toMatch(/[()（）]/);
  });
});
