import { PixelRatio, Platform, type ImageSourcePropType } from 'react-native';

/** The app's pictures (drawn by scripts/draw-images.mjs), each at 1x, 2x and 3x. */
const drawn = {
  logo: require('../images/logo.png'),
  loading: require('../images/loading.png'),
  bondEmpty: require('../images/bondEmpty.png'),
  warning: require('../images/warning.png'),
  documentSubmitted: require('../images/documentSubmitted.png'),
  download: require('../images/download.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof drawn;

/** The densities draw-images.mjs writes for every picture. */
const DRAWN_SCALES = [1, 2, 3] as const;

/**
 * The app's pictures by name, each read at the screen's pixel density when it is drawn. Phones
 * take the matching file through the asset registry. The browser build hands over the 1x file's
 * address only, with its @2x and @3x files beside it, so there the address names the file the
 * screen needs; a window moved to another screen gets that one at its next drawing.
 */
export const images = Object.defineProperties(
  {} as Record<ImageName, ImageSourcePropType>,
  Object.fromEntries(
    (Object.keys(drawn) as ImageName[]).map((name) => [
      name,
      { enumerable: true, get: () => (Platform.OS === 'web' ? atDensity(drawn[name], PixelRatio.get()) : drawn[name]) },
    ]),
  ),
);

const chosen = new Map<string, ImageSourcePropType>();

/**
 * The source of the file drawn at the smallest density that is at least `ratio` (the largest
 * there is beyond it), for a source given as the 1x file's address; any other source as given.
 * The size stays the 1x file's, the picture's size in points.
 */
export function atDensity(source: ImageSourcePropType, ratio: number): ImageSourcePropType {
  if (typeof source !== 'object' || Array.isArray(source) || typeof source.uri !== 'string') return source;
  const scale = DRAWN_SCALES.find((drawnScale) => drawnScale >= ratio) ?? DRAWN_SCALES[DRAWN_SCALES.length - 1];
  const uri = scale === 1 ? source.uri : source.uri.replace(/(\.\w+)$/, `@${scale}x$1`);
  // The same object for the same file, so a redraw does not hand the picture a new source.
  let found = chosen.get(uri);
  if (!found) {
    found = { ...source, uri };
    chosen.set(uri, found);
  }
  return found;
}
