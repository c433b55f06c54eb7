import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { PROBLEM_SENTENCES } from '@/api/problem-message';
import { navigationRef } from '@/navigation/root-navigator';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { getApi } from '@/state/root-store';
import { conditionReportStore } from '@/state/single-stores';
import { createTestStore, focusedPath, perform, settle } from '@/test/navigation';
import type { Reply, SeenRequest } from '@/test/scripted-server';
import { demoAccount, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { startStandIn } from '@/test/stand-in';
import { withRelay, withStandIn } from '@/test/with-stand-in';

import { ACKNOWLEDGED_ALERT, LOAD_FAILED } from './report-screen';

type ReportState = 'pending' | 'acknowledged' | 'unsent';

const standIn = withStandIn();
/** The tenancy of each report state among the demo tenant's homes, also held by the landlord and manager. */
let tenancyOf: Record<ReportState, string>;

beforeAll(async () => {
  tenancyOf = await findTenancies(standIn.url);
});

const HOME = { tenant: 'mainApp', landlord: 'landlordApp', manager: 'PMApp', admin: 'PMApp' } as const;
const banner = () => screen.getByTestId('report-banner');
/** The banner's words, as a screen reader reads them (without its icon's glyph). */
const bannerText = () => String(banner().props.accessibilityLabel);
const buttonTitles = () =>
  ['Acknowledge', 'View 3D Walkthrough', 'View as PDF'].filter((title) => screen.queryByRole('button', { name: title }) !== null);

describe('the report by role and state, against the stand-in service', () => {
  const TENANT_PENDING = 'Please review the condition report and acknowledge below. Please include comments if you have any.';
  const TENANT_DONE = 'You have successfully acknowledged and submitted property condition report.';
  it.each<[DemoRole, ReportState, string, string[]]>([
    ['tenant', 'pending', TENANT_PENDING, ['Acknowledge', 'View 3D Walkthrough']],
    ['tenant', 'acknowledged', TENANT_DONE, ['View as PDF']],
    ['landlord', 'pending', 'Pending tenant acknowledgement.', []],
    ['landlord', 'acknowledged', 'Tenant has acknowledged report.', ['View as PDF']],
    ['landlord', 'unsent', 'Pending tenant acknowledgement.', []],
    ['manager', 'pending', 'Pending tenant acknowledgement.', []],
    ['manager', 'acknowledged', 'Tenant has acknowledged report.', ['View as PDF']],
  ])('a %s on a %s report sees "%s" and the buttons %j', async (role, state, text, buttons) => {
    await openReport(standIn.url, role, state);
    expect(bannerText()).toMatch(text);
    expect(buttonTitles()).toEqual(buttons);
    expect(screen.queryByRole('button', { name: 'Edit condition report' }) !== null).toBe(role === 'manager');
    // Comments are written only by a tenant, and only until the report is acknowledged.
    expect(screen.getAllByTestId('room-card').length).toBeGreaterThan(0);
    await perform(() => fireEvent.press(screen.getAllByRole('button', { name: 'Kitchen' })[0] as never));
    const fields = screen.queryAllByLabelText(/^Tenant comments on /);
    expect(fields.length > 0).toBe(role === 'tenant' && state === 'pending');
    expect(screen.getAllByText('Tenant Comments').length).toBeGreaterThan(0);
  });

  it('a tenant whose report has not been sent sees that it is not ready, with no banner', async () => {
    await openReport(standIn.url, 'tenant', 'unsent');
    expect(screen.getByRole('header', { name: 'Condition report not ready' })).toBeTruthy();
    expect(screen.queryByTestId('report-banner')).toBeNull();
    expect(buttonTitles()).toEqual([]);
  });

  it('each item of an opened room reads its flags as pictures of their values, as the report holds them', async () => {
    await openReport(standIn.url, 'landlord', 'pending');
    await perform(() => fireEvent.press(screen.getAllByRole('button', { name: 'Kitchen' })[0] as never));
    const kitchen = conditionReportStore.getCurrent(tenancyOf.pending)?.items.find((room) => room.name === 'Kitchen');
    const said = (value: string | undefined) => (value === '1' ? 'Yes' : 'No');
    const expected = (kitchen?.children ?? []).flatMap((item) => [
      `Clean: ${said(item.clean)}`,
      `Undamaged: ${said(item.undamaged)}`,
      `Working: ${said(item.working)}`,
    ]);
    expect(expected.length).toBeGreaterThan(0);
    const read = screen.getAllByRole('image', { name: /^(Clean|Undamaged|Working): / }).map((flag) => flag.props.accessibilityLabel);
    expect(read).toEqual(expected);
  });

  it("the tenant's 3D walkthrough opens in the document viewer", async () => {
    await openReport(standIn.url, 'tenant', 'pending');
    const report = conditionReportStore.getCurrent(tenancyOf.pending);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'View 3D Walkthrough' })));
    expect(focusedPath()).toBe('main/pdfScreen');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: report?.virtualLink });
  });

  it("the acknowledged report's PDF opens in the document viewer; the manager's edit button opens the editor", async () => {
    await openReport(standIn.url, 'manager', 'acknowledged');
    const acknowledged = conditionReportStore.getCurrent(tenancyOf.acknowledged);
    expect(acknowledged?.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'View as PDF' })));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: acknowledged?.downloadUrl });
    await perform(() => navigationRef.goBack());
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Edit condition report' })));
    expect(focusedPath()).toBe('main/editConditionReport');
  });
});

