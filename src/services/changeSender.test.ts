/*
 * Checks how `sendChange` turns a server's answer into a SendOutcome, and which HTTP request each
 * kind of change becomes. The table test sets one answer, sends one change and compares the
 * outcome; the last test keeps one answer and reads back what the shared server received. The
 * requests pass through the interceptors of `api`, so a 401 or a dropped connection reaches
 * `sendChange` as a ReplacedFailure, while other failing statuses arrive as axios's error.
 */
import { ConfigStore } from '../stores/configStore';
import { recordingApiServer } from '../testSupport/apiTestServer';
import type { Answer } from '../testSupport/httpTestServer';
import { sendChange, type SendOutcome } from './changeSender';
import type { PendingChange } from './pendingChanges';
import type { Countdown } from '../countdown/countdown';

// What becomes of a queued change for each kind of answer, through the real client
// to a recording HTTP server.

const server = recordingApiServer();

/**
 * Serves both as the server's body and as the expected result. Its fields are plain JSON values,
 * so it comes back from the wire equal to itself.
 */
const stored: Countdown = {
  id: '0b8e4a52-3c1d-4a8e-9f1a-2b3c4d5e6f70',
  title: 'Exam',
  targetDate: '2031-02-03T04:05:00.000Z',
  note: '',
  isActive: true,
  isArchived: false,
  reminders: [],
};
/**
 * The device's id and clientCreatedAt differ from `stored`, so a landed create that handed back
 * the queued record instead of the server's would fail the comparison.
 */
const create: PendingChange = { kind: 'create', countdown: { ...stored, id: 'local-1', clientCreatedAt: '2030-01-01T00:00:00.000Z' }, key: 'key-1' };
/**
 * `edit` holds one flag and `countdown` the whole record; only the former may reach the patch
 * body.
 */
const edit: PendingChange = { kind: 'update', id: stored.id, edit: { isArchived: true }, countdown: stored };
const remove: PendingChange = { kind: 'delete', id: stored.id };
const restore: PendingChange = { kind: 'restore', id: stored.id, countdown: stored };

// Tests share the store, so each starts from its initial state with the language fixed.
beforeEach(() => ConfigStore.setState({ ...ConfigStore.getInitialState(), language: 'en', t: ConfigStore.getInitialState().t }));

// Columns: name, change, answer, expected outcome, response headers. A 404 means landed for a
// delete but refused for an edit or a restore. Retry-After "30" becomes 30 * 1000 = 30000 ms;
// Lists-Version "soon" becomes NaN, so no version is reported. The "<html>" body has no id, which
// throws an error without a status, hence a retry despite the 200.
test.each<[string, PendingChange, Answer, SendOutcome, Record<string, string>?]>([
  ['a create answered with the stored countdown lands with it', create, { status: 201, body: stored }, { kind: 'landed', stored }],
  ['an edit answered with the stored countdown lands with it', edit, { status: 200, body: stored }, { kind: 'landed', stored }],
  ['a delete lands', remove, { status: 204 }, { kind: 'landed', stored: null }],
  ['an edit lands with the version of the lists it committed', edit, { status: 200, body: stored }, { kind: 'landed', stored, listsVersion: 7 }, { 'Lists-Version': '7' }],
  ['a delete lands with the version of the lists it committed', remove, { status: 204 }, { kind: 'landed', stored: null, listsVersion: 12 }, { 'Lists-Version': '12' }],
  ['a version that is no count is none', create, { status: 201, body: stored }, { kind: 'landed', stored }, { 'Lists-Version': 'soon' }],
  ['a delete sent again finds the countdown gone: it had landed', remove, { status: 404, body: { message: 'Countdown not found.' } }, { kind: 'landed', stored: null }],
  ['a restore answered with the stored countdown lands with it', restore, { status: 200, body: stored }, { kind: 'landed', stored }],
  ['a restore of a countdown gone for good is refused with its message', restore, { status: 404, body: { message: 'Countdown not found.' } }, { kind: 'refused', message: 'Countdown not found.' }],
  ['a restore past the limit is refused with its message', restore, { status: 409, body: { message: 'An account can hold at most 2 countdowns.' } }, { kind: 'refused', message: 'An account can hold at most 2 countdowns.' }],
  ['an edit of a countdown gone from the server is refused with its message', edit, { status: 404, body: { message: 'Countdown not found.' } }, { kind: 'refused', message: 'Countdown not found.' }],
  ['a 422 is refused with the server’s message', create, { status: 422, body: { message: 'title must be at most 200 characters.' } }, { kind: 'refused', message: 'title must be at most 200 characters.' }],
  ['a refusal without a message gets the fallback text', create, { status: 413 }, { kind: 'refused', message: 'fallback' }],
  ['a 401 ends the session', create, { status: 401, body: { message: 'no' } }, { kind: 'sessionEnded' }],
  ['a 500 is tried again', create, { status: 500, body: { message: 'down' } }, { kind: 'retry' }],
  ['a 408 is tried again', edit, { status: 408 }, { kind: 'retry' }],
  ['no answer at all is tried again', remove, 'hangUp', { kind: 'retry' }],
  ['an answer that is no countdown (a misrouted page) is tried again, never put in the lists', create, { status: 200, body: '<html>' }, { kind: 'retry' }],
  ['a 429 is tried again after the time the server asked for', create, { status: 429, body: { message: 'slow down' } }, { kind: 'retry', afterMs: 30_000 }, { 'Retry-After': '30' }],
])('%s', async (_, change, answer, outcome, headers = {}) => {
  server.answerWith((_request, response) => {
    // Set before the answer is returned, as headers cannot be added once the response head has
    // gone out.
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    return answer;
  });
  // Failures resolve too, because `sendChange` catches them. The word "fallback" may surface only
  // where a refusal brought no message, as in the 413 row.
  await expect(sendChange(change, 'fallback')).resolves.toEqual(outcome);
});

test('each change goes out as the request that is safe to send twice: a create with its key, a patch with the chosen flag alone', async () => {
  server.answerWith(() => ({ status: 200, body: stored }));
  // Awaited one by one, so the requests arrive in the order the list below expects.
  await sendChange(create, 'fallback');
  await sendChange(edit, 'fallback');
  // The slash in the id must go out as %2F, or it would split the path into another segment.
  await sendChange({ kind: 'delete', id: 'a/b' }, 'fallback');
  await sendChange({ kind: 'restore', id: 'a/b', countdown: stored }, 'fallback');
  // Node lowercases incoming header names, so the Idempotency-Key header is looked up in lower
  // case.
  const key = (headers: Record<string, unknown>) => headers['idempotency-key'];
  // The whole list is compared, so an extra request fails the test, and so does the device's
  // "local-1" id in the create body.
  expect(server.received.map(({ method, url, body, headers }) => ({ method, url, body, key: key(headers) }))).toEqual([
    {
      method: 'POST',
      url: '/api/countdown',
      body: { title: 'Exam', targetDate: stored.targetDate, note: '', clientCreatedAt: '2030-01-01T00:00:00.000Z', reminders: [], isActive: true, isArchived: false },
      key: 'key-1',
    },
    { method: 'PATCH', url: `/api/countdown/${stored.id}`, body: { isArchived: true }, key: undefined },
    { method: 'DELETE', url: '/api/countdown/a%2Fb', body: undefined, key: undefined },
    { method: 'POST', url: '/api/countdown/a%2Fb/restore', body: undefined, key: undefined },
  ]);
});
