import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PROBLEM_SENTENCES } from '@/api/problem-message';

import { NO_PICTURE } from '@/components/loading-image';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { loadPictures } from '@/platform/picture.fake';

import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { navigationRef } from '@/navigation/root-navigator';
import { ScriptedServer, type Reply } from '@/test/scripted-server';
import { startStandIn } from '@/test/stand-in';

import { STALE_TITLE } from '@/components/list-status';

import { NO_MATCH_TITLE, PENDING_TEXT, PENDING_TITLE } from './property-list';
import { OPEN_FAILED } from './tenancy-screen';
import { openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn();

describe('the property list against the stand-in service', () => {
  it.each<[DemoRole, string, string]>([
    ['tenant', 'mainApp', 'Condition Report'],
    ['landlord', 'landlordApp', 'Financial'],
    ['manager', 'PMApp', 'Applicants'],
  ])('a %s choosing the shared tenancy lands on %s (second tab "%s")', async (role, home, secondTab) => {
    const store = await showPropertyList(standIn.url, role);
    expect(await openSharedHome()).toBe(`main/${home}/Tenancy/tenancyDetail`);
    // The tenancy became current before the home opened, so the home draws the right role.
    expect(store.tenancy.current.propertyProfile?.fullAddress).toBe('2 Harbour Street, Newtown NSW 2042');
    expect(screen.getByRole('tab', { name: secondTab })).toBeTruthy();
  });

  it('cards draw their thumbnails over a placeholder that stays until each has arrived', async () => {
    const store = await showPropertyList(standIn.url, 'tenant');
    const cards = screen.getAllByTestId('picture');
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(card).toHaveTextContent(/\/files\/thumb\/[0-9a-f]{32}\.png$/);
    expect(cards.map((card) => card.props.children)).toEqual(
      store.property
        .get()
        .slice(0, cards.length)
        .map((item) => item.listImage),
    );
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(cards.length);
    await loadPictures();
    expect(screen.queryAllByTestId('image-placeholder')).toEqual([]);
  });

  it('a person who is not an administrator sees the cards alone', async () => {
    await showPropertyList(standIn.url, 'landlord');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByLabelText('Search...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  });

  it('an administrator searches the properties and pages on only after the 500 ms wait', async () => {
    const store = await showPropertyList(standIn.url, 'admin');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Properties', 'Message']);
    expect(store.property.properties).toHaveLength(20);

    await perform(() => fireEvent(screen.getByTestId('property-list'), 'onEndReached'));
    await settle(400);
    expect(store.property.properties).toHaveLength(20);
    await settle(300);
    await waitFor(() => expect(store.property.properties).toHaveLength(40));

    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), 'Harb'));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), 'Harbour'));
    expect(store.property.searchText).toBe('Harbour');
    await settle(600);
    await waitFor(() => expect(store.property.loading).toBe(false));
    expect(store.property.page).toBe(1);
    expect(store.property.properties.length).toBeGreaterThan(0);
    expect(store.property.properties.every((item) => item.fullAddress.includes('Harbour'))).toBe(true);

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Filter' })));
    expect(focusedPath()).toBe('main/propertiesFilter');
  });

  it('an administrator whose search finds nothing is told so, with the search text, not that an application is pending', async () => {
    await showPropertyList(standIn.url, 'admin');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Search...'), 'Nowhere Crescent'), 600);
    expect(await screen.findByRole('header', { name: NO_MATCH_TITLE })).toBeTruthy();
    expect(screen.getByText(/“Nowhere Crescent”/)).toBeTruthy();
    expect(screen.queryByText(PENDING_TITLE)).toBeNull();
    // Phones refresh by pulling; the button is the browser's.
    expect(screen.queryByRole('button', { name: 'Refresh properties' })).toBeNull();
  });

  it('an administrator reads the admin channels and opens one', async () => {
    const store = await showPropertyList(standIn.url, 'admin');
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Message' })));
    await waitFor(() => expect(store.app.adminChannels.length).toBeGreaterThan(0), { timeout: 8000 });
    const first = store.app.adminChannels[0];
    const rows = await screen.findAllByRole('button', { name: /General Chat|, / });
    await perform(() => fireEvent.press(rows[0] as never));
    expect(focusedPath()).toBe('main/messageDetail');
    const params = navigationRef.getCurrentRoute()?.params as { data: { type: string; tenancyId: string } };
    expect(params.data).toMatchObject({ type: first?.type, tenancyId: first?.tenancyId ?? '' });
  });

  it('the profile button opens the profile', async () => {
    await showPropertyList(standIn.url, 'tenant');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Profile' })));
    expect(focusedPath()).toBe('main/userProfile');
  });
});

