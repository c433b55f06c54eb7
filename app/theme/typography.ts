import { Platform, type TextStyle } from 'react-native';

/** Family names the font files are registered under (see fonts.ts). */
export const fontFamily = {
  regular: 'SFUIText-Regular',
  bold: 'SFUIText-Bold',
  semibold: 'SFUIText-Semibold',
  poppinsBold: 'Poppins-Bold',
  poppinsSemibold: 'Poppins-Semibold',
  icons: 'remixicon',
} as const;

export type TextStyleMaker = (size?: number, colour?: string) => TextStyle;

function face(fontFamilyName: string): TextStyleMaker {
  // An empty colour counts as none: callers pass through optional colours from their own props.
  return (size = 15, colour = 'black') => ({ fontFamily: fontFamilyName, fontSize: size, color: colour || 'black' });
}

/** Text styles: each takes a size (default 15) and a colour (default "black"). */
export const type = {
  base: face(fontFamily.regular),
  bold: face(fontFamily.bold),
  semibold: face(fontFamily.semibold),
  poppins: {
    bold: face(fontFamily.poppinsBold),
    semibold: face(fontFamily.poppinsSemibold),
  },
};

/** The platform's own faces; only the preset text uses them. */
export const typography = {
  primary: Platform.select({ ios: 'Helvetica', android: 'normal', default: 'Helvetica, Arial, sans-serif' }),
};
