import * as Font from 'expo-font';

import { fontFamily } from '@/theme/typography';

import type { FontsFacility } from './fonts';

/** The faces the page declares (scripts/build-fonts.js); Font Awesome's solid style is the one the app draws. */
const WEB_FAMILIES = [...Object.values(fontFamily), 'FontAwesome5Free-Solid'];

/**
 * The browser build's faces are declared by its index.html as cut-down WOFF2 files, and the
 * browser fetches a face once text uses it, so nothing here holds up the first paint. Once that
 * paint is on screen, every face is fetched, so the login screen after the launch wait draws with
 * its own faces from the start.
 */
export const fonts = {
  async loadAppFonts() {
    const missing = WEB_FAMILIES.filter((family) => !Font.isLoaded(family));
    if (missing.length > 0) throw new Error(`this page declares no face for ${missing.join(', ')}; build it with scripts/build-web.js`);
    await afterFirstPaint();
    await Promise.all(WEB_FAMILIES.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)));
  },
} satisfies FontsFacility;

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
