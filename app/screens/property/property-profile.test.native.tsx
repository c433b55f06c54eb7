import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/api/api';
import { CONFLICT_TITLE, OPEN_LATEST, SAVE_ANYWAY } from '@/components/use-service-action';
import { DISCARD_TITLE } from '@/components/use-unsaved-guard';
import { navigationRef } from '@/navigation/root-navigator';
import { chooseSheetOption, pressAlertButton, resetAlerts, shownAlerts, shownSheets } from '@/platform/alert.fake';
import { fakeImagePicker, fakePicture, FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import { annLee, johnSmith, managerMia } from '@/test/fixtures/contact';
import { convertProperty } from '@/state/property/records';
import type { RootStore } from '@/state/root-store';
import { contactStore } from '@/state/single-stores';
import { property, tenancy } from '@/test/fixtures/tenancy';
import { loginAnswer } from '@/test/fixtures';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { ok, type SeenRequest } from '@/test/scripted-server';
import { demoAccount, openMoreRoute, SHARED_ADDRESS } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { LANDLORD_REQUIRED, MANAGER_REQUIRED, profileFormOf, profileUpdateArgs } from './profile-form';

const press = (role: 'button', name: string | RegExp) => perform(() => fireEvent.press(screen.getByRole(role, { name })));
const shown = (text: string) => screen.queryByText(text) !== null;

/** The lookups a manager's session brings, with a storage case named "None" among them. */
const LOOKUPS = {
  storage_case: {
    items: [
      { list_id: '1701', name: 'None' },
      { list_id: '1702', name: 'Storage cage' },
    ],
  },
  carpark: { items: [{ list_id: '1602', name: '1' }] },
};

describe('the property profile, from exact answers', () => {
  const server = withScriptedServer();
  let saves: SeenRequest[];
  let saveAnswer: () => Promise<unknown> | unknown;

  async function openProfile(role = 'team', tabs?: unknown[]): Promise<RootStore> {
    saves = [];
    saveAnswer = () => ok(property('5', { images: [] }));
    // The editor opens on the profile read on its own: here the one the tenancy's tab holds.
    const answered = tenancy('t5', { user_role: role, ...(tabs ? { tabs } : {}) });
    const profile = (answered.tabs[0] as { result: unknown }).result;
    server.reply(async (request) => {
      if (request.path === '/api/user/login') return ok(null, loginAnswer({ offline: LOOKUPS }));
      if (request.path === '/api/tenancy/t5') return ok(answered);
      if (request.path === '/api/property/5' && request.method === 'GET') return ok(profile);
      if (request.path === '/api/contact') return ok({ items: [johnSmith, annLee, managerMia], total: '3' });
      if (request.path === '/api/property/5' && request.method === 'PUT') {
        saves.push(request);
        const answer = await saveAnswer();
        return answer as ReturnType<typeof ok>;
      }
      return ok({ items: [], total: '0' });
    });
    const store = await createTestStore(server.url);
    expect((await store.app.login('mia@agency.example', 'secret1')).kind).toBe('ok');
    await renderTree(store);
    await settle(1100);
    await perform(() => store.tenancy.detail('t5'));
    const home = role === 'team' ? 'PMApp' : role === 'landlord' ? 'landlordApp' : 'mainApp';
    await perform(() =>
      navigationRef.navigate('main', { screen: home, params: { screen: 'More', params: { screen: 'propertyProfile' } } }),
    );
    expect(focusedPath()).toBe(`main/${home}/More/propertyProfile`);
    return store;
  }

  it.each([
    ['a land size of 0 hides its row', { land_size: '0' }, [], ['Land Size']],
    ['a land size of 0.00 hides its row', { land_size: '0.00' }, [], ['Land Size']],
    ['an empty land size shows the row', { land_size: '' }, ['Land Size'], []],
    ['a storage case lot of 0 hides its row', { storage_case_lot: '0' }, [], ['Storage Case Lot Numbers']],
    ['an empty storage case lot hides its row', { storage_case_lot: '' }, [], ['Storage Case Lot Numbers']],
    ['a storage case lot beginning 12 shows', { storage_case_lot: '12, 14' }, ['Storage Case Lot Numbers', '12, 14'], []],
    ['a storage case named None hides its row', { storage_case_list_id: '1701' }, [], ['Storage Cases']],
    ['a storage case not in the list shows Not Found', { storage_case_list_id: '1799' }, ['Storage Cases', 'Not Found'], []],
    ['a furnished house says so', { is_furnished: '1' }, ['Furnished'], []],
    [
      'no manager and no landlords leave their rows empty',
      { manager: null, landlords: null },
      ['Property Manager', 'Landlord (Primary)'],
      ['Landlord'],
    ],
    [
      'a second landlord is a plain landlord',
      { landlords: [johnSmith, annLee] },
      ['Landlord (Primary)', 'John Smith', 'Landlord', 'Ann Lee'],
      [],
    ],
  ] as const)('%s', async (_name, fields, present, absent) => {
    const store = await openProfile();
    await perform(() => store.tenancy.setPropertyProfile(convertProperty(property('5', fields))));
    for (const text of present) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(shown(text)).toBe(false);
  });

  it.each([['tenant'], ['landlord']])('a %s reads the profile and sees no edit button', async (role) => {
    await openProfile(role);
    expect(screen.getByText('Mia Manager')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit property profile' })).toBeNull();
  });

  it('save needs a manager and a primary landlord, drops empty landlord slots and sends kept then new photos', async () => {
    const store = await openProfile('team', [{ item_id: 'property_profile', result: property('5', { manager: null, landlords: [] }) }]);
    await press('button', 'Edit property profile');
    expect(focusedPath()).toBe('main/editPropertyProfile');

    await press('button', 'Save');
    await waitFor(() => expect(screen.getByText(MANAGER_REQUIRED)).toBeTruthy());
    await choose('Property Manager: none chosen', 'Mia Manager');
    await press('button', 'Save');
    await waitFor(() => expect(screen.getByText(LANDLORD_REQUIRED)).toBeTruthy());
    expect(saves).toEqual([]);

    await choose('Landlord (Primary): none chosen', 'John Smith');
    // Without an applicants record nobody is marked a tenant.
    await press('button', 'Add landlord');
    await press('button', 'Landlord 2: none chosen');
    expect(screen.getByRole('button', { name: 'Ann Lee' })).toBeTruthy();
    await press('button', 'Back');
    await press('button', 'Add landlord');

    fakeImagePicker.queue(fakePicture());
    await press('button', 'Add photo');
    expect(shownSheets[0]?.request).toMatchObject({ title: 'Select Photo', options: ['Take Photo', 'Photo Library', 'Cancel'] });
    await perform(() => chooseSheetOption('Photo Library'));
    expect(fakeImagePicker.calls).toEqual(['library']);
    expect(screen.getByLabelText('New photo 2')).toBeTruthy();

    // A failed save keeps every value and photo, and says why.
    saveAnswer = () => ({ json: { error: 1, message: 'The property is being audited.', result: null } });
    await press('button', 'Save');
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['The property is being audited.']);
    resetAlerts();
    expect(focusedPath()).toBe('main/editPropertyProfile');
    expect(screen.getByLabelText('New photo 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Landlord (Primary): John Smith' })).toBeTruthy();

    saveAnswer = () => ok(property('5', { landlords: [johnSmith], images: [] }));
    await press('button', 'Save');
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/PMApp/More/propertyProfile');
    expect(saves.map((request) => request.body)).toEqual([
      expect.objectContaining({
        manager_contact_id: '31',
        landlord_contact_ids: ['11'],
        images: ['https://cdn.example/o.jpg', FAKE_PICTURE_BASE64],
      }),
      expect.objectContaining({ landlord_contact_ids: ['11'] }),
    ]);
    // A profile read without a version is saved as before, naming none.
    expect(saves.map((request) => request.headers['if-match'])).toEqual([undefined, undefined]);
    expect(store.tenancy.current.propertyProfile?.images).toEqual([]);
  });

  it('a suburb pasted over the limit is kept whole with its counter, and the save says which field is too long', async () => {
    await openProfile('team');
    await press('button', 'Edit property profile');
    const pasted = `${'Wollongong '.repeat(9)}🌊🌊`;
    await perform(() => fireEvent.changeText(screen.getByLabelText('Suburb'), pasted));
    expect(screen.getByLabelText('Suburb').props.value).toBe(pasted);
    expect(screen.getByText('101 / 100 · 1 too many')).toBeTruthy();
    await press('button', 'Save');
    await waitFor(() => expect(screen.getByText('Suburb is too long.')).toBeTruthy());
    expect(saves).toEqual([]);
    expect(focusedPath()).toBe('main/editPropertyProfile');
  });

  it('leaving a changed profile asks first; a cancelled pick changes nothing', async () => {
    await openProfile();
    await press('button', 'Edit property profile');
    fakeImagePicker.queue(undefined);
    await press('button', 'Add photo');
    await perform(() => chooseSheetOption('Take Photo'));
    expect(fakeImagePicker.calls).toEqual(['camera']);
    expect(screen.queryByLabelText(/^New photo/)).toBeNull();
    await press('button', 'Cancel');
    expect(focusedPath()).toBe('main/PMApp/More/propertyProfile');

    await press('button', 'Edit property profile');
    await press('button', 'Remove photo 1');
    await press('button', 'Cancel');
    expect(shownAlerts.map((alert) => alert.title)).toEqual([DISCARD_TITLE]);
    await perform(() => pressAlertButton('Discard'));
    expect(focusedPath()).toBe('main/PMApp/More/propertyProfile');
  });
});