describe('calls that fail, through a relay that fails what a test asks', () => {
  const relay = withRelay(standIn);
  const fail = (rule: (seen: SeenRequest) => Reply | undefined) => relay.intercept(rule);
  const DOWN: Reply = { status: 503, json: { error: 1, message: 'Down for upkeep' } };
  const DOWN_SENTENCE = PROBLEM_SENTENCES.server;
  const reportLoads = (seen: SeenRequest) => (seen.method === 'GET' && seen.path.startsWith('/api/cr/') ? DOWN : undefined);

  it('a failed first load is told as a failure with a way to try again, never as a report not ready', async () => {
    fail(reportLoads);
    await openReport(relay.url, 'tenant', 'pending');
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText(DOWN_SENTENCE)).toBeTruthy();
    expect(screen.queryByText('Condition report not ready')).toBeNull();
    relay.intercept(undefined);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(bannerText()).toMatch(/^Please review/);
  });

  it('a failed refresh keeps the report on screen and says it may be out of date', async () => {
    await openReport(relay.url, 'landlord', 'pending');
    fail(reportLoads);
    await perform(() => pullToRefresh());
    expect(bannerText()).toMatch('Pending tenant acknowledgement.');
    expect(screen.getByText('Could not update. What you see may be out of date.')).toBeTruthy();
  });

  it('a refused acknowledgement alerts the reason and keeps the comments and the button', async () => {
    await openReport(relay.url, 'tenant', 'pending');
    await writeComment('Scratch on the bench');
    fail((seen) =>
      seen.method === 'POST'
        ? { status: 200, json: { error: 1, message: 'This condition report has already been acknowledged.' } }
        : undefined,
    );
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['This condition report has already been acknowledged.']);
    expect(screen.getByDisplayValue('Scratch on the bench')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acknowledge' })).toBeTruthy();
    expect(relay.seen.filter((seen) => seen.method === 'GET' && seen.path.startsWith('/api/cr/'))).toHaveLength(1);
  });

  it.each([
    ['Keep comments', 'Scratch on the bench', 0],
    ['Discard and refresh', '', 1],
  ])('pulling to refresh over unsent comments asks first; "%s" leaves %j in the field', async (answer, left, reloads) => {
    await openReport(relay.url, 'tenant', 'pending');
    await writeComment('Scratch on the bench');
    relay.reset();
    await perform(() => pullToRefresh());
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Discard your comments?']);
    await perform(() => pressAlertButton(answer));
    expect(relay.seen.filter((seen) => seen.path.startsWith('/api/cr/'))).toHaveLength(reloads);
    expect(screen.getAllByLabelText(/^Tenant comments on /)[0]).toHaveProp('value', left);
  });
});

