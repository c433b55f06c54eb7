import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/root-navigator';
import { storedFiles } from '@/platform/file-system.fake';
import { shownAlerts } from '@/platform/alert.fake';
import { fileViewerControl, openedPdfs } from '@/platform/file-viewer.fake';
import { readCacheEntries } from '@/platform/read-cache.fake';
import { loadedAddresses } from '@/platform/webview.fake';
import { setRootStore, type RootStore } from '@/state/root-store';
import { createTestStore, renderTree, settle } from '@/test/navigation';
import { demoAccount, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { NO_PDF_VIEWER } from './kept-pdf';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
afterAll(() => setRootStore(undefined));

const KEPT = /^This is the copy kept on this device, last updated at \d{1,2}:\d{2}\.$/;
// "%PDF-" in Base64.
const PDF_START = 'JVBERi0';

/** `role` signed in on a phone whose requests, the documents' too, go through the relay; the tree shown. */
async function signIn(role: DemoRole): Promise<{ store: RootStore; close: () => void }> {
  const store = await createTestStore(relay.url);
  const { email, password } = demoAccount(role);
  expect((await store.app.login(email, password)).kind).toBe('ok');
  const tree = await renderTree(store);
  await settle(1100);
  return { store, close: () => tree.unmount() };
}

/** The tenancy's signed lease, at its address through the relay. */
async function leaseAddress(store: RootStore): Promise<string> {
  expect((await store.tenancy.detail('1')).kind).toBe('ok');
  const address = store.tenancy.current.leaseAgreement?.downloadSignUrl ?? '';
  expect(address.startsWith(`${standIn.url}/files/`)).toBe(true);
  return relay.url + address.slice(standIn.url.length);
}

async function openPdf(url: string): Promise<void> {
  await act(() => navigationRef.navigate('main', { screen: 'pdfScreen', params: { url, title: 'Lease Agreement' } }));
  await settle();
}

describe('a PDF opened before, opened again without a connection', () => {
  it('opens from the copy kept for the person, and another person gets no copy of theirs', async () => {
    const tenant = await signIn('tenant');
    const url = await leaseAddress(tenant.store);
    await openPdf(url);
    expect(loadedAddresses).toEqual([url]);
    await waitFor(() => expect(readCacheEntries.size).toBeGreaterThan(0));

    relay.intercept(() => ({ drop: true }));
    await act(() => navigationRef.goBack());
    await openPdf(url);
    await waitFor(() => expect(screen.getByText(KEPT)).toBeTruthy());
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Open PDF' })));
    expect(openedPdfs.map((opened) => opened.title)).toEqual(['Lease Agreement']);
    expect(storedFiles.get(openedPdfs[0]?.path ?? '')?.startsWith(PDF_START)).toBe(true);
    fileViewerControl.refuse = true;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Open PDF' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([NO_PDF_VIEWER]);

    // The tenant's session ends without a log-out (its token lapsed) and the landlord signs in here.
    relay.intercept(undefined);
    tenant.close();
    await signIn('landlord');
    relay.intercept(() => ({ drop: true }));
    await openPdf(url);
    expect(screen.queryByText(KEPT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open PDF' })).toBeNull();
    expect(loadedAddresses.at(-1)).toBe(url);
  });
});
