import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nextOccurrence as appNextOccurrence, occurrenceSeries as appOccurrenceSeries } from '../../src/countdown/occurrences';
import { occurrenceCases } from '../../src/testSupport/occurrenceCases';
import { nextOccurrence, occurrencesFrom } from '../src/base/occurrences';

// The shared page counts to the occurrence the owner's card counts to: the server passes the
// app's table, and across five years of moments it answers what the app's own module answers.

const at = (text: string) => Date.parse(text);
const iso = (moment: number) => new Date(moment).toISOString();

describe('the server counts occurrences as the app does', () => {
  for (const [label, zone, first, repeat, now, expected] of occurrenceCases) {
    test(`${label} (${zone})`, () => {
      assert.equal(iso(nextOccurrence(at(first), repeat, at(now), zone)), expected);
    });
  }

  const zones = ['Europe/Istanbul', 'Europe/Berlin', 'America/New_York'];
  // Month ends, 29 February, and the hours the clocks skip and repeat in Berlin and New York.
  const firstMoments = [
    '2024-01-31T22:15:00.000Z',
    '2024-02-29T11:00:00.000Z',
    '2024-02-29T23:30:00.000Z',
    '2024-03-30T09:00:00.000Z',
    '2024-03-31T01:30:00.000Z',
    '2024-10-27T00:30:00.000Z',
    '2024-11-03T05:30:00.000Z',
    '2024-03-10T07:30:00.000Z',
  ];
  const repeats = ['weekly', 'monthly', 'yearly'] as const;

  test('around every occurrence of five years from month ends, 29 February and the clocks changing, in three zones', () => {
    const fiveYears = 5 * 366 * 24 * 60 * 60 * 1000;
    for (const zone of zones) {
      for (const first of firstMoments) {
        for (const repeat of repeats) {
          // Just before, at and just after each occurrence the app counts to, and halfway to the next.
          const series = appOccurrenceSeries(at(first), repeat, zone);
          for (let n = 0; series.at(n) < at(first) + fiveYears; n += 1) {
            const occurrence = series.at(n);
            for (const now of [occurrence - 1, occurrence, occurrence + 1, (occurrence + series.at(n + 1)) / 2]) {
              const expected = appNextOccurrence(first, repeat, now, zone)!;
              assert.equal(iso(nextOccurrence(at(first), repeat, now, zone)), iso(expected), `${repeat} from ${first} in ${zone} at ${iso(now)}`);
            }
          }
        }
      }
    }
  });
});

describe('occurrencesFrom', () => {
  test('the next ones in their order, the first at or after now', () => {
    const moments = occurrencesFrom(at('2026-01-31T09:00:00.000Z'), 'monthly', at('2026-02-10T00:00:00.000Z'), 'Europe/Berlin', 3);
    assert.deepEqual(moments.map(iso), ['2026-02-28T09:00:00.000Z', '2026-03-31T08:00:00.000Z', '2026-04-30T08:00:00.000Z']);
  });

  test('a countdown that does not repeat has its moment alone, passed or not', () => {
    assert.deepEqual(occurrencesFrom(at('2026-01-05T09:00:00.000Z'), 'none', at('2027-01-01T00:00:00.000Z'), 'UTC', 3).map(iso), [
      '2026-01-05T09:00:00.000Z',
    ]);
  });
});
