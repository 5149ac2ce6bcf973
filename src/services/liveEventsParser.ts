// The text of a Server-Sent Events stream, read as it comes, in pieces cut anywhere: each event
// (its `event:` name, `message` when it has none, and its `data:` lines joined) once its blank
// line has come, and the reconnection time (`retry:`) whenever one is named. Comment lines
// (`:`) carry nothing. As the format has it: a line ends at LF, CR or CRLF, one space after the
// colon is dropped, an unknown field is passed over, and an event without data is no event.

export type StreamEvent = { event: string; data: string };

export type StreamHandlers = { onEvent: (event: StreamEvent) => void; onRetry: (ms: number) => void };

export function liveEventsParser({ onEvent, onRetry }: StreamHandlers): (text: string) => void {
  let pending = '';
  // A piece that ended in CR may go on with the LF of the same line end.
  let afterCarriageReturn = false;
  let name = '';
  let data: string[] = [];

  const line = (text: string): void => {
    if (text === '') {
      if (data.length > 0) onEvent({ event: name || 'message', data: data.join('\n') });
      name = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') name = value;
    else if (field === 'data') data.push(value);
    else if (field === 'retry' && /^\d+$/.test(value)) onRetry(Number(value));
  };

  return (text) => {
    let rest = afterCarriageReturn && text.startsWith('\n') ? text.slice(1) : text;
    afterCarriageReturn = false;
    for (;;) {
      const end = rest.search(/[\r\n]/);
      if (end < 0) break;
      line(pending + rest.slice(0, end));
      pending = '';
      let next = end + 1;
      if (rest[end] === '\r' && rest[next] === '\n') next += 1;
      else if (rest[end] === '\r' && next === rest.length) afterCarriageReturn = true;
      rest = rest.slice(next);
    }
    pending += rest;
  };
}
