import type { FontsFacility } from './fonts';

export const fontLoads = { count: 0 };

export const fonts = {
  async loadAppFonts() {
    fontLoads.count += 1;
  },
} satisfies FontsFacility;
