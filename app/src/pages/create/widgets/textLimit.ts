/**
 * `text` cut to `maxLength` UTF-16 units, the unit the platform inputs count in;
 * a character made of two units is never split.
 */
export function limitText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const cut = text.slice(0, maxLength);
  const last = cut.charCodeAt(cut.length - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return splitsPair ? cut.slice(0, -1) : cut;
}
