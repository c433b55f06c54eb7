import { API_TIMEOUT_MS } from './config';
import { Transport } from './transport';

/** What fetching a document's address gave: its body as bytes, or that no answer came. */
export type DocumentDownload = { kind: 'answered'; status: number; data: unknown } | { kind: 'unreached' };

let transport: Transport | undefined;

/**
 * Fetches a document (a lease, a bond receipt, a report) from its full address, as its viewer
 * loads it, so the app holds the same bytes. Stored files are reached by their unguessable names,
 * without the session's token, so none is sent.
 */
export async function downloadDocument(address: string): Promise<DocumentDownload> {
  transport ??= new Transport({ baseURL: '', timeout: API_TIMEOUT_MS, headers: { Accept: 'application/pdf' } });
  const response = await transport.send('get', address, { responseType: 'arraybuffer' });
  if (response.status === undefined) return { kind: 'unreached' };
  return { kind: 'answered', status: response.status, data: response.data };
}
