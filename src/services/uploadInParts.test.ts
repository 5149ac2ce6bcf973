/*
 * Checks the cutting by `partsOf` alone, then whole runs of `uploadInParts` against scripted
 * answers. `server.answerWith` decides what each request gets and `server.received` keeps what was
 * sent, so a test can compare the summed result with the number of requests, their tokens and
 * their keys. Tests that provoke repeats pass their own `wait`, so no real time goes by.
 */
import { ConfigStore } from '../stores/configStore';
import { recordingApiServer } from '../testSupport/apiTestServer';
import { accountCountdown } from '../testSupport/accountChanges';
import type { Answer } from '../testSupport/httpTestServer';
import { uploadLimits } from '../countdown/countdownLimits';
import { utf8Length } from '../countdown/backupMerge';
import { toUploadBody } from '../countdown/requestBodies';
import { translations } from '../testSupport/texts';
import { partsOf, uploadInParts } from './uploadInParts';

// Many countdowns sent to the upload in parts, through the real client to a recording HTTP
// server: how they are cut, and what each kind of answer does to a part.

const server = recordingApiServer();

beforeEach(() => ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t }));

const countdowns = (count: number, note = '') => Array.from({ length: count }, (_, index) => accountCountdown(`c${index}`, { note }));
const uploads = () => server.received.filter(({ url }) => url === '/api/countdown/upload');
/**
 * Node gives header names in lower case, whatever case the client wrote them in.
 */
const keyOf = ({ headers }: { headers: Record<string, unknown> }) => headers['idempotency-key'];

describe('the parts', () => {
  test.each([
    { label: 'a few countdowns go in one part', countdowns: countdowns(3), sizes: [3] },
    { label: 'the most entries of one upload, and one more', countdowns: countdowns(uploadLimits.entries + 1), sizes: [uploadLimits.entries, 1] },
    // A note of 5 000 kana is 15 000 bytes: 34 of them fill half a megabyte.
    { label: 'long notes are cut by bytes', countdowns: countdowns(100, 'あ'.repeat(5000)), sizes: [34, 34, 32] },
  ])('$label', ({ countdowns: all, sizes }) => {
    const parts = partsOf(all);
    // In the long-note case, 34 notes come to 510 000 bytes before the other fields, and a 35th
    // would pass the limit; 34 + 34 + 32 makes the 100.
    expect(parts.map((part) => part.length)).toEqual(sizes);
    // Joined again, the parts give the same countdowns in the same order, none lost or sent twice.
    expect(parts.flat()).toEqual(all);
    // Measures the real body, while `partsOf` only adds up its entries one by one.
    for (const part of parts) expect(utf8Length(JSON.stringify(toUploadBody(part)))).toBeLessThanOrEqual(uploadLimits.bodyBytes);
  });
});

describe('an upload in parts', () => {
  test("adds up the parts' answers, naming each refusal by its place among all the countdowns, each part with a key of its own", async () => {
    // Each part has its first entry refused and the rest created, so both parts answer index 0 and
    // only the offset can tell the two refusals apart.
    server.answerWith(({ body }) => ({
      status: 200,
      body: { created: (body as unknown[]).length - 1, skipped: 0, refused: [{ index: 0, message: 'Title too long.' }] },
    }));
    // This makes one full part and one of five: the second part creates 4, and its index 0 becomes
    // `uploadLimits.entries`.
    const result = await uploadInParts(countdowns(uploadLimits.entries + 5), 'token-1', 'fallback');
    expect(result).toEqual({
      created: uploadLimits.entries - 1 + 4,
      skipped: 0,
      refused: [
        { index: 0, message: 'Title too long.' },
        { index: uploadLimits.entries, message: 'Title too long.' },
      ],
      stopped: null,
    });
    expect(uploads().map(({ headers }) => headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-1']);
    expect(new Set(uploads().map(keyOf)).size).toBe(2);
  });

  test('a part the server could not take now goes again with its key, after the time the server asked or a growing wait', async () => {
    const answers: (Answer & { retryAfter?: string })[] = [
      { status: 429, body: { message: 'slow down' }, retryAfter: '7' },
      { status: 503, body: { message: 'busy' } },
      'hangUp',
      { status: 200, body: { created: 2, skipped: 0, refused: [] } },
    ];
    server.answerWith((_request, response) => {
      // Each answer serves one request, in order; the four entries match the four requests
      // expected below.
      const answer = answers.shift()!;
      if (typeof answer === 'object' && answer.retryAfter) response.setHeader('Retry-After', answer.retryAfter);
      return answer;
    });
    const waits: number[] = [];
    // Notes the wait and returns at once. `void` drops the number `push` returns, so the function
    // resolves to nothing.
    const result = await uploadInParts(countdowns(2), 'token-1', 'fallback', async (ms) => void waits.push(ms));
    expect(result).toEqual({ created: 2, skipped: 0, refused: [], stopped: null });
    // The first wait is the server's 7 seconds. The later ones follow the number of the try: 1000
    // * 2 ** 1 after the second, 1000 * 2 ** 2 after the third. A wait set by the server still
    // counts as a try, so 1000 never appears.
    expect(waits).toEqual([7000, 2000, 4000]);
    expect(new Set(uploads().map(keyOf)).size).toBe(1);
    expect(uploads()).toHaveLength(4);
  });

  test.each([
    { label: 'an ended session', answer: { status: 401, body: { message: 'no' } }, stopped: translations.en.error_unauthorized },
    { label: 'a refusal of the whole body', answer: { status: 413, body: { message: 'The request body is too large.' } }, stopped: 'The request body is too large.' },
  ])('$label stops the upload after the parts before it, which stay stored', async ({ answer, stopped }) => {
    let answered = 0;
    // Only the first request succeeds; any later one gets the answer under test.
    server.answerWith(({ body }) => (answered++ === 0 ? { status: 200, body: { created: (body as unknown[]).length, skipped: 0, refused: [] } } : answer));
    const result = await uploadInParts(countdowns(uploadLimits.entries + 1), 'token-1', 'fallback', async () => undefined);
    expect(result).toEqual({ created: uploadLimits.entries, skipped: 0, refused: [], stopped });
    // Two requests for two parts: such a failure is final and is not tried again.
    expect(uploads()).toHaveLength(2);
  });

  test('a part that never gets through stops the upload once its tries are spent', async () => {
    server.answerWith(() => 'hangUp');
    const result = await uploadInParts(countdowns(1), 'token-1', 'fallback', async () => undefined);
    expect(result.stopped).toBe(ConfigStore.getState().t('error_network'));
    // One part tried eight times, the value of TRIES_PER_PART.
    expect(uploads()).toHaveLength(8);
  });
});
