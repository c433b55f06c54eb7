import type { FileViewerFacility } from './file-viewer';

/** The documents handed to the viewer, in order. */
export const openedPdfs: { path: string; title: string }[] = [];
export const fileViewerControl = { refuse: false };

export const fileViewer = {
  async openPdf(path: string, title: string) {
    if (fileViewerControl.refuse) return false;
    openedPdfs.push({ path, title });
    return true;
  },
} satisfies FileViewerFacility;

export function resetFileViewer(): void {
  openedPdfs.length = 0;
  fileViewerControl.refuse = false;
}