describe('coming back to the report, through a relay that counts its loads', () => {
  const relay = withRelay(standIn);
  const reportLoads = () => relay.seen.filter((seen) => seen.method === 'GET' && seen.path.startsWith('/api/cr/'));

  it.each([
    ['with nothing typed refreshes it once, with no spinner over it', '', 2],
    ['over unsent comments loads nothing and keeps them', 'Scratch on the bench', 1],
  ])('%s', async (_name, comment, loads) => {
    await openReport(relay.url, 'tenant', 'pending');
    if (comment !== '') await writeComment(comment);
    expect(reportLoads()).toHaveLength(1);
    // Held on its way, to see the report while the refresh runs.
    relay.intercept((seen) => (seen.path.startsWith('/api/cr/') ? { passOnAfterMs: 600 } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' })));
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Condition Report' }));
    });
    await waitFor(() => expect(focusedPath()).toMatch(/ConditionReport\/main$/));
    expect(bannerText()).toMatch(/^Please review/);
    expect(screen.getByTestId('condition-report').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByLabelText('Loading the condition report')).toBeNull();
    await settle(700);
    expect(reportLoads()).toHaveLength(loads);
    expect(screen.queryAllByDisplayValue('Scratch on the bench')).toHaveLength(comment === '' ? 0 : 1);
  });
});

// Last: the acknowledgement changes the demo report for the tests after it.
describe("the tenant's acknowledgement", () => {
  it('sends the comments, tells the PDF is on its way, and the reloaded report shows it acknowledged', async () => {
    await openReport(standIn.url, 'tenant', 'pending');
    const name = await writeComment('Scratch on the bench');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([ACKNOWLEDGED_ALERT]);
    await waitFor(() => expect(bannerText()).toMatch('You have successfully acknowledged and submitted property condition report.'));
    expect(screen.queryAllByLabelText(/^Tenant comments on /)).toEqual([]);
    expect(screen.getByText('Scratch on the bench')).toBeTruthy();
    expect(buttonTitles()).toEqual(['View as PDF']);
    // The service kept the comment on the item it was written on.
    const items = (conditionReportStore.getCurrent(tenancyOf.pending)?.items ?? []).flatMap((room) => room.children ?? []);
    expect(items.filter((item) => item.tenantNote !== '').map((item) => [item.name, item.tenantNote])).toEqual([
      [name, 'Scratch on the bench'],
    ]);
  });

  it('the landlord then sees that the tenant has acknowledged it', async () => {
    await openReport(standIn.url, 'landlord', 'pending');
    expect(bannerText()).toMatch('Tenant has acknowledged report.');
    expect(buttonTitles()).toEqual(['View as PDF']);
  });
});

describe('a report not ready yet', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a pull to refresh', () => perform(() => pullToRefresh())],
    [
      'coming back to its tab',
      async () => {
        await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' })));
        await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Condition Report' })));
      },
    ],
  ])(
    'shows once the agency has sent it, after %s',
    async (_name, update) => {
      const own = await startStandIn();
      try {
        await openReport(own.url, 'tenant', 'unsent');
        expect(screen.getByRole('header', { name: 'Condition report not ready' })).toBeTruthy();
        await update();
        expect(screen.getByRole('header', { name: 'Condition report not ready' })).toBeTruthy();

        await sendReport(own.apiUrl, tenancyOf.unsent);
        await update();
        await waitFor(() => expect(bannerText()).toMatch(/^Please review/));
        expect(screen.queryByText('Condition report not ready')).toBeNull();
        expect(screen.getAllByTestId('room-card').length).toBeGreaterThan(0);
      } finally {
        await own.stop();
      }
    },
    60000,
  );
});

