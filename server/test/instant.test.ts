/*
 * Pins which date-time texts are accepted and the single UTC form they are stored in, so that
 * equal moments get equal texts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normaliseInstant, parseInstant } from '../src/instant';

test('accepted date-times are stored as UTC with milliseconds and Z', () => {
  // Offsets are subtracted: 02:00 at -0730 becomes 09:30 UTC. Fractions are padded or cut to three
  // digits, never rounded.
  const cases: [given: string, stored: string][] = [
    ['2031-05-01T09:30:00.000Z', '2031-05-01T09:30:00.000Z'],
    ['2031-05-01T09:30Z', '2031-05-01T09:30:00.000Z'],
    ['2031-05-01T12:30:00+03:00', '2031-05-01T09:30:00.000Z'],
    ['2031-05-01T02:00:00.5-0730', '2031-05-01T09:30:00.500Z'],
    ['2031-05-01t09:30:00.123456789z', '2031-05-01T09:30:00.123Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['1900-01-01T00:00:00.000Z', '1900-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['2000-01-01T00:30:00+01:00', '1999-12-31T23:30:00.000Z'],
  ];
  for (const [given, stored] of cases) assert.equal(normaliseInstant(given), stored, given);
});

test('texts that are no moment, or an absurd one, are refused', () => {
  // The year limits apply after conversion to UTC: 00:30 on 1 January 1900 at +01:00 is still
  // 1899, and 23:30 on the last day of 9999 at -01:00 is already the year 10000.
  const refused = [
    '',
    'tomorrow',
    '2031-05-01',
    '2031-05-01T09:30:00',
    '2031-05-01 09:30:00Z',
    '2031-13-01T00:00:00Z',
    '2031-02-29T00:00:00Z',
    '2031-04-31T00:00:00Z',
    '2031-05-01T24:00:00Z',
    '2031-05-01T09:60:00Z',
    '2031-05-01T09:30:60Z',
    '2031-05-01T09:30:00+24:00',
    '1899-12-31T23:59:59.999Z',
    '1900-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
    '+010000-01-01T00:00:00.000Z',
    '0099-01-01T00:00:00Z',
  ];
  for (const text of refused) assert.equal(parseInstant(text), null, text);
});
