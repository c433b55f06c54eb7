import { request as httpRequest } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PROBLEM_SENTENCES } from '@/api/problem-message';
import { navigationRef } from '@/navigation/root-navigator';
import type { MoreRouteName } from '@/navigation/types';
import { chooseSheetOption, shownAlerts, shownSheets } from '@/platform/alert.fake';
import { fakeImagePicker, fakePicture } from '@/platform/image-picker.fake';
import { loadedAddresses } from '@/platform/webview.fake';
import { authorisationStore } from '@/state/single-stores';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { ok, type Reply } from '@/test/scripted-server';
import { openMoreRoute, SHARED_ADDRESS, type DemoRole } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { AUTHORISATION_TEXTS as T } from './authorisation-screen';
import { MANUAL_SIGN_TEXTS } from './manual-sign';

// The demo properties by the state of their authorisation form.
const SUBMITTED = '16 Park Terrace, Parramatta NSW 2150';
const SIGNED = '9 Station Street, Bondi NSW 2026';
const WAITING_TO_SIGN = '30 Jacaranda Lane, Fitzroy VIC 3065';
const WAITING_FOR_COPY = '79 Hill Street, New Farm QLD 4005';

const ROUTINE_BUTTONS = ['Sign with DocuSign', 'Sign Manually', 'View Signed Authorisation Form'];
const MANAGER_ONLY = ['Resend', 'Request Landlord Upload Again', 'Cancel & Configure Form'];

const standIn = withStandIn();

/** Posts the signing page's form as a browser would; answers the HTTP status. */
function postForm(url: string, body: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const routeParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

/** Signs `role` in, opens the property at `address` and shows `route` of its More stack. */
const openMore = (role: DemoRole, address: string, route: MoreRouteName) => openMoreRoute(standIn.url, role, address, route);

function expectButtons(shown: string[]) {
  for (const title of [...ROUTINE_BUTTONS, ...MANAGER_ONLY]) {
    expect([title, screen.queryByRole('button', { name: title }) !== null]).toEqual([title, shown.includes(title)]);
  }
}

describe('the authorisation screen against the stand-in service', () => {
  it.each<[DemoRole, string, string, string, string[]]>([
    ['landlord', SHARED_ADDRESS, T.neededTitle, T.needed, ['Sign with DocuSign', 'Sign Manually']],
    // The manager is handed a signing link too, to open the page for the landlord to sign in person.
    ['manager', SHARED_ADDRESS, T.neededTitle, T.needed, ['Sign with DocuSign', 'Sign Manually']],
    ['landlord', SUBMITTED, T.submittedTitle, T.submitted, []],
    ['manager', SUBMITTED, T.submittedTitle, T.submitted, []],
    ['landlord', SIGNED, T.signedTitle, T.signed, ['View Signed Authorisation Form']],
    // The service offers no operation to resend, ask again or cancel: the manager gets no such buttons.
    ['manager', SIGNED, T.signedTitle, T.signedForManager, ['View Signed Authorisation Form']],
  ])('a %s at %s sees "%s"', async (role, address, title, text, buttons) => {
    await openMore(role, address, 'authorisation');
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expectButtons(buttons);
  });

  it('opens the signed copy of the property it shows', async () => {
    await openMore('manager', SIGNED, 'authorisation');
    const form = authorisationStore.getCurrent('2');
    expect(form?.downloadSignUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'View Signed Authorisation Form' })));
    expect(focusedPath()).toBe('main/pdfScreen');
    expect(routeParams()).toEqual({ url: form?.downloadSignUrl });
  });

  it('tells a refused load apart from a form, says why and offers to try again', async () => {
    // The tenant has no menu entry for the form; reached anyway, the service refuses it.
    await openMore('tenant', SHARED_ADDRESS, 'authorisation');
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    expect(screen.getByText(PROBLEM_SENTENCES.forbidden)).toBeTruthy();
    expectButtons([]);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    expectButtons([]);
  });

  it("the manager's signing button opens the signing page of the property shown", async () => {
    await openMore('manager', SHARED_ADDRESS, 'authorisation');
    const link = authorisationStore.getCurrent('1')?.docusignUrl;
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sign\/[\w-]+$/);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Sign with DocuSign' })));
    expect(focusedPath()).toBe('main/pdfScreen');
    expect(routeParams()).toEqual({ url: link });
  });

  it('the landlord signs on the signing page; coming back, the screen shows the form signed', async () => {
    await openMore('landlord', WAITING_TO_SIGN, 'authorisation');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Sign with DocuSign' })));
    expect(focusedPath()).toBe('main/pdfScreen');
    const link = String(routeParams()?.url);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sign\/[\w-]+$/);
    expect(loadedAddresses).toEqual([link]);
    // What the page's form sends when the landlord signs.
    expect(await postForm(link, 'name=Leo+Landlord&agree=1')).toBe(200);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByRole('header', { name: T.signedTitle })).toBeTruthy();
    expectButtons(['View Signed Authorisation Form']);
  });
});

