import { isRecord } from '@/api/api-problem';

/**
 * Small readers shared by every converter. A converter throws when the service object lacks a part
 * it needs; the Api turns that into "bad-data", so a screen never sees a half-read record.
 */
export class ConversionError extends Error {
  override name = 'ConversionError';
}

export type Wire = Record<string, unknown>;

export function asRecord(value: unknown, what: string): Wire {
  if (!isRecord(value)) throw new ConversionError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ConversionError(`${what} is not a list`);
  return value;
}

/** A text as the service sent it; numbers become their decimal text, anything else null. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return null;
}

/** Like `text`, but with the empty text for a missing value. */
export function textOr(value: unknown, fallback = ''): string {
  return text(value) ?? fallback;
}

export function child(value: unknown, ...path: string[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** A count as a decimal integer, whether sent as a number or a text; anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
}
