import type { UrlOpenerFacility } from './url-opener';

/** The addresses handed to the system, in order. */
export const openedUrls: string[] = [];

export const urlOpener = {
  async open(url: string) {
    openedUrls.push(url);
    return true;
  },
} satisfies UrlOpenerFacility;

export function resetUrlOpener(): void {
  openedUrls.length = 0;
}
