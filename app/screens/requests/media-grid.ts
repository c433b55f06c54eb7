/** The room between the tiles of a three-wide media grid. */
export const MEDIA_GAP = 10;
const SIDE_MARGIN = 20;

/** The side of one tile of a three-wide grid across a screen `width` wide, inside its side margins. */
export function mediaTileSize(width: number): number {
  return Math.max(60, Math.floor((width - SIDE_MARGIN * 2 - MEDIA_GAP * 2) / 3));
}
