/**
 * The arithmetic of the photo viewer's zoom and pan, kept apart from the gestures so every limit
 * can be checked with plain numbers. Offsets are in the content's own units: the content is scaled
 * about the view's centre and then shifted by offset × scale on screen.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface ZoomLimits {
  minimumZoomScale: number;
  maximumZoomScale: number;
}

/** No gesture may shrink the picture to nothing (or divide by a zero scale). */
export const SCALE_FLOOR = 0.05;
export const DOUBLE_TAP_SCALE = 2;

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** One finger: the offset follows the finger's travel, slowed by the scale so the content tracks it. */
export function panOffset(startOffset: Point, dx: number, dy: number, scale: number): Point {
  const s = Math.max(scale, SCALE_FLOOR);
  return { x: startOffset.x + dx / s, y: startOffset.y + dy / s };
}

/**
 * Two fingers: the scale grows with the distance between them. A start distance that is not above
 * 0, or a ratio that is not a finite positive number, leaves the scale as it was (returns undefined).
 */
export function pinchScale(startScale: number, startDistance: number, currentDistance: number): number | undefined {
  if (!(startDistance > 0)) return undefined;
  const ratio = currentDistance / startDistance;
  if (!Number.isFinite(ratio) || !(ratio > 0)) return undefined;
  const scale = ratio * startScale;
  return Number.isFinite(scale) ? Math.max(scale, SCALE_FLOOR) : undefined;
}

/**
 * Keeps the point under the pinch centre in place while the scale moves from `startScale` to
 * `scale`. `focus` is the pinch centre relative to the view's centre, in screen units.
 */
export function offsetAboutFocus(startOffset: Point, focus: Point, startScale: number, scale: number): Point {
  const from = Math.max(startScale, SCALE_FLOOR);
  const to = Math.max(scale, SCALE_FLOOR);
  return { x: startOffset.x + focus.x * (1 / to - 1 / from), y: startOffset.y + focus.y * (1 / to - 1 / from) };
}

/** The largest shift that still keeps the scaled content over the whole view. */
export function maxOffset(scale: number, size: Size): Point {
  const s = Math.max(scale, SCALE_FLOOR);
  return { x: Math.max(0, ((s - 1) * size.width) / s / 2), y: Math.max(0, ((s - 1) * size.height) / s / 2) };
}

/** Where a gesture settles on release: the scale within the limits, the offset within reach. */
export function releaseTarget(scale: number, offset: Point, size: Size, limits: ZoomLimits): { scale: number; offset: Point } {
  const s = clamp(Number.isFinite(scale) ? scale : limits.minimumZoomScale, limits.minimumZoomScale, limits.maximumZoomScale);
  const reach = maxOffset(s, size);
  return { scale: s, offset: { x: clamp(offset.x, -reach.x, reach.x), y: clamp(offset.y, -reach.y, reach.y) } };
}

/**
 * A double tap zooms in on the tapped point, or back out to the smallest scale when already zoomed.
 * `focus` is the tap relative to the view's centre.
 */
export function doubleTapTarget(scale: number, focus: Point, size: Size, limits: ZoomLimits): { scale: number; offset: Point } {
  if (scale > limits.minimumZoomScale + 0.01) return { scale: limits.minimumZoomScale, offset: { x: 0, y: 0 } };
  const target = clamp(DOUBLE_TAP_SCALE, limits.minimumZoomScale, limits.maximumZoomScale);
  const offset = offsetAboutFocus({ x: 0, y: 0 }, focus, 1, target);
  return releaseTarget(target, offset, size, limits);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
