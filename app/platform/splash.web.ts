import type { SplashFacility } from './splash';

/** The page's own splash, which the web build writes into index.html (scripts/build-splash.js). */
const SPLASH_ID = 'domivo-splash';

// The page paints the splash with its HTML and keeps it until the launch screen has drawn.
export const splash = {
  keepVisible: () => undefined,
  hide: () => document.getElementById(SPLASH_ID)?.remove(),
} satisfies SplashFacility;

export const hideSplash = (): void => splash.hide();