describe('an empty account is told apart from a failed load', () => {
  const server = withScriptedServer();

  async function showWith(reply: Parameters<ScriptedServer['reply']>[0]) {
    server.reply(reply);
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    await waitFor(() => expect(store.property.loading).toBe(false));
    return store;
  }

  it('a card whose picture the stand-in service does not have, and one without a picture, show the placeholder', async () => {
    const gone = `${standIn.url}/files/thumb/${'0'.repeat(32)}.png`;
    const card = (id: string, address: string, listImage: string) => ({
      property_id: id,
      tenancy_id: id,
      full_address: address,
      list_image: listImage,
    });
    await showWith({
      json: { error: 0, message: '', result: { items: [card('1', '1 Gone Street', gone), card('2', '2 Bare Street', '')], total: '2' } },
    });
    await loadPictures();
    for (const address of ['1 Gone Street', '2 Bare Street']) {
      const shown = within(screen.getByRole('button', { name: address }));
      expect(shown.getByLabelText(NO_PICTURE)).toBeTruthy();
      expect(shown.queryByTestId('image-loading')).toBeNull();
    }
    expect(screen.getByTestId('picture')).toHaveTextContent(gone);
  });

  it('a load that succeeded with no properties shows "Application pending"', async () => {
    await showWith({ json: { error: 0, message: '', result: { items: [], total: '0' } } });
    expect(await screen.findByText(PENDING_TITLE)).toBeTruthy();
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
  });

  it('a failed load says so and tries again on request, never claiming the account is empty', async () => {
    let fail = true;
    await showWith((request) =>
      request.path.endsWith('/property') && fail
        ? { json: { error: 1, message: 'The property list is resting.', result: null } }
        : { json: { error: 0, message: '', result: { items: [], total: '0' } } },
    );
    expect(await screen.findByText('The property list is resting.')).toBeTruthy();
    expect(screen.queryByText(PENDING_TITLE)).toBeNull();
    fail = false;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText(PENDING_TITLE)).toBeTruthy();
  });
});

