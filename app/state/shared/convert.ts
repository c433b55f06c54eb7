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

// Readers for the parts of service objects that several records share; like the ones above they
// throw on a shape they cannot read.

/** A list that the service may leave out: absent or null gives the empty list. */
export function optionalList<T>(value: unknown, what: string, convert: (raw: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  return asList(value, what).map(convert);
}

/** Like `optionalList`, but an absent list stays absent (null), as records that tell the two apart need. */
export function nullableList<T>(value: unknown, what: string, convert: (raw: unknown) => T): T[] | null {
  if (value === undefined || value === null) return null;
  return asList(value, what).map(convert);
}

/** A nested object that may be absent: converted when present, null otherwise. */
export function nullableRecord<T>(value: unknown, convert: (raw: unknown) => T): T | null {
  if (value === undefined || value === null) return null;
  return convert(value);
}

/** A yes/no flag that may arrive as a number or a text; kept as its decimal text, "0" when absent. */
export function flag(value: unknown): string {
  return text(value) ?? '0';
}

/** Copies each wire key of `keys` into its field as text (null when absent). */
export function copyTexts<K extends string>(item: Wire, keys: Record<K, string>): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const field of Object.keys(keys) as K[]) out[field] = text(item[keys[field]]);
  return out;
}

/** As `copyTexts`, with the empty text for absent keys. */
export function copyTextsOr<K extends string>(item: Wire, keys: Record<K, string>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const field of Object.keys(keys) as K[]) out[field] = text(item[keys[field]]) ?? '';
  return out;
}

/** The `items` list of an operation's `result`, each converted. */
export function resultItems<T>(body: Wire, convert: (raw: unknown) => T, key = 'items'): T[] {
  const result = asRecord(body.result, 'result');
  return asList(result[key], `result.${key}`).map(convert);
}

/** A comma-joined id list as the service sends it: empty pieces dropped. */
export function splitIds(value: unknown): string[] {
  const joined = text(value);
  if (!joined) return [];
  return joined.split(',').filter((piece) => piece !== '');
}
