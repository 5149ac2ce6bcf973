/*
 * Checks `translate` in two parts: the plural form picked for a count, run once per plural rules
 * implementation, and the filling of placeholders. Each run of the first part swaps the global
 * Intl.PluralRules, loads fresh modules and their texts, and puts the engine's rules back at the
 * end.
 */
import PolyfillPluralRules from 'intl-pluralrules/plural-rules';

import type { Language, StoredLanguage, TextParams, translate as Translate } from './translate';
import type { loadTexts as LoadTexts, TextKey } from './translations';

// Counts read by each language's plural rules. The browser build and Jest have the
// engine's Intl.PluralRules; Hermes has none, so the phones take the polyfill's, and
// the same table runs against both.

const implementations: [string, typeof Intl.PluralRules][] = [
  ["the engine's Intl.PluralRules", Intl.PluralRules],
  ["the phones' polyfill", PolyfillPluralRules as unknown as typeof Intl.PluralRules],
];

describe.each(implementations)('with %s', (_, PluralRules) => {
  const intl = Intl as { PluralRules: typeof Intl.PluralRules };
  // Read while the tests are being collected, before any beforeAll swaps the global, so both runs
  // restore the engine's own.
  const engineRules = intl.PluralRules;
  let translate: typeof Translate;

  // A module of its own, so that no rules made with the other implementation are kept.
  beforeAll(async () => {
    // `translate` builds its rules at the first count it meets in a language, so the swap has to
    // last through the tests, not just the loading.
    intl.PluralRules = PluralRules;
    let loadTexts: typeof LoadTexts = async () => {};
    // Both modules come from one registry, so `loadTexts` fills the same texts that this
    // `translate` reads.
    jest.isolateModules(() => {
      ({ translate } = jest.requireActual<{ translate: typeof Translate }>('./translate'));
      ({ loadTexts } = jest.requireActual<{ loadTexts: typeof LoadTexts }>('./translations'));
    });
    await Promise.all(['tr', 'en', 'ja'].map(loadTexts));
  });
  afterAll(() => {
    intl.PluralRules = engineRules;
  });

  // In English 1.5 is plural because of its fraction, while -1 is singular because the rules go by
  // the absolute value.
  test.each<[Language, TextKey, number, string]>([
    ['en', 'days', 1, 'day'],
    ['en', 'days', 0, 'days'],
    ['en', 'days', 2, 'days'],
    ['en', 'days', 1.5, 'days'],
    ['en', 'days', 21, 'days'],
    ['en', 'days', -1, 'day'],
    ['en', 'hours', 1, 'hour'],
    ['en', 'minutes', 1, 'minute'],
    ['en', 'weeks', 1, 'week'],
    ['en', 'months', 1, 'month'],
    ['en', 'months', 3, 'months'],
    ['tr', 'days', 1, 'gün'],
    ['tr', 'days', 2, 'gün'],
    ['ja', 'days', 1, '日'],
    ['ja', 'days', 2, '日'],
    ['en', 'unsent_changes', 1, '1 change has not reached the server yet.'],
    ['en', 'unsent_changes', 0, '0 changes have not reached the server yet.'],
    ['en', 'unsent_changes', 3, '3 changes have not reached the server yet.'],
    ['tr', 'unsent_changes', 1, '1 değişiklik henüz sunucuya ulaşmadı.'],
    ['tr', 'unsent_changes', 3, '3 değişiklik henüz sunucuya ulaşmadı.'],
    ['ja', 'unsent_changes', 1, '1 件の変更がまだサーバーに届いていません。'],
    ['ja', 'unsent_changes', 12, '12 件の変更がまだサーバーに届いていません。'],
    ['en', 'too_many_reminders', 1, 'A countdown can have at most 1 reminder.'],
    ['en', 'too_many_reminders', 20, 'A countdown can have at most 20 reminders.'],
    ['tr', 'too_many_reminders', 20, 'Bir sayacın en fazla 20 hatırlatıcısı olabilir.'],
    ['ja', 'too_many_reminders', 20, 'リマインダーは20件まで追加できます。'],
    ['en', 'password_too_short', 6, 'Password must be at least 6 characters.'],
    ['tr', 'password_too_short', 6, 'Şifre en az 6 karakter olmalıdır.'],
    ['ja', 'password_too_short', 6, 'パスワードは6文字以上で入力してください。'],
  ])('%s %s for %d: "%s"', (language, key, count, text) => {
    expect(translate(language, key, { count })).toBe(text);
  });

  test('without a count a text with plural forms reads in its "other" form', () => {
    // With no count the plural rules are never asked, and `{count}` stays in the text as written.
    expect(translate('en', 'days')).toBe('days');
    expect(translate('en', 'unsent_changes')).toBe('{count} changes have not reached the server yet.');
  });

  test('a language without a section reads the Turkish text by the Turkish rules', () => {
    // The lookup for 'de' finds nothing, so the second lookup runs with 'tr' for both the text and
    // the rules.
    expect(translate('de' satisfies StoredLanguage, 'unsent_changes', { count: 1 })).toBe('1 değişiklik henüz sunucuya ulaşmadı.');
  });
});

describe('filling in values', () => {
  // This copy is outside the isolated registries above, and nothing in this block loads texts: the
  // English ones must be in place already.
  const { translate } = jest.requireActual<{ translate: typeof Translate }>('./translate');

  // With only `min` given, `{min}` becomes 1900 and `{max}` is put back unchanged.
  test.each<[string, TextKey, TextParams, string]>([
    ['both ends of a range', 'target_year_out_of_range', { min: 1900, max: 9999 }, "The target date's year must be between 1900 and 9999."],
    ['a negative end', 'reminder_value_out_of_range', { min: -5, max: 5 }, "A reminder's value must be between -5 and 5."],
    ['a value missing stays as written', 'target_year_out_of_range', { min: 1900 }, "The target date's year must be between 1900 and {max}."],
    ['a text with no placeholder ignores values', 'save', { count: 2 }, 'Save'],
  ])('%s', (_, key, params, text) => {
    expect(translate('en', key, params)).toBe(text);
  });
});
