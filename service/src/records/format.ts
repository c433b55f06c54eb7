/** Dates as the agency shows them: its own time zone, day first. */
const ZONE = 'Australia/Sydney';

const dayFormat = new Intl.DateTimeFormat('en-AU', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-AU', {
  timeZone: ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const clockFormat = new Intl.DateTimeFormat('en-AU', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * Every time zone's offset from UTC has been a whole number of quarter hours since 1973, so one
 * quarter hour of UTC never spans two days of the agency's: a page of records, which names a few
 * days many times, formats each quarter hour once.
 */
const QUARTER_HOUR = 15 * 60 * 1000;
const QUARTERS_FROM = Date.UTC(1973, 0, 1);
const daysByQuarter = new Map<number, string>();

export function dayDisplay(ms: number | null): string {
  if (ms === null) return '';
  if (!(ms >= QUARTERS_FROM)) return dayFormat.format(new Date(ms));
  const quarter = Math.floor(ms / QUARTER_HOUR);
  let day = daysByQuarter.get(quarter);
  if (day === undefined) {
    day = dayFormat.format(new Date(ms));
    if (daysByQuarter.size >= 10_000) daysByQuarter.clear();
    daysByQuarter.set(quarter, day);
  }
  return day;
}

export function timeDisplay(ms: number | null): string {
  return ms === null ? '' : timeFormat.format(new Date(ms)).replace(',', '');
}

/** The time of day alone, "10:42", in the agency's zone. */
export function clockDisplay(ms: number): string {
  return clockFormat.format(new Date(ms));
}

/** "2026-03-01" to "01/03/2026"; anything else unchanged. */
export function isoDayDisplay(iso: string | null): string {
  const match = iso ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : (iso ?? '');
}

/** "01/03/2026" (as the task filter sends it) to the start of that day in the agency's zone, in ms. */
export function parseDayDisplay(value: string): number | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const utcMidnight = Date.UTC(year, month - 1, day);
  // Shift by the zone's offset on that day (10 or 11 hours for Sydney).
  const offset = zoneOffsetMs(utcMidnight);
  return utcMidnight - offset;
}

function zoneOffsetMs(at: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(at));
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return asUtc - at;
}

export const seconds = (ms: number | null) => (ms === null ? null : String(Math.floor(ms / 1000)));
