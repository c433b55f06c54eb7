import { Platform, type ViewStyle } from 'react-native';

/** A drop shadow; Android has no shadow properties, so it gets the matching elevation instead. */
function shadow(colour = 'black', opacity = 0.15, offsetX = 3, offsetY = 3, radius = 10): ViewStyle {
  const style: ViewStyle = {
    shadowColor: colour,
    shadowOpacity: opacity,
    shadowOffset: { width: offsetX, height: offsetY },
    shadowRadius: radius / 2,
  };
  if (Platform.OS === 'android') style.elevation = radius / 2;
  return style;
}

export const component = {
  shadow,
  /** Cards of lists (property cards, document tiles). */
  cardShadow: () => shadow('black', 0.08, 0, 4, 40),
  /** Small round buttons in a header (profile, add). */
  headerButtonShadow: () => shadow('black', 0.16, 0, 3, 6),
  /** The bottom sheet of the property menu. */
  sheetShadow: () => shadow('black', 0.16, 0, 0, 10),
};
