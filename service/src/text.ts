const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The start of a text, at most `max` characters long (code points, as `characterCount` counts
 * them), ending only between two characters a reader sees as separate: an emoji, a flag or a
 * letter with its accents is kept whole or left out whole, never cut into a broken character.
 */
export function clipText(value: string, max: number): string {
  // UTF-16 units are never fewer than code points, so a text this short already fits.
  if (value.length <= max) return value;
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(value)) {
    const points = codePoints(segment);
    if (count + points > max) break;
    count += points;
    end += segment.length;
  }
  return value.slice(0, end);
}

function codePoints(segment: string): number {
  let count = 0;
  for (const _point of segment) count += 1;
  return count;
}
