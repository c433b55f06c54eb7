import * as Sharing from 'expo-sharing';

import { logger } from './logger';

export interface FileViewerFacility {
  /**
   * Hands a PDF the app wrote (a path of the file-system facility) to the system, which shows it
   * and offers to share, print or keep it. False when nothing could take it.
   */
  openPdf(path: string, title: string): Promise<boolean>;
}

export const fileViewer = {
  async openPdf(path: string, title: string) {
    try {
      if (!(await Sharing.isAvailableAsync())) return false;
      // iOS previews the document in its share sheet; Android offers the apps that open PDFs.
      await Sharing.shareAsync(path, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
      return true;
    } catch {
      logger.warn('[file-viewer] the system took no PDF');
      return false;
    }
  },
} satisfies FileViewerFacility;
