/*
 * Feeds liveEventsParser whole texts in pieces and compares the events and retry times it reports
 * with the expected lists. heard collects both callbacks of one parser, and each case runs over
 * every two-piece cut and then one character at a time, since the result must not depend on where
 * the text is cut.
 */
import { liveEventsParser, type StreamEvent } from './liveEventsParser';

// The stream's text as it arrives, cut anywhere, with the events and reconnection times it holds.

function heard(pieces: string[]): { events: StreamEvent[]; retries: number[] } {
  const events: StreamEvent[] = [];
  const retries: number[] = [];
  const push = liveEventsParser({ onEvent: (event) => events.push(event), onRetry: (ms) => retries.push(ms) });
  pieces.forEach(push);
  return { events, retries };
}

const lists = (version: number): StreamEvent => ({ event: 'lists', data: `{"version":${version}}` });

/** Every way of cutting the text in two. */
const cutsOf = (text: string): string[][] => Array.from({ length: text.length + 1 }, (_, at) => [text.slice(0, at), text.slice(at)]);

test.each([
  ['the server’s opening, a heartbeat and a poke', 'retry: 3000\n\nevent: lists\ndata: {"version":2}\n\n:\n\nevent: lists\ndata: {"version":3}\n\n', [lists(2), lists(3)], [3000]],
  ['CRLF and lone CR line ends', 'event: lists\r\ndata: {"version":4}\r\n\r\nevent: lists\rdata: {"version":5}\r\r', [lists(4), lists(5)], []],
  ['data lines joined, no space after the colon, a nameless event', 'data:first\ndata: second\n\n', [{ event: 'message', data: 'first\nsecond' }], []],
  ['an event without data, an unknown field and a retry that is no number', 'event: lists\n\nid: 7\nretry: soon\nevent: replaced\ndata: {}\n\n', [{ event: 'replaced', data: '{}' }], []],
  ['an event not yet ended by its blank line', 'event: lists\ndata: {"version":9}\n', [], []],
])('%s', (_what, text, events, retries) => {
  // A cut between CR and LF is among these: taken as two line ends, it would give a blank line and
  // drop the event's name.
  for (const pieces of cutsOf(text)) expect(heard(pieces)).toEqual({ events, retries });
  expect(heard([...text])).toEqual({ events, retries });
});
