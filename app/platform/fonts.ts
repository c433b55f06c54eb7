import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';

import { fontFamily } from '@/theme/typography';

/** A font file as the bundler hands it over: an asset id on devices, an address in the browser. */
export type FontSource = number | string | { uri: string };

export interface FontsFacility {
  /** Registers every face the app draws with; resolves once they can be drawn. */
  loadAppFonts(): Promise<void>;
}

/**
 * The faces by the family names the text styles use. SF UI Text may not be shipped, so Inter, an
 * open face of the same kind, stands in under its three names.
 */
export function appFontFiles(): Record<string, FontSource> {
  return {
    [fontFamily.regular]: Inter_400Regular,
    [fontFamily.semibold]: Inter_600SemiBold,
    [fontFamily.bold]: Inter_700Bold,
    [fontFamily.poppinsSemibold]: Poppins_600SemiBold,
    [fontFamily.poppinsBold]: Poppins_700Bold,
    [fontFamily.icons]: require('remixicon/fonts/remixicon.ttf'),
    ...(FontAwesome5 as { font: Record<string, FontSource> }).font,
  };
}

export const fonts = {
  loadAppFonts: () => Font.loadAsync(appFontFiles()),
} satisfies FontsFacility;
