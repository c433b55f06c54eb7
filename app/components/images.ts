import type { ImageSourcePropType } from 'react-native';

/** The app's pictures (drawn by app/images/draw-images.mjs), looked up by name. */
export const images = {
  logo: require('../images/logo.png'),
  loading: require('../images/loading.png'),
  bondEmpty: require('../images/bondEmpty.png'),
  warning: require('../images/warning.png'),
  documentSubmitted: require('../images/documentSubmitted.png'),
  download: require('../images/download.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof images;
