/*
 * Pushes chunks cut at awkward places through EventStreamParser and compares everything it reports
 * with the full expected list. A row's chunks are text or raw bytes, and raw bytes allow a cut
 * inside a character. The parser is ended before the comparison, so the result includes events
 * released only at the end of the stream.
 */
import { EventStreamParser, type StreamEvent } from './eventStream';

const bytes = (text: string) => new TextEncoder().encode(text);

/** The events read from `chunks`, pushed one after another, then the end of the stream. */
function eventsOf(chunks: (string | Uint8Array)[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(typeof chunk === 'string' ? bytes(chunk) : chunk);
  // The CRLF and CR row needs this call: its last "\r" is held back as a possible half of "\r\n",
  // and only end() turns it into the blank line that releases event b.
  parser.end();
  return events;
}

describe('server-sent events read by lines', () => {
  // In the split-character row "data: é" is eight bytes, since é takes two, so the cut at 7 falls
  // between its halves.
  it.each<[string, (string | Uint8Array)[], StreamEvent[]]>([
    [
      'named events after a comment',
      [': ok\n\nevent: delta\ndata: {"text":"Hi"}\n\nevent: done\ndata: {}\n\n'],
      [
        { event: 'delta', data: '{"text":"Hi"}' },
        { event: 'done', data: '{}' },
      ],
    ],
    [
      'an event split inside its lines',
      ['eve', 'nt: delta\nda', 'ta: {"text"', ':"Hi"}\n', '\n'],
      [{ event: 'delta', data: '{"text":"Hi"}' }],
    ],
    [
      'CRLF and CR line breaks, one split between its halves',
      ['event: a\r', '\ndata: 1\r\n\r\nevent: b\rdata: 2\r\r'],
      [
        { event: 'a', data: '1' },
        { event: 'b', data: '2' },
      ],
    ],
    [
      'data over several lines, and no space after the colon',
      ['data:one\ndata: two\n\n'],
      [{ event: 'message', data: 'one\ntwo' }],
    ],
    [
      'a character split between chunks',
      [bytes('data: é').slice(0, 7), bytes('data: é\n\n').slice(7)],
      [{ event: 'message', data: 'é' }],
    ],
    ['an event never ended by its blank line', ['event: done\ndata: {}'], []],
    ['a name without data', ['event: ping\n\n'], []],
  ])('%s', (_, chunks, events) => {
    expect(eventsOf(chunks)).toEqual(events);
  });
});
