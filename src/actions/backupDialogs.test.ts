/*
 * Checks the dialogs an import or export ends with, comparing real translations word for word
 * while file sharing and picking are mocked. Summaries and outcomes are written by hand and given
 * straight to the functions that word them. Only the export is run whole, from the on-demand load
 * of the actions down to the share that fails.
 */
import { translate, type Language } from '../texts/translate';
import { importDialog, importSummaryText, runExport } from './backupDialogs';

// Every share fails with a message of its own, which the export's dialog has to carry through to
// the end.
jest.mock('../services/fileSharing', () => ({
  shareFile: async () => {
    throw new Error('No room left on the device.');
  },
}));
// No import is run here, but loading the actions for the export brings in the import's modules
// too, the file picker among them.
jest.mock('../services/backupPicking', () => ({ pickBackupText: async () => null }));

/**
 * Binding the language first leaves a function of the shape the dialogs take; its key and params
 * types come from `translate` itself, so a key it does not know fails to compile.
 */
const tIn = (language: Language) => (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) => translate(language, key, params);
const t = tIn('en');

const refusal = (number: number) => ({ title: `Trip ${number}`, reason: 'Its date is not a date and time with a time zone.' });

describe("an import's summary", () => {
  test.each<{ language: Language; added: number; alreadyHere: number; refused: number; counts: string }>([
    { language: 'en', added: 3, alreadyHere: 12, refused: 1, counts: '3 added, 12 already here, 1 refused.' },
    { language: 'en', added: 1, alreadyHere: 0, refused: 0, counts: '1 added, 0 already here, 0 refused.' },
    { language: 'tr', added: 3, alreadyHere: 12, refused: 1, counts: '3 eklendi, 12 zaten vardı, 1 reddedildi.' },
    { language: 'ja', added: 3, alreadyHere: 12, refused: 1, counts: '3件を追加、12件は登録済み、1件は取り込めず。' },
  ])('counts in $language: $counts', ({ language, added, alreadyHere, refused, counts }) => {
    // Only the first line is compared: a row with a refusal has a blank line and the refusal's own
    // line below the counts.
    const text = importSummaryText({ added, alreadyHere, refused: Array.from({ length: refused }, (_, index) => refusal(index + 1)), stopped: null }, tIn(language));
    expect(text.split('\n')[0]).toBe(counts);
  });

  test('names the first refusals with their reasons, a long title cut, and counts the rest; says why it stopped early', () => {
    // Seven refusals: the long title and Trip 1 to 4 fill the five places, which leaves 2 for the
    // "more" line. The long title loses its leading spaces and, at 109 characters, is cut to its
    // first 39 and an ellipsis.
    const refused = [{ title: `  ${'Long title '.repeat(10)}`, reason: 'The title can be at most 200 characters.' }, ...Array.from({ length: 6 }, (_, index) => refusal(index + 1))];
    const text = importSummaryText({ added: 0, alreadyHere: 0, refused, stopped: 'No answer.' }, t);
    expect(text.split('\n')).toEqual([
      '0 added, 0 already here, 7 refused.',
      '',
      'Long title Long title Long title Long t…: The title can be at most 200 characters.',
      ...[1, 2, 3, 4].map((number) => `Trip ${number}: Its date is not a date and time with a time zone.`),
      '…and 2 more',
      'The import stopped before the end: No answer. Import the file again to bring in the rest; what is already here is skipped.',
    ]);
  });

  test.each([
    { outcome: { kind: 'cancelled' as const }, dialog: null },
    { outcome: { kind: 'busy' as const }, dialog: null },
    { outcome: { kind: 'refused' as const, message: 'Not ours.' }, dialog: { title: 'The file was not imported', message: 'Not ours.' } },
    { outcome: { kind: 'done' as const, summary: { added: 2, alreadyHere: 0, refused: [], stopped: null } }, dialog: { title: 'Import finished', message: '2 added, 0 already here, 0 refused.' } },
  ])('an import that ended $outcome.kind shows its dialog, if any', ({ outcome, dialog }) => {
    expect(importDialog(outcome, t)).toEqual(dialog);
  });
});

// The thrown error becomes a `failed` outcome inside `exportCountdowns`, and `runExport` puts its
// message under the general error title, so nothing rejects.
test('an export whose file could not be handed over says why', async () => {
  expect(await runExport(t)).toEqual({ title: 'Error', message: 'No room left on the device.' });
});
