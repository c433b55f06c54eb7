import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { NO_PICTURE } from '@/components/loading-image';

import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { loadPictures } from '@/platform/picture.fake';
import { openedUrls } from '@/platform/url-opener.fake';
import { openSharedHome, SHARED_ADDRESS, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { mailtoOf } from './dashboard-actions';

const standIn = withStandIn();

const routeParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

describe('the dashboard of each role against the stand-in service', () => {
  it.each<[DemoRole, string[], boolean]>([
    ['tenant', ['Request Repair', 'Messages P. Mngr'], false],
    ['landlord', ['Message Property Manager'], false],
    ['manager', ['Message Tenant', 'Message Landlord'], true],
  ])('a %s sees its buttons %j; manager controls shown: %s', async (role, buttons, managerControls) => {
    await showPropertyList(standIn.url, role);
    await openSharedHome();
    for (const title of ['Request Repair', 'Messages P. Mngr', 'Message Property Manager', 'Message Tenant', 'Message Landlord']) {
      expect(screen.queryByRole('button', { name: title }) !== null).toBe(buttons.includes(title));
    }
    expect(screen.getByText('2 Harbour Street, Newtown NSW 2042')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add contact' }) !== null).toBe(managerControls);
    expect(screen.queryByRole('button', { name: 'Mia Manager' }) !== null).toBe(managerControls);
  });

  it('a tenant raises a repair and mails a contact; its contact rows open nothing', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Email Mia Manager' })));
    expect(openedUrls).toEqual(['mailto:manager@domivo.example.com']);
    expect(screen.queryByRole('button', { name: 'Mia Manager' })).toBeNull();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Request Repair' })));
    expect(focusedPath()).toBe('main/createRequest');
  });

  it('a manager opens a contact, adds one, and writes to the landlord side of a new conversation', async () => {
    const store = await showPropertyList(standIn.url, 'manager');
    await openSharedHome();
    const mia = store.tenancy.current.contacts?.find((contact) => contact.displayName === 'Mia Manager');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Mia Manager' })));
    expect(focusedPath()).toBe('main/contactDetail');
    expect(routeParams()).toEqual({ data: mia?.contactId });
    await perform(() => navigationRef.goBack());
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add contact' })));
    expect(focusedPath()).toBe('main/addContact');
    await perform(() => navigationRef.goBack());
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Message Landlord' })));
    expect(focusedPath()).toBe('main/messageDetail');
    // The listed general chat when the Messages tab has loaded it, on the side the button names.
    expect(routeParams()).toEqual({ data: expect.objectContaining({ type: 'property', tenancyId: '1', channel: 'landlord' }) });
  });

  it('the back control leaves the home for a fresh property list with a history of one route', async () => {
    await showPropertyList(standIn.url, 'landlord');
    await openSharedHome();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back to properties' })));
    await waitFor(() => expect(focusedPath()).toBe('main/select'));
    const main = navigationRef.getRootState()?.routes[0]?.state;
    expect(main?.routes.map((route) => route.name)).toEqual(['select']);
  });
});

describe("the dashboard's picture", () => {
  it('is the full-size original behind the card thumbnail, with a placeholder until it arrives', async () => {
    const store = await showPropertyList(standIn.url, 'tenant');
    await openSharedHome();
    const profile = store.tenancy.current.propertyProfile;
    const original = profile?.images?.find((image) => image.thumb === profile.listImage)?.org ?? '';
    expect(original).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
    const hero = within(screen.getByTestId('dashboard'));
    expect(hero.getByTestId('picture')).toHaveTextContent(original);
    expect(hero.getByTestId('image-placeholder')).toBeTruthy();
    expect(hero.getByTestId('image-loading')).toBeTruthy();
    await loadPictures();
    expect(hero.queryByTestId('image-placeholder')).toBeNull();
  });
});

describe('what the dashboard offers a screen reader', () => {
  it.each<[DemoRole, string, string]>([
    ['tenant', 'Tess Tenant', 'Mia Manager'],
    ['landlord', 'Leo Landlord', 'Mia Manager'],
    ['manager', 'Mia Manager', 'Leo Landlord'],
  ])(
    'the %s is offered no e-mail to themselves (%s), only to others (%s); the picture is named by its address',
    async (role, self, other) => {
      await showPropertyList(standIn.url, role);
      await openSharedHome();
      // A manager's rows are buttons named by the contact, their texts hidden under them.
      expect(within(screen.getByTestId('dashboard')).getByText(self, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByRole('button', { name: `Email ${self}` })).toBeNull();
      expect(screen.getByRole('button', { name: `Email ${other}` })).toBeTruthy();
      expect(screen.getByRole('image', { name: SHARED_ADDRESS })).toBeTruthy();
    },
  );

  it("a manager's contact row and its envelope are two buttons side by side, each doing its own job", async () => {
    await showPropertyList(standIn.url, 'manager');
    const home = await openSharedHome();
    const row = screen.getByRole('button', { name: 'Leo Landlord' });
    expect(within(row).queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Email Leo Landlord' }));
    expect(openedUrls).toEqual(['mailto:landlord@domivo.example.com']);
    expect(focusedPath()).toBe(home);
  });
});

describe('the mail envelope', () => {
  it.each([
    ['manager@domivo.example.com', 'mailto:manager@domivo.example.com'],
    ['  spaced@domivo.example.com ', 'mailto:spaced@domivo.example.com'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['a@b.example?bcc=everyone@else.example', null],
    ['two words@domivo.example.com', null],
  ])('%j becomes %j', (email, expected) => {
    expect(mailtoOf(email)).toBe(expected);
  });
});

describe('a tenancy without its records, or with a picture that is gone', () => {
  const server = withScriptedServer();

  const openLandlordHome = async (tenancy: Record<string, unknown>) => {
    server.reply((request) =>
      request.path === '/api/tenancy/5'
        ? { json: { error: 0, message: '', result: { tenancy_id: '5', user_role: 'landlord', ...tenancy } } }
        : { json: { error: 0, message: '', result: { items: [], total: '0' } } },
    );
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    expect((await store.tenancy.detail('5')).kind).toBe('ok');
    await perform(() => navigationRef.navigate('main', { screen: 'landlordApp' }));
    await waitFor(() => expect(focusedPath()).toBe('main/landlordApp/Tenancy/tenancyDetail'));
    await loadPictures();
  };

  it('draws placeholders where the property profile and the contacts would be', async () => {
    await openLandlordHome({});
    expect(within(screen.getByTestId('dashboard')).getByLabelText(NO_PICTURE)).toBeTruthy();
    expect(screen.getByText('The property details are not available.')).toBeTruthy();
    expect(screen.getByText('The contacts are not available.')).toBeTruthy();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Message Property Manager' })));
    expect(routeParams()).toEqual({ data: { type: 'property', tenancyId: '5' } });
  });

  it('draws the placeholder for a picture the stand-in service no longer has', async () => {
    const gone = `${standIn.url}/files/${'0'.repeat(32)}.png`;
    expect((await axios.get(gone, { validateStatus: () => true })).status).toBe(404);
    const profile = { full_address: '9 Lost Lane', list_image: gone.replace('/files/', '/files/thumb/') };
    await openLandlordHome({
      tabs: [{ item_id: 'property_profile', result: { ...profile, images: [{ thumb_image: profile.list_image, org_image: gone }] } }],
    });
    const hero = within(screen.getByTestId('dashboard'));
    expect(hero.getByTestId('picture')).toHaveTextContent(gone);
    expect(hero.getByLabelText(NO_PICTURE)).toBeTruthy();
    expect(hero.queryByTestId('image-loading')).toBeNull();
  });
});
