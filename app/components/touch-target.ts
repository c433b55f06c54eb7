import type { ViewStyle } from 'react-native';

/** The smallest touch area a control gets, on phones and in the browser alike. */
export const MIN_TOUCH = 44;

/**
 * Grows a control around content of the given size to at least 44 x 44, centred on the content,
 * without moving anything: the extra room is padding that an equal negative margin gives back to
 * the layout. Unlike hitSlop, the browser counts it (pointer, focus ring and audits alike).
 */
export function touchTarget(width: number, height: number = width): ViewStyle {
  // Whole points, rounded up, so a glyph's fractional line height never leaves the area short.
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
  };
}
