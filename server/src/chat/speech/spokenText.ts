/** Starred actions as the chat bubbles show them: one line, shortest run between asterisks. */
const starredAction = /\*(.*?)\*/g;

/** Longest text handed to a synthesiser; longer replies are cut at a word boundary. */
export const maxSpokenLength = 4000;

function cut(text: string): string {
  if (text.length <= maxSpokenLength) return text;
  const head = text.slice(0, maxSpokenLength);
  const lastSpace = head.lastIndexOf(' ');
  return lastSpace > maxSpokenLength / 2 ? head.slice(0, lastSpace) : head;
}

const tidy = (text: string) => text.replaceAll('*', ' ').replace(/\s+/g, ' ').trim();

/**
 * What a character says aloud: the reply without its *starred actions*. A reply
 * that is nothing but actions is read as it stands, so playing it never fails.
 */
export function spokenText(reply: string): string {
  const words = tidy(reply.replace(starredAction, ' '));
  return cut(words || tidy(reply));
}