/** Opens the picker from the chooser field named `field` and takes the contact named `name`. */
async function choose(field: string, name: string) {
  await press('button', field);
  expect(focusedPath()).toBe('main/chooseContact');
  await waitFor(() => expect(screen.getByRole('button', { name: new RegExp(`^${name}`) })).toBeTruthy());
  await press('button', new RegExp(`^${name}`));
  expect(focusedPath()).toBe('main/editPropertyProfile');
}

describe('the property profile against the stand-in service', () => {
  const standIn = withStandIn();

  it('a manager adds a landlord and a photo, keeps typed values across the picker, and the profile shows the save', async () => {
    const store = await openMoreRoute(standIn.url, 'manager', SHARED_ADDRESS, 'propertyProfile');
    const before = store.tenancy.current.propertyProfile;
    const keptPhotos = before?.images?.length ?? 0;
    const keptLandlords = before?.landlords?.length ?? 0;
    expect(keptLandlords).toBeGreaterThan(0);
    await press('button', 'Edit property profile');

    await perform(() => fireEvent.changeText(screen.getByLabelText('Carpark(s) *comma separated'), '7, 8'));
    await press('button', 'Add landlord');
    const slot = `Landlord ${keptLandlords + 1}: none chosen`;
    await press('button', slot);
    expect(focusedPath()).toBe('main/chooseContact');
    await waitFor(() => expect(contactStore.contacts.length).toBeGreaterThan(0));
    await perform(() => fireEvent.changeText(screen.getByRole('searchbox'), 'Gina'));
    await settle(150);
    await press('button', /^Gina Glass/);
    expect(focusedPath()).toBe('main/editPropertyProfile');
    expect(screen.getByLabelText('Carpark(s) *comma separated').props.value).toBe('7, 8');

    await press('button', 'Add photo');
    await perform(() => chooseSheetOption('Take Photo'));
    await press('button', 'Save');
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/PMApp/More/propertyProfile');
    const after = store.tenancy.current.propertyProfile;
    expect(after?.carParkLot).toBe('7, 8');
    expect(after?.landlords?.map((landlord) => landlord.displayName).at(-1)).toBe('Gina Glass');
    expect(after?.images).toHaveLength(keptPhotos + 1);
    expect(after?.images?.at(-1)?.thumb).toMatch(/^http/);
    expect(screen.getByText('Gina Glass')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Photo \d+ of / })).toHaveLength(keptPhotos + 1);
    // The viewer opens at the photo tapped: the new one, last.
    const count = keptPhotos + 1;
    await press('button', `Photo ${count} of ${count}`);
    expect(focusedPath()).toBe('lightBox');
    expect(screen.getByText(`${count} of ${count}`)).toBeTruthy();
  });

  it('a save made on an older version is refused and keeps the form; "Open latest" shows the other save, "Save anyway" replaces it', async () => {
    const store = await openMoreRoute(standIn.url, 'manager', SHARED_ADDRESS, 'propertyProfile');
    const propertyId = store.tenancy.current.propertyId ?? '';
    const admin = await signedInApi(standIn.url, 'admin');
    /** The administrator saves the suburb from their own phone, on the version they read. */
    const adminSaves = async (suburb: string) => {
      const read = await admin.getProperty(propertyId);
      if (read.kind !== 'ok') throw new Error(`the administrator could not read the profile: ${read.kind}`);
      const args = profileUpdateArgs(propertyId, { ...profileFormOf(read.property), suburb });
      expect((await admin.updateProperty(...args, undefined, read.property.etag)).kind).toBe('ok');
    };
    const suburb = () => screen.getByLabelText('Suburb').props.value as string;
    const typeSuburb = (text: string) => perform(() => fireEvent.changeText(screen.getByLabelText('Suburb'), text));
    const refusal =
      /^Adam Admin changed this profile at \d{2}:\d{2} while you were editing\. Your changes are still here: open the latest version to compare, or save again to replace it\.$/;

    await press('button', 'Edit property profile');
    await adminSaves('Alpha Suburb');
    await typeSuburb('Beta Suburb');
    await press('button', 'Save');
    expect(shownAlerts.map((alert) => alert.title)).toEqual([CONFLICT_TITLE]);
    expect(shownAlerts[0]?.message).toMatch(refusal);
    expect(focusedPath()).toBe('main/editPropertyProfile');
    expect(suburb()).toBe('Beta Suburb');
    await perform(() => pressAlertButton(OPEN_LATEST));
    expect(shownAlerts).toEqual([]);
    expect(suburb()).toBe('Alpha Suburb');

    await adminSaves('Gamma Suburb');
    await typeSuburb('Beta Suburb');
    await press('button', 'Save');
    expect(shownAlerts[0]?.message).toMatch(refusal);
    expect(suburb()).toBe('Beta Suburb');
    await perform(() => pressAlertButton(SAVE_ANYWAY));
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/PMApp/More/propertyProfile');
    expect(screen.getAllByText('Beta Suburb').length).toBeGreaterThan(0);
    const stored = await admin.getProperty(propertyId);
    expect(stored.kind === 'ok' && stored.property.suburb).toBe('Beta Suburb');
  });
});

/** A second phone: a client of the stand-in of its own, signed in as `role`. */
async function signedInApi(baseUrl: string, role: 'admin'): Promise<Api> {
  const api = new Api({ url: `${baseUrl}/api`, timeout: 10000 });
  await api.setup();
  const { email, password } = demoAccount(role);
  const signedIn = await api.login(email, password);
  if (signedIn.kind !== 'ok') throw new Error(`the ${role} could not sign in: ${signedIn.kind}`);
  api.setAuth(signedIn.token);
  return api;
}