describe('signing by hand against the stand-in service', () => {
  async function openManualSign() {
    await openMore('landlord', WAITING_FOR_COPY, 'authorisation');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Sign Manually' })));
    expect(focusedPath()).toBe('main/manualSign');
  }

  async function addPhoto(option: 'Take Photo' | 'Photo Library' | 'Cancel') {
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
    expect(shownSheets.at(-1)?.request).toMatchObject({ title: 'Select Photo', options: ['Take Photo', 'Photo Library', 'Cancel'] });
    await perform(() => chooseSheetOption(option));
  }

  it('asks for a photo and sends nothing while there is none; Cancel and a cancelled pick add none', async () => {
    await openManualSign();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([MANUAL_SIGN_TEXTS.noPhoto]);
    await addPhoto('Cancel');
    fakeImagePicker.queue(undefined);
    await addPhoto('Photo Library');
    expect(fakeImagePicker.calls).toEqual(['library']);
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
    await addPhoto('Take Photo');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([MANUAL_SIGN_TEXTS.noPhoto, MANUAL_SIGN_TEXTS.noPhoto]);
    // Nothing reached the service: the form still waits for a signature.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByRole('header', { name: T.neededTitle })).toBeTruthy();
  });

  it('offers the blank form of the property, then sends the photos and comes back to the submitted form', async () => {
    await openManualSign();
    const blank = authorisationStore.getCurrent('32')?.downloadOrgUrl;
    expect(blank).toMatch(/\/files\//);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Download PDF Version' })));
    expect(routeParams()).toEqual({ url: blank });
    await perform(() => navigationRef.goBack());
    fakeImagePicker.queue(fakePicture(), fakePicture());
    await addPhoto('Take Photo');
    await addPhoto('Photo Library');
    expect(fakeImagePicker.calls).toEqual(['camera', 'library']);
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    expect(shownAlerts).toEqual([]);
    await waitFor(() => expect(focusedPath()).toBe('main/landlordApp/More/authorisation/main'));
    expect(screen.getByRole('header', { name: T.submittedTitle })).toBeTruthy();
  });
});

describe('the signing link and the upload, as exact answers of the service', () => {
  const server = withScriptedServer();

  const form = (docusignUrl: string) =>
    ok({ property_id: '5', property_auth_id: '9', status: 1, docusign_url: docusignUrl, download_org_url: '', download_sign_url: '' });

  async function openLandlordScreen(route: 'authorisation' | 'manualSign') {
    const store = await createTestStore(server.url, 'token');
    store.tenancy.setCurrent({ id: '9', propertyId: '5', userRole: 'landlord' });
    await renderTree(store);
    if (route === 'manualSign') await perform(() => navigationRef.navigate('main', { screen: 'manualSign' }));
    else
      await perform(() =>
        navigationRef.navigate('main', { screen: 'landlordApp', params: { screen: 'More', params: { screen: 'authorisation' } } }),
      );
  }

  it('is busy while a load is under way, on opening and on coming back, and a failed one offers to try again', async () => {
    const answers: Reply[] = [
      { ...form('https://sign.example/s/1'), delayMs: 600 },
      { status: 500, json: {} },
      { ...ok({ property_id: '5', property_auth_id: '9', status: 3, download_sign_url: 'https://cdn.example/signed.pdf' }), delayMs: 600 },
    ];
    server.reply((request) => (request.path === '/api/property/5/auth' ? (answers.shift() ?? ok(null)) : ok(null)));
    const store = await createTestStore(server.url, 'token');
    store.tenancy.setCurrent({ id: '9', propertyId: '5', userRole: 'landlord' });
    await renderTree(store);
    // Not `perform`, which would wait for the answer.
    await act(() =>
      navigationRef.navigate('main', { screen: 'landlordApp', params: { screen: 'More', params: { screen: 'authorisation' } } }),
    );
    await waitFor(() => expect(screen.getByRole('progressbar', { name: T.loading })).toBeTruthy());
    expectButtons([]);
    await settle();
    expect(screen.getByRole('header', { name: T.neededTitle })).toBeTruthy();

    // Back from the signing page: the second load fails, and the form it showed is kept under a notice.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Sign with DocuSign' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText(PROBLEM_SENTENCES.server)).toBeTruthy();
    expect(screen.getByRole('header', { name: T.neededTitle })).toBeTruthy();

    // A pull on the form, as a phone refreshes it.
    await act(() => screen.getByTestId('authorisation-form').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByRole('progressbar', { name: T.loading })).toBeTruthy());
    expectButtons([]);
    await settle();
    expect(screen.getByRole('header', { name: T.signedTitle })).toBeTruthy();
    expectButtons(['View Signed Authorisation Form']);
  });

  it.each<[string, string, boolean]>([
    ['https anywhere', 'https://sign.example/s/9', true],
    ['plain http to this device', 'http://127.0.0.1:9/sign/9', true],
    ['plain http over the network', 'http://192.168.1.20:8080/sign/9', false],
    ['an address with a password in it', 'https://who:secret@sign.example/s/9', false],
  ])('a signing link over %s opens: %s', async (_name, link, opens) => {
    server.reply((request) => (request.path === '/api/property/5/auth' ? form(link) : ok(null)));
    await openLandlordScreen('authorisation');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Sign with DocuSign' })));
    expect(focusedPath()).toBe(opens ? 'main/pdfScreen' : 'main/landlordApp/More/authorisation/main');
    expect(loadedAddresses).toEqual(opens ? [link] : []);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(opens ? [] : [T.signingRefused]);
  });

  it('a refused upload keeps the photos on screen and says why; sent again, it goes through', async () => {
    let refuse = true;
    server.reply((request) => {
      if (request.path !== '/api/property/5/auth-sign') return ok(null);
      if (!refuse) return ok(null);
      refuse = false;
      return { status: 200, json: { error: 1, message: 'This authorisation form is already signed.', result: null } };
    });
    await openLandlordScreen('manualSign');
    fakeImagePicker.queue(fakePicture('QUJD'), fakePicture('REVG'));
    for (const option of ['Photo Library', 'Take Photo'] as const) {
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
      await perform(() => chooseSheetOption(option));
    }
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([
      'The photos were not sent. This authorisation form is already signed. They are still here, so you can submit them again.',
    ]);
    expect(focusedPath()).toBe('main/manualSign');
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    const uploads = server.seen.filter((request) => request.path === '/api/property/5/auth-sign');
    expect(uploads.map((request) => request.body)).toEqual([{ sign_images: ['QUJD', 'REVG'] }, { sign_images: ['QUJD', 'REVG'] }]);
    expect(shownAlerts).toHaveLength(1);
  });

  it("shows the upload's progress while the service has not answered", async () => {
    server.reply((request) => (request.path === '/api/property/5/auth-sign' ? { ...ok(null), delayMs: 400 } : ok(null)));
    await openLandlordScreen('manualSign');
    fakeImagePicker.queue(fakePicture('A'.repeat(200000)));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
    await perform(() => chooseSheetOption('Photo Library'));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    await waitFor(() => expect(screen.getByLabelText(`${MANUAL_SIGN_TEXTS.submitting} 100%`)).toBeTruthy());
    await settle();
    expect(server.seen.find((request) => request.path === '/api/property/5/auth-sign')?.body).toEqual({
      sign_images: ['A'.repeat(200000)],
    });
  });
});