describe('a property that does not open', () => {
  const server = withScriptedServer();

  const listed = { property_id: '5', tenancy_id: '5', full_address: '5 Quiet Lane', list_image: '' };
  const tenancy = { tenancy_id: '5', user_role: 'landlord' };

  it.each<[string, Reply, string]>([
    ['a server failure', { status: 503, raw: '' }, PROBLEM_SENTENCES.server],
    [
      'the service’s own message',
      { json: { error: 1, message: 'This tenancy is being moved.', result: null } },
      'This tenancy is being moved.',
    ],
    ['a time-out', { delayMs: 3300, json: { error: 0, message: '', result: tenancy } }, PROBLEM_SENTENCES.timeout],
  ])('after %s says why, stays on the list on "Cancel" and opens the home on "Try again"', async (_name, failure, sentence) => {
    let failing = true;
    server.reply((request) => {
      if (request.path === '/api/tenancy/5') return failing ? failure : { json: { error: 0, message: '', result: tenancy } };
      return { json: { error: 0, message: '', result: { items: [listed], total: '1' } } };
    });
    await renderTree(await createTestStore(server.url, 'token-1'));
    await settle(1100);
    const card = await screen.findByRole('button', { name: '5 Quiet Lane' });

    await perform(() => fireEvent.press(card));
    await waitFor(() => expect(shownAlerts).toHaveLength(1), { timeout: 5000 });
    expect(shownAlerts[0]).toMatchObject({ title: OPEN_FAILED, message: sentence });
    expect(shownAlerts[0]?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Try again']);
    expect(screen.queryByLabelText('Busy')).toBeNull();

    await perform(() => pressAlertButton('Cancel'));
    expect(focusedPath()).toBe('main/select');
    expect(shownAlerts).toHaveLength(0);

    await perform(() => fireEvent.press(card));
    await waitFor(() => expect(shownAlerts).toHaveLength(1), { timeout: 5000 });
    failing = false;
    await perform(() => pressAlertButton('Try again'));
    await waitFor(() => expect(focusedPath()).toBe('main/landlordApp/Tenancy/tenancyDetail'), { timeout: 5000 });
    expect(shownAlerts).toHaveLength(0);
    expect(server.seen.filter((request) => request.path === '/api/tenancy/5')).toHaveLength(3);
  });
});

describe('a list that could not be updated keeps its cards and says they may be out of date', () => {
  const server = withScriptedServer();

  const card = (id: string, address: string) => ({ property_id: id, tenancy_id: id, full_address: address, list_image: '' });
  const tenancy = { tenancy_id: '7', user_role: 'tenant' };

  async function pullToRefresh() {
    const list = screen.getByTestId('property-list');
    await perform(() => list.props.refreshControl.props.onRefresh());
  }

  async function backToProperties() {
    await perform(() => fireEvent.press(screen.getByRole('button', { name: '7 Old Road' })));
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Tenancy/tenancyDetail'), { timeout: 5000 });
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back to properties' })));
    await waitFor(() => expect(focusedPath()).toBe('main/select'));
  }

  it.each([
    ['a pull to refresh', pullToRefresh],
    ['the fresh list behind "Back to properties"', backToProperties],
  ])('after %s that fails, and drops the line once one succeeds', async (_name, update) => {
    let listing: 'old' | 'failing' | 'new' = 'old';
    server.reply((request) => {
      if (request.path === '/api/tenancy/7') return { json: { error: 0, message: '', result: tenancy } };
      if (listing === 'failing') return { status: 503, raw: '' };
      const items = listing === 'old' ? [card('7', '7 Old Road')] : [card('7', '7 Old Road'), card('8', '8 New Road')];
      return { json: { error: 0, message: '', result: { items, total: String(items.length) } } };
    });
    await renderTree(await createTestStore(server.url, 'token-1'));
    await settle(1100);
    expect(await screen.findByRole('button', { name: '7 Old Road' })).toBeTruthy();
    expect(screen.queryByText(STALE_TITLE)).toBeNull();

    listing = 'failing';
    await update();
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText(STALE_TITLE)).toBeTruthy();
    expect(within(notice).getByText(PROBLEM_SENTENCES.server)).toBeTruthy();
    expect(screen.getByRole('button', { name: '7 Old Road' })).toBeTruthy();

    listing = 'new';
    await pullToRefresh();
    expect(await screen.findByRole('button', { name: '8 New Road' })).toBeTruthy();
    expect(screen.queryByText(STALE_TITLE)).toBeNull();
  });
});

describe('the admin conversations once the stand-in service has stopped', () => {
  it('keep their rows under the line that they are the ones kept on the device when a refresh cannot reach it', async () => {
    const own = await startStandIn();
    try {
      const store = await showPropertyList(own.url, 'admin');
      await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Message' })));
      await waitFor(() => expect(store.app.adminChannels.length).toBeGreaterThan(0), { timeout: 8000 });
      const rows = screen.getAllByRole('button', { name: /General Chat|, / }).length;

      await own.stop();
      const list = screen.getByTestId('admin-channel-list');
      await perform(() => list.props.refreshControl.props.onRefresh());
      const notice = await screen.findByRole('alert');
      expect(within(notice).getByText(/^Offline · last updated (\d\d\/\d\d\/\d{4} )?\d{1,2}:\d\d$/)).toBeTruthy();
      expect(screen.queryByText(STALE_TITLE)).toBeNull();
      expect(screen.getAllByRole('button', { name: /General Chat|, / })).toHaveLength(rows);
    } finally {
      await own.stop();
    }
  }, 60000);
});
