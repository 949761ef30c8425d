const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar date as yyyy-MM-dd (20 December 2026 gives 2026-12-20). */
export function dayStamp(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS", the form "installTime" is stored in. */
export function formatLocalDateTime(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${dayStamp(date)} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the local date-time form back; undefined when the text is not in that form or not a real time. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = localDateTime.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as number[];
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const millis = Math.trunc(Number(fraction) / 1000);
  const date = new Date(year!, month! - 1, day!, hours!, minutes!, seconds!, millis);
  const roundTrips =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return roundTrips ? date : undefined;
}
