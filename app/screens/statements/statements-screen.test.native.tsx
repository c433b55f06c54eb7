import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { applySnapshot, getSnapshot } from 'mobx-state-tree';

import { resetAlerts, shownAlerts } from '@/platform/alert.fake';
import { confirmDate, pickedRequests } from '@/platform/date-picker.fake';
import { fileViewerControl, openedPdfs } from '@/platform/file-viewer.fake';
import { storedFiles } from '@/platform/file-system.fake';
import { PROPERTY_TREE_PASSWORD_KEY } from '@/platform/secure-keys';
import { secureEntries } from '@/platform/secure-store.fake';
import { chartPeriodKey } from '@/state/property-tree/property-tree-actions';
import type { RootStore } from '@/state/root-store';
import { INVALID_EMAIL, SHORT_PASSWORD } from '@/state/shared/credentials';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import type { Reply, SeenRequest } from '@/test/scripted-server';
import { DEMO_PROPERTY_TREE, openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { STALE_TITLE } from '@/components/list-status';
import { DATE_ORDER_TITLE } from '@/components/my-date-picker';

import { PT_SENTENCES } from './property-tree-problems';

async function openFinancial(): Promise<void> {
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Financial' })));
  await waitFor(() => expect(focusedPath()).toBe('main/landlordApp/Statements'));
}

/** Moves From to `daysBefore` days before To, as a person confirms it in the picker. */
async function chooseFrom(daysBefore: number): Promise<{ from: Date; to: Date }> {
  await perform(() => fireEvent.press(screen.getByRole('button', { name: /^From .*, choose a date$/ })));
  const to = pickedRequests[pickedRequests.length - 1]?.maximumDate;
  if (!to) throw new Error('the From picker allowed any date');
  const from = new Date(to.getTime() - daysBefore * 24 * 3600 * 1000);
  await perform(() => confirmDate(from));
  return { from, to };
}

describe('the Financial tab against the stand-in service', () => {
  const standIn = withStandIn();

  async function landlordWithAccount(): Promise<RootStore> {
    const store = await showPropertyList(standIn.url, 'landlord');
    const signedIn = await store.app.propertyTreeLogin(DEMO_PROPERTY_TREE.email, DEMO_PROPERTY_TREE.password);
    if (!signedIn.ok) throw new Error('the demo PropertyTree account did not sign in');
    await openSharedHome();
    await openFinancial();
    await screen.findByText('Reference OS202612', {}, { timeout: 5000 });
    return store;
  }

  it('asks a landlord without an account to sign in; the sign-in checks its fields, stays on a wrong password, and then shows the chart of the pickers and both lists', async () => {
    const store = await showPropertyList(standIn.url, 'landlord');
    await openSharedHome();
    await openFinancial();
    expect(await screen.findByText('PropertyTree Login Required')).toBeTruthy();
    expect(screen.getByText('In order to get Statements from PropertyTree. You must login.')).toBeTruthy();

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(focusedPath()).toBe('propertyTree');
    const email = screen.getByPlaceholderText('Type your email');
    const password = screen.getByPlaceholderText('Type your password');
    for (const [typedEmail, typedPassword, toast] of [
      ['landlord.example.com', 'long enough', INVALID_EMAIL],
      [DEMO_PROPERTY_TREE.email, '12345', SHORT_PASSWORD],
    ] as const) {
      await perform(() => fireEvent.changeText(email, typedEmail));
      await perform(() => fireEvent.changeText(password, typedPassword));
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
      expect(await screen.findByText(toast)).toBeTruthy();
    }
    expect(store.app.propertyTree.newEmail).toBe('');

    await perform(() => fireEvent.changeText(password, 'Not-the-password'));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
    await waitFor(() => expect(shownAlerts.map((shown) => shown.title)).toEqual([PT_SENTENCES.wrongCredentials]));
    expect(focusedPath()).toBe('propertyTree');
    expect(screen.getByDisplayValue(DEMO_PROPERTY_TREE.email)).toBeTruthy();

    await perform(() => fireEvent.changeText(password, DEMO_PROPERTY_TREE.password));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
    await waitFor(() => expect(focusedPath()).toBe('main/landlordApp/Statements'));
    expect(await screen.findByText('Reference OS202612', {}, { timeout: 5000 })).toBeTruthy();
    expect(secureEntries.get(PROPERTY_TREE_PASSWORD_KEY)).toBe(DEMO_PROPERTY_TREE.password);
    // Newest first; the list builds the rows of its first screens and the rest as it scrolls.
    expect(store.app.getPropertyTreeStatement()).toHaveLength(12);
    expect(screen.getAllByText(/^Reference OS2026/).map((text) => text.props.children)).toEqual(
      Array.from(
        { length: screen.getAllByText('Statement').length },
        (_unused, index) => `Reference OS2026${String(12 - index).padStart(2, '0')}`,
      ),
    );
    expect(screen.getByText('Period November 2026')).toBeTruthy();

    // The chart drawn is the pickers' period's: the last 365 days up to the moment the tab opened.
    await waitFor(() => expect(store.app.propertyTreeChartPeriod).not.toBe(''));
    const [start = '', end = ''] = store.app.propertyTreeChartPeriod.split('/');
    expect(Date.parse(end) - Date.parse(start)).toBe(365 * 24 * 3600 * 1000);
    expect(screen.getByRole('image', { name: /^Income and expense chart\. / })).toBeTruthy();

    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Income & Expenses' })));
    expect(screen.getAllByText('Income & Expense')).toHaveLength(2);
    expect(screen.getByText('Reference IE2026')).toBeTruthy();
    expect(screen.getByText('Period Financial year 2025-26')).toBeTruthy();
  });

  it('a "To" before "From" is refused with both dates named, and the period and its chart stay as they were', async () => {
    const store = await landlordWithAccount();
    await waitFor(() => expect(store.app.propertyTreeChartPeriod).not.toBe(''));
    const period = store.app.propertyTreeChartPeriod;
    const before = screen.getAllByRole('button', { name: /, choose a date$/ }).map((picker) => picker.props.accessibilityLabel);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: /^To .*, choose a date$/ })));
    const from = pickedRequests[pickedRequests.length - 1]?.minimumDate;
    if (!from) throw new Error('the To picker allowed any date');
    // A day before From, as a date typed in the browser can be; the same day would do.
    const dayBefore = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1, 23, 59);
    await perform(() => confirmDate(dayBefore));
    const day = (date: Date) =>
      `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
    expect(shownAlerts.map((shown) => [shown.title, shown.message])).toEqual([
      [DATE_ORDER_TITLE, `"From" is ${day(from)} and "To" would be ${day(dayBefore)}. Both dates stay as they were.`],
    ]);
    expect(screen.getAllByRole('button', { name: /, choose a date$/ }).map((picker) => picker.props.accessibilityLabel)).toEqual(before);
    await settle();
    expect(store.app.propertyTreeChartPeriod).toBe(period);

    // The same day as From, later in it, is a period of one day.
    resetAlerts();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: /^To .*, choose a date$/ })));
    await perform(() => confirmDate(new Date(from.getFullYear(), from.getMonth(), from.getDate())));
    expect(shownAlerts).toEqual([]);
    expect(screen.getByRole('button', { name: `To ${day(from)}, choose a date` })).toBeTruthy();
  });

  it('opens a statement as a PDF only once it was written, and says why when the download fails', async () => {
    const store = await landlordWithAccount();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'PDF of Statement OS202610' })));
    await waitFor(() => expect(openedPdfs).toHaveLength(1));
    expect(openedPdfs[0]).toEqual({ path: 'file:///documents/OS202610.pdf', title: 'Statement OS202610' });
    expect(
      Buffer.from(storedFiles.get('file:///documents/OS202610.pdf') ?? '', 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect(screen.queryByText('Loading...')).toBeNull();

    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Income & Expenses' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'PDF of Income & Expense IE2025' })));
    await waitFor(() => expect(openedPdfs.map((opened) => opened.path)).toContain('file:///documents/IE2025.pdf'));

    // A statement PropertyTree no longer has: the dialog closes, the reason shows, no viewer opens.
    await perform(() =>
      applySnapshot(store.app.propertyTreeIE, [
        ...getSnapshot(store.app.propertyTreeIE),
        { statementId: 'IE1999', period: 'Financial year 1998-99' },
      ]),
    );
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'PDF of Income & Expense IE1999' })));
    await waitFor(() => expect(shownAlerts.map((shown) => shown.title)).toEqual([PT_SENTENCES.notFound]));
    expect(openedPdfs).toHaveLength(2);
    expect(storedFiles.has('file:///documents/IE1999.pdf')).toBe(false);
    expect(screen.queryByText('Loading...')).toBeNull();

    // Written, but nothing on the device takes it.
    fileViewerControl.refuse = true;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'PDF of Income & Expense IE2026' })));
    await waitFor(() => expect(shownAlerts.map((shown) => shown.title)).toContain(PT_SENTENCES.noViewer));
  });

  it('signs in again by itself once the session has ended, for the chart of a new period and for a statement PDF', async () => {
    const store = await landlordWithAccount();
    // The cookie the session rode on is gone, as when it runs out: PropertyTree answers 401.
    store.app.environment.propertyTreeApi.dropSession();
    const { from, to } = await chooseFrom(100);
    await waitFor(() => expect(store.app.propertyTreeChartPeriod).toBe(chartPeriodKey(from, to)));
    expect(store.app.getPropertyTreeChart().length).toBeGreaterThanOrEqual(3);
    expect(store.app.getPropertyTreeChart().length).toBeLessThanOrEqual(5);
    expect(screen.queryByText(PT_SENTENCES.sessionEnded)).toBeNull();
    // The lists were not asked again for a new period.
    expect(screen.getByText('Reference OS202612')).toBeTruthy();

    // A statement asked for after the session ended again comes too.
    store.app.environment.propertyTreeApi.dropSession();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'PDF of Statement OS202611' })));
    await waitFor(() => expect(openedPdfs.map((opened) => opened.path)).toEqual(['file:///documents/OS202611.pdf']));
    expect(shownAlerts).toEqual([]);
  });
});

// --- exact answers ---------------------------------------------------------------------------------

const LANDLORD_TENANCY = { tenancy_id: '5', user_role: 'landlord' };
const LISTED = { property_id: '5', tenancy_id: '5', full_address: '5 Quiet Lane', list_image: '' };
const PROFILE = { CompanyReference: 'C1', ContactReference: 'K1', ProfileReference: 'P1' };
const OWNER = (id: string) => ({ Period: `Period of ${id}`, StatementReference: id });
const GRAPH = [{ GraphData: [{ Month: '2024-03-01T00:00:00.000Z', Income: 1200, Expense: 300 }] }];

describe('the Financial tab on exact PropertyTree answers', () => {
  const server = withScriptedServer();

  type PropertyTreeRoute = (request: SeenRequest) => Reply | undefined;

  /**
   * The service shows one landlord tenancy; PropertyTree answers from `route` first, else with a
   * session cookie, one profile, one statement each and one chart point.
   */
  async function landlordHome(
    route: PropertyTreeRoute = () => undefined,
    { signIn = true, prepare }: { signIn?: boolean; prepare?: (store: RootStore) => void } = {},
  ): Promise<RootStore> {
    server.reply((request) => {
      if (!request.path.startsWith('/propertytree')) {
        if (request.path === '/api/tenancy/5') return { json: { error: 0, message: '', result: LANDLORD_TENANCY } };
        return { json: { error: 0, message: '', result: { items: [LISTED], total: '1' } } };
      }
      const own = route(request);
      if (own) return own;
      const path = request.path.replace('/propertytree', '');
      if (path === '/account/login') return { json: { Success: true }, headers: { 'Set-Cookie': 'pt=1; Path=/' } };
      if (path === '/profile/profiles') return { json: [PROFILE] };
      if (path.startsWith('/statements/OwnerStatements/')) return { json: [OWNER('S1')] };
      if (path.startsWith('/statements/IncomeExpenditureStatements/')) return { json: [OWNER('I1')] };
      if (path === '/dashboard/IncomeExpenseGraph') return { json: GRAPH };
      return { status: 404, json: {} };
    });
    const store = await createTestStore(server.url, 'token-1');
    if (signIn) {
      await store.app.propertyTreeLogin('owner@example.com', 'secret-pass');
      server.reset();
    }
    prepare?.(store);
    await renderTree(store);
    await settle(1100);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: '5 Quiet Lane' })));
    await waitFor(() => expect(focusedPath()).toMatch(/^main\/landlordApp\//), { timeout: 5000 });
    await openFinancial();
    return store;
  }

  const seen = (path: string) => server.seen.filter((request) => request.path === `/propertytree${path}`);

  it('shows "No Profile" for an account whose owner profile has no reference, and still loads the chart', async () => {
    await landlordHome((request) =>
      request.path.endsWith('/profile/profiles') ? { json: [{ ...PROFILE, ProfileReference: '' }] } : undefined,
    );
    expect(await screen.findByText('No Profile')).toBeTruthy();
    expect(screen.getByText("This account don't have any profile in PropertyTree")).toBeTruthy();
    expect(seen('/dashboard/IncomeExpenseGraph')).toHaveLength(1);
    expect(server.seen.some((request) => request.path.includes('/statements/'))).toBe(false);
  });

  it('keeps the sign-in open and says why when the account has no owner profile or its profile request fails', async () => {
    let profiles: Reply = { json: [] };
    await landlordHome((request) => (request.path.endsWith('/profile/profiles') ? profiles : undefined), { signIn: false });
    const login = await screen.findByRole('button', { name: 'Login' });
    await perform(() => fireEvent.press(login));
    await perform(() => fireEvent.changeText(screen.getByPlaceholderText('Type your email'), 'owner@example.com'));
    await perform(() => fireEvent.changeText(screen.getByPlaceholderText('Type your password'), 'secret-pass'));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
    await waitFor(() => expect(shownAlerts.map((shown) => shown.title)).toEqual([PT_SENTENCES.noOwnerProfile]));
    expect(focusedPath()).toBe('propertyTree');

    profiles = { status: 503, json: {} };
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Log In' })));
    await waitFor(() => expect(shownAlerts.map((shown) => shown.title)).toContain(`${PT_SENTENCES.profileFailed} ${PT_SENTENCES.down}`));
    expect(focusedPath()).toBe('propertyTree');
    expect(secureEntries.has(PROPERTY_TREE_PASSWORD_KEY)).toBe(false);
  });

  it('shows a loading indicator over the page while the lists load', async () => {
    let answer: Reply = { status: 503, json: {} };
    await landlordHome((request) => (request.path.includes('/OwnerStatements/') ? answer : undefined));
    expect(await screen.findByText('The statements could not be loaded.')).toBeTruthy();
    answer = { json: [OWNER('S1')], delayMs: 300 };
    // Pressed without waiting for what it starts, so the page is seen while the answer is awaited.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading statements')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Statements' })).toBeNull();
    expect(await screen.findByText('Reference S1', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByLabelText('Loading statements')).toBeNull();
  });

  it('shows the lists kept on the device, marked offline, when PropertyTree cannot be reached, until "Try again" reaches it', async () => {
    let unreachable = false;
    const route: PropertyTreeRoute = (request) => (unreachable && request.path.includes('/statements/') ? { drop: true } : undefined);
    // The signed-in person, restored with the store as a launch restores it: answers are kept under them.
    const keptForOwner = {
      prepare: (store: RootStore) => applySnapshot(store.app, { ...getSnapshot(store.app), user: { contactId: 'c-5' } }),
    };
    await landlordHome(route, keptForOwner);
    expect(await screen.findByText('Reference S1')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    screen.unmount();

    unreachable = true;
    await landlordHome(route, keptForOwner);
    expect(await screen.findByText(/^Offline · last updated (\d\d\/\d\d\/\d{4} )?\d{1,2}:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Reference S1')).toBeTruthy();
    expect(screen.queryByText(STALE_TITLE)).toBeNull();

    unreachable = false;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(screen.queryByText(/^Offline/)).toBeNull());
    expect(screen.getByText('Reference S1')).toBeTruthy();
  });

  it('says that a failed load failed, keeps the lists it had, and loads again on "Try again"', async () => {
    let failing = true;
    const store = await landlordHome(
      (request) => (failing && request.path.includes('/IncomeExpenditureStatements/') ? { status: 503, json: {} } : undefined),
      // What the last launch loaded, restored with the store.
      { prepare: (restored) => applySnapshot(restored.app.propertyTreeIE, [{ statementId: 'I0', period: 'Kept' }]) },
    );
    expect(await screen.findByText(PT_SENTENCES.down)).toBeTruthy();
    expect(screen.getByText(STALE_TITLE)).toBeTruthy();
    expect(screen.getByText('Reference S1')).toBeTruthy();
    expect(store.app.propertyTreeStatus).toBe('done');
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Income & Expenses' })));
    expect(screen.getByText('Reference I0')).toBeTruthy();

    failing = false;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Reference I1')).toBeTruthy();
    expect(screen.queryByText(PT_SENTENCES.down)).toBeNull();
    expect(screen.queryByText('Reference I0')).toBeNull();
  });

  it('signs in again once after a chart answered 401, repeats it once, and then says the session ended', async () => {
    const store = await landlordHome((request) => (request.path.endsWith('/IncomeExpenseGraph') ? { status: 401, json: {} } : undefined));
    await waitFor(() => expect(screen.getByText(PT_SENTENCES.sessionEnded)).toBeTruthy());
    expect(seen('/dashboard/IncomeExpenseGraph')).toHaveLength(2);
    expect(seen('/account/login')).toHaveLength(1);
    expect(seen('/account/login')[0]?.body).toEqual({ Email: 'owner@example.com', Password: 'secret-pass' });
    expect(store.app.getPropertyTreeChart()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Log in again' })).toBeTruthy();
    expect(screen.getByText('Reference S1')).toBeTruthy();
  });
});
