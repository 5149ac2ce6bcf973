import type { Countdown } from './countdown';
import { countdownsMatching, matchesSearch, searchWords } from './countdownSearch';

const countdown = (title: string, note = '', id = title): Countdown => ({
  id,
  title,
  note,
  targetDate: '2030-01-01T00:00:00.000Z',
  isActive: true,
  isArchived: false,
  reminders: [],
});

const finds = (query: string, title: string, note?: string): boolean => matchesSearch(countdown(title, note), searchWords(query));

// One table for the three languages the app speaks, grouped by the language the texts are
// written in: the fold is the same whatever the app's language, so a Turkish title is found
// alike by a user of the English app.
describe.each<[string, [query: string, title: string, note: string | undefined, found: boolean][]]>([
  [
    'Turkish',
    [
      ['istanbul', 'İstanbul', undefined, true],
      ['Istanbul', 'İstanbul', undefined, true],
      ['İSTANBUL', 'istanbul gezisi', undefined, true],
      ['ısparta', 'Isparta', undefined, true],
      ['ISPARTA', 'ısparta', undefined, true],
      ['isik', 'Işık festivali', undefined, true],
      ['IŞIK', 'ışık', undefined, true],
      ['ŞİŞLİ', 'şişli', undefined, true],
      ['cagri', 'Çağrı', undefined, true],
      ['dogum gunu', 'Doğum günü', undefined, true],
      ['sınav', 'Sinema', undefined, false],
    ],
  ],
  [
    'English',
    [
      ['i', 'Interview', undefined, true],
      ['I', 'İzmir trip', undefined, true],
      ['cafe', 'Café opening', undefined, true],
      ['CAFÉ', 'cafe', undefined, true],
      ['naive', 'Naïve art show', undefined, true],
      ['final', 'ﬁnal exam', undefined, true],
      ['paris trip', 'Trip to Paris', undefined, true],
      ['paris train', 'Trip to Paris', undefined, false],
      ['flowers', 'Wedding', 'Bring flowers', true],
      ['wedding flowers', 'Wedding', 'Bring flowers', true],
      // The title ends and the note begins: no word runs from one into the other.
      ['exammath', 'Exam', 'math', false],
      ['  ', 'Anything', undefined, true],
    ],
  ],
  [
    'Japanese',
    [
      ['ABC', 'ＡＢＣ試験', undefined, true],
      ['ａｂｃ', 'ABC', undefined, true],
      ['２０２６', '2026年の旅行', undefined, true],
      ['がっこう', 'ｶﾞｯｺｳ', undefined, true],
      ['ガッコウ', 'がっこう', undefined, true],
      ['てすと', 'テスト', undefined, true],
      ['ｔｅｓｔ', 'テスト', 'test run', true],
      ['期末　試験', '期末試験', undefined, true],
      ['試験', '期末試験', undefined, true],
      // The voiced marks tell kana apart: か is not が.
      ['かっこう', 'ガッコウ', undefined, false],
      ['ぱん', 'ハンバーグ', undefined, false],
    ],
  ],
])('in %s', (_language, cases) => {
  test.each(cases)('%j in %j (note %j): %s', (query, title, note, found) => {
    expect(finds(query, title, note)).toBe(found);
  });
});

describe('countdownsMatching', () => {
  const list = [countdown('Exam'), countdown('Trip', 'exam week'), countdown('Party')];

  test('keeps the matches in their order, and the list itself for an empty query', () => {
    expect(countdownsMatching(list, searchWords('EXAM')).map(({ title }) => title)).toEqual(['Exam', 'Trip']);
    expect(countdownsMatching(list, searchWords(' '))).toBe(list);
  });

  test('an edited countdown is found by its new title, not its old one', () => {
    const before = countdown('Exam', '', 'one');
    expect(matchesSearch(before, searchWords('exam'))).toBe(true);
    const after = { ...before, title: 'Concert' };
    expect([matchesSearch(after, searchWords('exam')), matchesSearch(after, searchWords('concert'))]).toEqual([false, true]);
  });
});
