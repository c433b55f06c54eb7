import { asList, asRecord, text, type Wire } from './convert';

/**
 * Readers for the parts of service objects that several records share. Like the session's readers
 * they throw on a shape that cannot be read, which the client reports as "bad-data".
 */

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
