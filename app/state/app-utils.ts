/** The app's version as shown to the user. */
export const VERSION = '1.3.0';

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/**
 * Checks one part of an address (`from` to `to`): runs of word characters separated by single "."
 * or "-". Returns the position of the last separator, -1 when there is none, or -2 when the part is
 * malformed. One pass, no backtracking, so the time stays linear however long the text.
 */
function scanPart(value: string, from: number, to: number): number {
  if (from >= to) return -2;
  let lastSeparator = -1;
  let previousWasWord = false;
  for (let i = from; i < to; i++) {
    const code = value.charCodeAt(i);
    if (isWordChar(code)) {
      previousWasWord = true;
    } else if (code === 46 || code === 45) {
      if (!previousWasWord) return -2;
      previousWasWord = false;
      lastSeparator = i;
    } else {
      return -2;
    }
  }
  return previousWasWord ? lastSeparator : -2;
}

export function validateEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  if (scanPart(text, 0, at) === -2) return false;
  const lastSeparator = scanPart(text, at + 1, text.length);
  if (lastSeparator < 0 || text[lastSeparator] !== '.') return false;
  const tld = text.length - lastSeparator - 1;
  return tld === 2 || tld === 3;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Whole seconds from a service timestamp ("1609459200", " 1609459200.75", 1609459200). */
function toDate(timestamp: string | number | null | undefined): Date | null {
  const seconds = parseInt(String(timestamp ?? '').trimStart(), 10);
  if (!Number.isFinite(seconds)) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** DD/MM/YYYY in the device's time zone; "" when the value holds no number. */
export function timeStampToString(timestamp: string | number | null | undefined): string {
  const date = toDate(timestamp);
  return date ? dateToServerDate(date) : '';
}

/** DD/MM/YYYY HH:MM in the device's time zone; "" when the value holds no number. */
export function timeStampToDateTimeString(timestamp: string | number | null | undefined): string {
  const date = toDate(timestamp);
  if (!date) return '';
  return `${dateToServerDate(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function dateToServerDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
