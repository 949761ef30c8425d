import { clock } from './clock';
import { dayStamp, parseLocalDateTime } from './dayStamp';

const dayMillis = 86_400_000;
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number) => String(value).padStart(2, '0');
const hoursMinutes = (t: Date) => `${pad(t.getHours())}:${pad(t.getMinutes())}`;

const withOffset =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|([+-])(\d{2}):?(\d{2}))$/;

/** An ISO 8601 date-time with "Z" or a ±hh:mm offset; undefined when it is not a real time. */
function parseWithOffset(text: string): Date | undefined {
  const match = withOffset.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as number[];
  const millis = Math.trunc(Number((match[7] ?? '').padEnd(3, '0').slice(0, 3)));
  const utc = new Date(Date.UTC(year!, month! - 1, day!, hours!, minutes!, seconds!, millis));
  const real =
    utc.getUTCFullYear() === year &&
    utc.getUTCMonth() === month! - 1 &&
    utc.getUTCDate() === day &&
    utc.getUTCHours() === hours &&
    utc.getUTCMinutes() === minutes &&
    utc.getUTCSeconds() === seconds;
  if (!real) return undefined;
  const offsetMinutes =
    match[8] === 'Z' ? 0 : (match[9] === '-' ? -1 : 1) * (Number(match[10]) * 60 + Number(match[11]));
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Reads the service's ISO form with an offset and the plain local "yyyy-MM-dd HH:mm:ss[.fff]" form. */
export function parseDateTime(text: string): Date | undefined {
  return parseWithOffset(text) ?? parseLocalDateTime(text);
}

/** Time labels of the chat and the Chats list, and calendar-day tests. */
export const TimeUtils = {
  /** The label of a date-time text; "" when the text is not a date-time. */
  getTimeByTimeStr(text: string): string {
    const time = parseDateTime(text);
    return time ? TimeUtils.exchangeDateTime(time) : '';
  },

  /** The label of an instant given in whole seconds since the epoch. */
  getTimeByTimestamp(seconds: number): string {
    return TimeUtils.exchangeDateTime(new Date(seconds * 1000));
  },

  /** "HH:mm" today, "yesterday HH:mm", the weekday within a week, "MM-dd HH:mm" within a year, else the date. */
  exchangeDateTime(t: Date): string {
    const midnight = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    const days = Math.trunc((clock.now().getTime() - midnight.getTime()) / dayMillis);
    if (days === 0) return hoursMinutes(t);
    if (days === 1) return `yesterday ${hoursMinutes(t)}`;
    if (days >= 2 && days <= 7) return `${weekdays[t.getDay()]} ${hoursMinutes(t)}`;
    if (days >= 8 && days <= 364) return `${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${hoursMinutes(t)}`;
    return dayStamp(t);
  },

  /** Whether `t` falls on today's local calendar date. */
  isSameDay(t: Date): boolean {
    return dayStamp(t) === dayStamp(clock.now());
  },

  /** The local date as yyyy-MM-dd. */
  dateFormatString(t: Date): string {
    return dayStamp(t);
  },
};
