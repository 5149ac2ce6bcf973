/*
 * Checks nextOccurrence against a shared table of cases in their named zones, then runs the New
 * York cases again with no zone given, so that the reading through Date must agree with the one
 * through Intl.
 */
import { translations } from '../testSupport/texts';
import { translate } from '../texts/translate';
import { occurrenceCases as cases } from '../testSupport/occurrenceCases';
import { nextOccurrence, REPEAT_CHOICES } from './occurrences';

/**
 * Null is kept apart, as new Date(null) would turn it into the start of 1970.
 */
const iso = (moment: number | null) => (moment === null ? null : new Date(moment).toISOString());
const at = (text: string) => new Date(text).getTime();

describe('nextOccurrence', () => {
  test.each(cases)('%s (%s)', (_label, zone, first, repeat, now, expected) => {
    expect(iso(nextOccurrence(first, repeat, at(now), zone))).toBe(expected);
  });

  // Jest runs in New York time, so the device's zone must give what the named zone gives.
  test.each(cases.filter(([, zone]) => zone === 'America/New_York'))('%s, in the device zone', (_label, _zone, first, repeat, now, expected) => {
    expect(iso(nextOccurrence(first, repeat, at(now)))).toBe(expected);
  });

  test('a target that cannot be read has no occurrence', () => {
    // momentOf gives null for this text, so nextOccurrence returns before it builds a series.
    expect(nextOccurrence('next friday', 'weekly', at('2026-01-01T00:00:00.000Z'))).toBeNull();
  });
});

test('the sheet names the four choices in English', () => {
  // toEqual compares the order too, so moving an entry of REPEAT_CHOICES fails here.
  expect(REPEAT_CHOICES.map(({ textKey }) => translate('en', textKey))).toEqual(['Never', 'Every week', 'Every month', 'Every year']);
  expect([translations.en.repeat, translations.en.count_up_after_moment]).toEqual(['Repeat', 'Count up after the moment']);
});
