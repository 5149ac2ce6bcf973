/*
 * Checks the order in which failureText looks for words to show: the server answer's message, the
 * failure's own message, then the fallback. The table takes one source away at a time, by an empty
 * text, a missing field, a body that is no object or a value that is no Error.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { failureText } from './failureText';

/**
 * The two undefined arguments are the config and the request; failureText reads only the
 * response's data and the error's message.
 */
const answered = (status: number, data: unknown, message = `Request failed with status code ${status}`) =>
  new AxiosError(message, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('failureText', () => {
  it.each([
    ['the server answer\'s message first', answered(422, { message: 'title is too long' }), 'title is too long'],
    ['the failure\'s own message when the answer has none', answered(500, { error: 'x' }), 'Request failed with status code 500'],
    ['the failure\'s own message when the answer\'s message is empty', answered(500, { message: '' }), 'Request failed with status code 500'],
    ['the failure\'s own message when the answer is not an object', answered(502, '<html>bad gateway</html>'), 'Request failed with status code 502'],
    ['the message of a replaced failure (no answer)', new Error('Sunucuya ulaşılamıyor'), 'Sunucuya ulaşılamıyor'],
    ['the fallback for a failure without a message', new Error(''), 'fallback text'],
    ['the fallback for something that is not an Error', 'boom', 'fallback text'],
    ['the fallback for an answer without a message and a failure without one', answered(500, {}, ''), 'fallback text'],
  ])('takes %s', (_case, failure, expected) => {
    expect(failureText(failure, 'fallback text')).toBe(expected);
  });
});
