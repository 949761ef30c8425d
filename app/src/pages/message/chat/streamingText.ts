import { starredSegments } from '@/utils/formSpan';

/**
 * The text of a reply still being written, as it can be shown: a starred action whose
 * closing asterisk has not come yet loses its opening one, so it reads as plain words
 * until it is complete and only then takes the starred style.
 */
export function withoutOpenAction(text: string): string {
  const segments = starredSegments(text);
  const last = segments[segments.length - 1]?.text ?? '';
  // A starred stretch never spans lines, so only an asterisk on the last line may still close.
  const lastLine = last.slice(last.lastIndexOf('\n') + 1);
  const open = lastLine.indexOf('*');
  if (open < 0) return text;
  const at = text.length - lastLine.length + open;
  return text.slice(0, at) + text.slice(at + 1);
}
