import { downloadDocument } from '@/api/document-download';
import { ReadKeeper, type ReadSlot } from '@/api/kept-reads';
import { fileSystem } from '@/platform/file-system';
import { logger } from '@/platform/logger';

import { bytesOf, bytesToBase64, isPdf } from '../property-tree/bytes';

/**
 * PDFs the person opened, kept on the device with the service's other good answers (removed at
 * log-out with them, never given to another person), so one opened before opens again without a
 * connection. `document` names the PDF within the person's: its address, or a statement's names.
 */
const keeper = new ReadKeeper('pdf');

/** Where `person`'s copy of `document` is kept; undefined for nobody. */
export function pdfSlot(person: string, document: string): ReadSlot | undefined {
  keeper.keepFor(person);
  return keeper.slotOf('get', document, undefined);
}

/**
 * Keeps `bytes` in `slot`, unless the person signed in now (`person`) is no longer the slot's: a
 * download that ends after a log-out must not land on the device again.
 */
export function keepPdf(slot: ReadSlot, bytes: Uint8Array, person: string): void {
  if (person !== slot.person) return;
  keeper.keepFor(person);
  keeper.keep(slot, bytesToBase64(bytes), undefined);
}

/**
 * Writes the copy kept in `slot` (within the last 30 days) to `fileName` in the documents folder,
 * answering its path and when it was kept; undefined when there is none or it cannot be written.
 * The name ends in ".pdf", so the log-out's removal of downloaded PDFs takes it too.
 */
export async function keptPdfFile(slot: ReadSlot, fileName: string): Promise<{ path: string; at: number } | undefined> {
  const kept = await keeper.read(slot);
  if (!kept || typeof kept.body !== 'string') return undefined;
  const path = `${fileSystem.documentDirectory()}/${fileName}`;
  try {
    await fileSystem.writeBase64(path, kept.body);
    return { path, at: kept.at };
  } catch {
    logger.warn('[documents] a kept PDF could not be written out');
    return undefined;
  }
}

/** What opening a document's address gave: the service's copy (kept meanwhile), the copy kept earlier, or neither. */
export type PdfOpen = { kind: 'live' } | { kind: 'kept'; path: string; at: number } | { kind: 'none' };

/**
 * Fetches the PDF at `address` for the person signed in (`person()`, read again when it ends) and
 * keeps it; when the service cannot be reached, answers the copy kept at an earlier open, written
 * out to a file for the viewer. Only the service's own files are fetched (`serviceUrl` names it):
 * a document elsewhere is its viewer's alone to load.
 */
export async function openPdfAddress(address: string, serviceUrl: string, person: () => string): Promise<PdfOpen> {
  const slot = onOrigin(address, serviceUrl) ? pdfSlot(person(), address) : undefined;
  if (!slot) return { kind: 'none' };
  const download = await downloadDocument(address);
  if (download.kind === 'unreached') {
    const kept = await keptPdfFile(slot, `kept-${fileNameOf(slot.key)}.pdf`);
    return kept ? { kind: 'kept', ...kept } : { kind: 'none' };
  }
  const bytes = download.status >= 200 && download.status <= 299 ? bytesOf(download.data) : null;
  if (!bytes || !isPdf(bytes)) return { kind: 'none' };
  keepPdf(slot, bytes, person());
  return { kind: 'live' };
}

/** Whether `address` lies on the origin (scheme, host and port) of `serviceUrl`. */
function onOrigin(address: string, serviceUrl: string): boolean {
  const origin = /^https?:\/\/[^/?#]+/i.exec(serviceUrl)?.[0];
  return origin !== undefined && address.toLowerCase().startsWith(`${origin.toLowerCase()}/`);
}

/** A plain file name for a key: its characters' codes folded into two 32-bit hashes, in base 36. */
function fileNameOf(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < key.length; i += 1) {
    const code = key.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b + code, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(36)}${b.toString(36)}`;
}
