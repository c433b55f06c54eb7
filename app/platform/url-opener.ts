import { Linking } from 'react-native';

import { logger } from './logger';

export interface UrlOpenerFacility {
  /** Hands `url` to the system (a "mailto:" address opens the mail composer); false when nothing took it. */
  open(url: string): Promise<boolean>;
}

export const urlOpener = {
  async open(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      logger.warn('[url] no app took the address');
      return false;
    }
  },
} satisfies UrlOpenerFacility;
