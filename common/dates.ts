import dayjs from 'dayjs';

/** yyyy-mm-dd of a local date: a lesson's date, a statistics period's ends. */
export function formatDate(d: Date = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD');
}

/** A local time as yyyy-mm-dd HH:mm:ss: when a record, a message or a report was made, as the app reads it back. */
export function formatTime(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss');
}

/** A local time as yyyymmddHHmmss, for a file name. */
export function fileStamp(d: Date): string {
  return dayjs(d).format('YYYYMMDDHHmmss');
}

/** A local time as yyyy-mm-ddTHH:mm:ss, without zone: the time of an S-T sample. */
export function formatDateTime(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD[T]HH:mm:ss');
}

/** A date and time given as text, to the minute (yyyy-mm-dd HH:mm); throws for anything that is no date and time. */
export function formatMinuteOf(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') throw new Error('date is not text');
  const d = dayjs(text.trim());
  if (!d.isValid()) throw new Error(`not a date: ${text}`);
  return d.format('YYYY-MM-DD HH:mm');
}

/** "01:30": a length of time in minutes and seconds, two digits each; minutes count on past 59. */
export function formatMinutesSeconds(seconds: number): string {
  // Not dayjs's duration: its "mm" starts again at 60 minutes.
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
