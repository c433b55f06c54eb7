/**
 * The longest text the service takes in each field, counted as `characterCount` counts. The
 * service refuses anything longer with a 422, so the forms say so first, and say it while the
 * person is still typing: a field near its limit shows a counter and one over it blocks the send.
 */
export const TEXT_LIMITS = {
  firstName: 100,
  lastName: 100,
  email: 254,
  landline: 30,
  address: 200,
  suburb: 100,
  postcode: 10,
  landSize: 20,
  carParkLot: 200,
  storageCaseLot: 200,
  taskName: 200,
  description: 4000,
  message: 4000,
  inspectionNote: 4000,
  reportComment: 2000,
} as const;

export type TextLimitName = keyof typeof TEXT_LIMITS;

/**
 * The number of characters in `text` as a person counts them: one per Unicode code point, so
 * "é", "🙂" and "家" are one each, where the text's `length` counts UTF-16 units and makes an
 * emoji two. A character built of several code points (a flag, a family emoji, an accent typed
 * as its own mark) counts each of them; the service counts the same way.
 */
export function characterCount(text: string): number {
  let count = 0;
  // Iterating a string walks it by code point; no array of characters is built.
  for (const _character of text) count += 1;
  return count;
}

/** The counter appears once this share of the limit is used. */
const COUNTER_FROM = 0.9;

/** Whether a field holding `count` characters of at most `max` shows its counter. */
export function showsCounter(count: number, max: number): boolean {
  return count >= Math.floor(max * COUNTER_FROM);
}

/** "3,980 / 4,000": what the counter under a field reads. */
export function counterText(count: number, max: number): string {
  return `${grouped(count)} / ${grouped(max)}`;
}

/** The counter as a screen reader says it. */
export function counterLabel(count: number, max: number): string {
  return `${grouped(count)} of ${grouped(max)} characters`;
}

/**
 * Why `text` cannot be sent in the field `label` (at most `max` characters), or null. Short
 * enough for the one line of a toast on the narrowest phone: the field's counter has the figures.
 */
export function overLimitProblem(label: string, text: string, max: number): string | null {
  return characterCount(text) > max ? `${label} is too long.` : null;
}

/** The figures behind `overLimitProblem`, where there is room for them (an alert's message). */
export function overLimitDetail(text: string, max: number): string {
  return `It can have at most ${grouped(max)} characters; it has ${grouped(characterCount(text))}.`;
}

/** Thousands grouped with commas, the same on every platform (Hermes has no full `Intl`). */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
