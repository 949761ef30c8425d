/** One server-sent event: its name ("message" when unnamed) and its data lines joined. */
export type StreamEvent = { event: string; data: string };

/**
 * Server-sent events read by lines as the bytes arrive: `event:` names the event, `data:`
 * lines add to its data, a blank line hands it on, `:` lines are comments. Bytes split
 * inside a character or a line wait for the rest.
 */
export class EventStreamParser {
  private readonly decoder = new TextDecoder();
  private buffer = '';
  private eventName = '';
  private dataLines: string[] = [];

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  push(chunk: Uint8Array): void {
    this.buffer += this.decoder.decode(chunk, { stream: true });
    this.drainLines();
  }

  /** The stream ended: a last line without its line break still counts, an event without its blank line does not. */
  end(): void {
    this.buffer = (this.buffer + this.decoder.decode()).replace(/\r$/, '\n');
    this.drainLines();
    if (this.buffer !== '') this.readLine(this.buffer);
    this.buffer = '';
  }

  private drainLines(): void {
    for (;;) {
      const breakAt = this.buffer.search(/\r\n|\r|\n/);
      if (breakAt < 0) return;
      // A lone "\r" at the end may be the first half of "\r\n": wait for the next chunk.
      if (this.buffer[breakAt] === '\r' && breakAt === this.buffer.length - 1) return;
      const width = this.buffer.startsWith('\r\n', breakAt) ? 2 : 1;
      const line = this.buffer.slice(0, breakAt);
      this.buffer = this.buffer.slice(breakAt + width);
      this.readLine(line);
    }
  }

  private readLine(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.eventName = value;
    else if (field === 'data') this.dataLines.push(value);
  }

  private dispatch(): void {
    const event = {
      event: this.eventName === '' ? 'message' : this.eventName,
      data: this.dataLines.join('\n'),
    };
    const hadData = this.dataLines.length > 0;
    this.eventName = '';
    this.dataLines = [];
    if (hadData) this.onEvent(event);
  }
}