/** The agency sends the tenancy's report to the tenant, with each room's first item, from another device. */
async function sendReport(apiUrl: string, tenancyId: string) {
  const { email, password } = demoAccount('admin');
  const login = await axios.post(`${apiUrl}/user/login`, { username: email, password });
  const headers = { Authorization: `Bearer ${login.data.result.auth_token}` };
  const copy = await axios.get(`${apiUrl}/cr/${tenancyId}`, { params: { edit_mode: '1' }, headers });
  const rooms = copy.data.result.items as { item_list_id: string; children: { item_list_id: string }[] }[];
  const items = rooms.flatMap((room) => [
    { item_list_id: room.item_list_id, images: [] },
    ...room.children
      .slice(0, 1)
      .map((item) => ({ item_list_id: item.item_list_id, note: '', clean: '1', undamaged: '1', working: '1', images: [] })),
  ]);
  const sent = await axios.post(`${apiUrl}/cr/${tenancyId}/item`, { items }, { headers });
  if (sent.data.error !== 0) throw new Error(`the report was not sent: ${sent.data.message}`);
}

/** Opens the first room and writes `text` in its first item's comment field; answers the item's name. */
async function writeComment(text: string): Promise<string> {
  const card = screen.getAllByTestId('room-card')[0];
  if (!card) throw new Error('no room card');
  await perform(() => fireEvent.press(within(card).getAllByRole('button')[0] as never));
  const field = screen.getAllByLabelText(/^Tenant comments on /)[0];
  if (!field) throw new Error('no comment field');
  await perform(() => fireEvent.changeText(field, text));
  return String(field.props.accessibilityLabel).replace('Tenant comments on ', '');
}

function pullToRefresh(): unknown {
  return screen.getByTestId('condition-report').props.refreshControl.props.onRefresh();
}

/** Signs `role` in against `baseUrl`, opens the tenancy whose report is in `state`, and shows its report. */
async function openReport(baseUrl: string, role: DemoRole, state: ReportState) {
  const store = await showPropertyList(baseUrl, role);
  const tenancyId = tenancyOf[state];
  await perform(() => store.tenancy.detail(tenancyId));
  await perform(() => navigationRef.navigate('main', { screen: HOME[role] }));
  if (role === 'tenant') {
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Condition Report' })));
  } else {
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Condition Report' })));
  }
  await waitFor(() => expect(focusedPath()).toMatch(/ConditionReport\/main$|More\/conditionReport\/main$/));
  await waitFor(() => expect(screen.queryByLabelText('Loading the condition report')).toBeNull());
  return store;
}

/** Which of the demo tenant's homes has a report waiting, acknowledged, or not yet sent. */
async function findTenancies(baseUrl: string): Promise<Record<ReportState, string>> {
  const store = await createTestStore(baseUrl);
  const { email, password } = demoAccount('tenant');
  await store.app.login(email, password);
  await store.property.load();
  const found: Partial<Record<ReportState, string>> = {};
  for (const property of store.property.properties) {
    const id = property.tenancyId ?? '';
    const result = await getApi().getConditionReport(id);
    if (result.kind !== 'ok') continue;
    const { cr } = result;
    const state: ReportState =
      (cr.items ?? []).length === 0 ? 'unsent' : (cr.reportAcknowledgeDateDisplay ?? '') !== '' ? 'acknowledged' : 'pending';
    found[state] ??= id;
  }
  if (!found.pending || !found.acknowledged || !found.unsent) throw new Error(`demo reports missing: ${JSON.stringify(found)}`);
  return { pending: found.pending, acknowledged: found.acknowledged, unsent: found.unsent };
}
