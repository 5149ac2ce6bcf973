/*
 * Pins how the help screen's address and publisher line come out of the server's settings: the
 * first entry whose key matches exactly counts, and a missing or empty value gives way to the
 * app's default.
 */
import type { PublicSetting } from '../services/settingsApi';
import { DEFAULT_PUBLISHER_INFO, DEFAULT_SUPPORT_EMAIL, publisherLine, supportAddress } from './helpModel';

test.each<[string, PublicSetting[], string, string]>([
  ['no entries: both defaults', [], DEFAULT_SUPPORT_EMAIL, DEFAULT_PUBLISHER_INFO],
  [
    'both set, among other keys',
    [
      { key: 'Other', value: 'x' },
      { key: 'SupportEmail', value: 'help@example.com' },
      { key: 'PublisherInfo', value: 'Example Ltd' },
    ],
    'help@example.com',
    'Example Ltd',
  ],
  ['an empty support address: its default', [{ key: 'SupportEmail', value: '' }, { key: 'PublisherInfo', value: 'Example Ltd' }], DEFAULT_SUPPORT_EMAIL, 'Example Ltd'],
  [
    'two publisher entries: the first one',
    [
      { key: 'PublisherInfo', value: 'First Ltd' },
      { key: 'PublisherInfo', value: 'Second Ltd' },
    ],
    DEFAULT_SUPPORT_EMAIL,
    'First Ltd',
  ],
  ['keys compared exactly', [{ key: 'supportemail', value: 'help@example.com' }], DEFAULT_SUPPORT_EMAIL, DEFAULT_PUBLISHER_INFO],
])('%s', (_case, settings, address, publisher) => {
  // Both functions read the same list independently: in the row with an empty address that one
  // falls back while 'Example Ltd' beside it is kept.
  expect(supportAddress(settings)).toBe(address);
  expect(publisherLine(settings)).toBe(publisher);
});
