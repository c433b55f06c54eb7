import { fileSystem } from './file-system';
import type { FileViewerFacility } from './file-viewer';
import { logger } from './logger';

/** How long a shown document's address stays valid: long enough for its tab to load and be saved. */
const ADDRESS_LIFETIME_MS = 10 * 60 * 1000;

/**
 * The browser shows a PDF in its own viewer, in a new tab, from which it can be saved, printed or
 * shared. Where the browser blocks the new tab, the file is downloaded instead.
 */
export const fileViewer = {
  async openPdf(path: string, title: string) {
    try {
      const bytes = decodeBase64(await fileSystem.readBase64(path));
      const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
      // "noopener" would make window.open answer null whether or not the tab opened.
      const tab = window.open(address, '_blank');
      if (tab) {
        tab.opener = null;
        return true;
      }
      const link = document.createElement('a');
      link.href = address;
      link.download = `${title.replace(/[^\w.-]+/g, '-') || 'statement'}.pdf`;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      logger.warn('[file-viewer] the document could not be shown');
      return false;
    }
  },
} satisfies FileViewerFacility;

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
