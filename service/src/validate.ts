import { ApiError, badRequest, notFound } from './envelope';

/**
 * Reading of untrusted request fields. Every reader throws an `ApiError` naming the field,
 * so a handler either has well-typed values or the client gets a 4xx envelope.
 */
export type Fields = Record<string, unknown>;

export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Fields;
}

export function queryOf(query: unknown): Fields {
  return typeof query === 'object' && query !== null ? (query as Fields) : {};
}

interface TextRule {
  max?: number;
  /** Allow the empty text (after trimming) as a value. */
  empty?: boolean;
}

/** A required text field. Numbers are accepted where the wire allows ids as numbers. */
export function text(fields: Fields, name: string, rule: TextRule = {}): string {
  const value = fields[name];
  if (value === undefined || value === null) throw badRequest(`The field "${name}" is missing.`);
  return checkText(value, name, rule);
}

/** An optional text field: absent or null gives null. */
export function optionalText(fields: Fields, name: string, rule: TextRule = {}): string | null {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  return checkText(value, name, { empty: true, ...rule });
}

function checkText(value: unknown, name: string, rule: TextRule): string {
  let result: string;
  if (typeof value === 'string') result = value;
  else if (typeof value === 'number' && Number.isFinite(value)) result = String(value);
  else throw badRequest(`The field "${name}" must be a text.`);
  const max = rule.max ?? 2000;
  // A text of no more UTF-16 units than the limit has no more characters either: counted only when longer.
  if (result.length > max && characterCount(result) > max) throw badRequest(`The field "${name}" is longer than ${max} characters.`);
  if (!rule.empty && result.trim() === '') throw badRequest(`The field "${name}" must not be empty.`);
  return result;
}

/**
 * Characters as the writer counts them, and as the app counts them before sending: one per
 * Unicode code point, so an emoji is one character where its UTF-16 `length` is two.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count += 1;
  return count;
}

/** A yes/no field on the wire: "1"/"0", 1/0 or true/false. */
export function flag(fields: Fields, name: string, fallback?: '0' | '1'): '0' | '1' {
  const value = fields[name];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (value === '1' || value === 1 || value === true) return '1';
  if (value === '0' || value === 0 || value === false) return '0';
  if (value === undefined || value === null) throw badRequest(`The field "${name}" is missing.`);
  throw badRequest(`The field "${name}" must be "1" or "0".`);
}

const ID = /^[1-9][0-9]{0,11}$/;

/** An identifier in a path: anything but a plain positive number cannot name a record. */
export function pathId(value: unknown, what: string): number {
  if (typeof value !== 'string' || !ID.test(value)) throw notFound(what);
  return Number(value);
}

/** An identifier field of a body or query. */
export function idField(fields: Fields, name: string): number {
  const value = fields[name];
  const asText = typeof value === 'number' ? String(value) : value;
  if (typeof asText !== 'string' || !ID.test(asText)) {
    throw badRequest(
      value === undefined || value === null || value === ''
        ? `The field "${name}" is missing.`
        : `The field "${name}" must be an identifier.`,
    );
  }
  return Number(asText);
}

export function optionalIdField(fields: Fields, name: string): number | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return null;
  return idField(fields, name);
}

/** The page of a list a query asks for: 1 when it names none. */
export function pageOf(query: Fields): number {
  const raw = query.page;
  if (raw === undefined || raw === '') return 1;
  const page = Number(raw);
  if (!Number.isInteger(page) || page < 1 || page > 100000) throw badRequest('The field "page" must be a page number from 1.');
  return page;
}

/** Ids sent as one comma-joined text, a single id or a JSON list of ids. */
export function idList(fields: Fields, name: string, { required = true } = {}): number[] {
  const value = fields[name];
  let pieces: unknown[];
  if (Array.isArray(value)) pieces = value;
  else if (typeof value === 'string')
    pieces = value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  else if (typeof value === 'number') pieces = [String(value)];
  else if (value === undefined || value === null) pieces = [];
  else throw badRequest(`The field "${name}" must be a list of identifiers.`);
  if (pieces.length > 200) throw badRequest(`The field "${name}" holds too many identifiers.`);
  const ids = pieces.map((piece) => {
    const asText = typeof piece === 'number' ? String(piece) : piece;
    if (typeof asText !== 'string' || !ID.test(asText)) throw badRequest(`The field "${name}" must be a list of identifiers.`);
    return Number(asText);
  });
  if (required && ids.length === 0) throw badRequest(`The field "${name}" needs at least one identifier.`);
  return [...new Set(ids)];
}

/** A list of texts (Base64 uploads, kept addresses). */
export function textList(fields: Fields, name: string, { max = 20 } = {}): string[] {
  const value = fields[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`The field "${name}" must be a list.`);
  if (value.length > max) throw badRequest(`The field "${name}" holds more than ${max} entries.`);
  return value.map((entry, index) => {
    if (typeof entry !== 'string' || entry === '') throw badRequest(`Entry ${index + 1} of "${name}" must be a non-empty text.`);
    return entry;
  });
}

/** Linear-time e-mail shape check: one "@", a non-empty local part, a dotted domain, no spaces. */
export function isEmailShape(value: string): boolean {
  if (value.length > 254 || /\s/.test(value)) return false;
  const at = value.indexOf('@');
  if (at <= 0 || at !== value.lastIndexOf('@')) return false;
  const domain = value.slice(at + 1);
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => label !== '' && /^[A-Za-z0-9-]+$/.test(label));
}
