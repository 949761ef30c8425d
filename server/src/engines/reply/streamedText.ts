import { toStorableText } from '../../http/storableText.js';

const endsInHighSurrogate = /[\uD800-\uDBFF]$/;

/**
 * The text of a reply as its pieces arrive, kept storable: a surrogate pair split between two
 * pieces is held back until its second half comes, leading whitespace is dropped and the text
 * stops at `maxChars`.
 */
export class StreamedText {
  private text = '';
  private held = '';
  private capped = false;

  constructor(private readonly maxChars: number) {}

  /** Adds a piece and answers what it adds to the visible text ('' when nothing). */
  add(piece: string): string {
    let next = this.held + piece;
    this.held = '';
    if (endsInHighSurrogate.test(next)) {
      this.held = next.slice(-1);
      next = next.slice(0, -1);
    }
    next = toStorableText(next);
    if (this.text === '') next = next.trimStart();
    const room = this.maxChars - this.text.length;
    if (next.length > room) {
      next = next.slice(0, room);
      if (endsInHighSurrogate.test(next)) next = next.slice(0, -1);
      this.held = '';
      this.capped = true;
    }
    this.text += next;
    return next;
  }

  get full(): boolean {
    return this.capped || this.text.length >= this.maxChars;
  }

  /** The reply as stored: everything added, without trailing whitespace. */
  final(): string {
    return (this.text + toStorableText(this.held)).trimEnd();
  }
}
