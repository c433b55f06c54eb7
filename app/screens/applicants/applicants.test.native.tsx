import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EMAIL_INVALID, FIRST_NAME_REQUIRED, VERIFIED_REQUIRED } from '@/components/contact-form';
import { DISCARD_TITLE } from '@/components/use-unsaved-guard';
import { navigationRef } from '@/navigation/root-navigator';
import { chooseSheetOption, pressAlertButton, resetAlerts, shownAlerts, shownSheets } from '@/platform/alert.fake';
import type { RootStore } from '@/state/root-store';
import { contactStore } from '@/state/single-stores';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { ok, type SeenRequest } from '@/test/scripted-server';
import { openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { SELECT_APPLICANTS } from './applicants-screen';
import { SELECT_CONTACTS } from './existing-contact-tab';

const press = (role: 'button' | 'checkbox' | 'tab', name: string | RegExp) =>
  perform(() => fireEvent.press(screen.getByRole(role, { name })));
const type = (label: string, text: string) => perform(() => fireEvent.changeText(screen.getByLabelText(label), text));
const alertTitles = () => shownAlerts.map((alert) => alert.title);

describe('applicants against the stand-in service', () => {
  const standIn = withStandIn();

  async function openApplicants(): Promise<RootStore> {
    const store = await showPropertyList(standIn.url, 'manager');
    await openSharedHome();
    await press('tab', 'Applicants');
    expect(focusedPath()).toBe('main/PMApp/Applicants');
    return store;
  }

  it('selection rules: nothing selected alerts, a removed applicant and promoted ones leave the selection', async () => {
    const store = await openApplicants();
    const names = (store.tenancy.current.applicants?.items ?? []).map((item) => item.displayName ?? '');
    expect(names.length).toBeGreaterThanOrEqual(2);
    const [first = '', second = ''] = names;

    await press('button', 'Add Selected Applicant as Tenant');
    expect(alertTitles()).toEqual([SELECT_APPLICANTS]);
    resetAlerts();

    // "Cancel" on the question sends nothing; "Yes" removes the selected applicant.
    await press('checkbox', `Select ${first}`);
    await press('button', `Remove ${first}`);
    expect(shownSheets[0]?.request).toMatchObject({ title: 'Are you sure?', options: ['Yes', 'Cancel'], destructiveButtonIndex: 0 });
    await perform(() => chooseSheetOption('Cancel'));
    expect(screen.getByRole('checkbox', { name: `Select ${first}` })).toBeChecked();
    await press('button', `Remove ${first}`);
    await perform(() => chooseSheetOption('Yes'));
    expect(screen.queryByRole('button', { name: `Remove ${first}` })).toBeNull();
    await press('button', 'Add Selected Applicant as Tenant');
    expect(alertTitles()).toEqual([SELECT_APPLICANTS]);
    resetAlerts();

    await press('checkbox', `Select ${second}`);
    await press('button', 'Add Selected Applicant as Tenant');
    expect(alertTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: `${second}, Tenant` })).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: `Select ${second}` })).toBeNull();
    expect(screen.getByRole('button', { name: `Remove ${second}` })).toBeTruthy();
    await press('button', 'Add Selected Applicant as Tenant');
    expect(alertTitles()).toEqual([SELECT_APPLICANTS]);
  });

  it('a new verified contact becomes an applicant; the form checks its fields in order', async () => {
    const store = await openApplicants();
    await press('button', 'Add applicant');
    expect(focusedPath()).toBe('main/addApplicant');

    for (const [fill, message] of [
      [{ Email: 'nina@example.com' }, FIRST_NAME_REQUIRED],
      [{ 'First Name': 'Nina', Email: 'nina@example' }, EMAIL_INVALID],
      [{ Email: '' }, EMAIL_INVALID],
      [{ Email: 'nina@example.com' }, VERIFIED_REQUIRED],
    ] as const) {
      for (const [label, text] of Object.entries(fill)) await type(label, text);
      await press('button', 'Create Contact');
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    }
    expect(store.tenancy.current.applicants?.items.some((item) => item.firstName === 'Nina')).toBe(false);

    await type('Last Name', 'New');
    await press('checkbox', 'This is a VERIFIED contact');
    await press('button', 'Create Contact');
    expect(alertTitles()).toEqual([]);
    expect(focusedPath()).toBe('main/PMApp/Applicants');
    expect(screen.getByRole('button', { name: 'Nina New, Verified' })).toBeTruthy();
  });

  it('existing contacts: nothing selected alerts; chosen ones are added, whether verified or not', async () => {
    await openApplicants();
    await press('button', 'Add applicant');
    await press('tab', 'Existing Contact');
    await waitFor(() => expect(screen.getAllByRole('checkbox', { name: /^Select / }).length).toBeGreaterThan(0));
    await press('button', 'Add Applicant');
    expect(alertTitles()).toEqual([SELECT_CONTACTS]);
    resetAlerts();

    const unverified = contactStore.get().find((contact) => contact.isVerified !== '1' && contact.userType !== 'team');
    const name = unverified?.displayName ?? '';
    await perform(() => fireEvent.changeText(screen.getByRole('searchbox'), name));
    await settle(150);
    expect(screen.getAllByRole('checkbox', { name: /^Select / }).length).toBeLessThan(contactStore.get().length);
    await press('checkbox', `Select ${name}`);
    await press('button', 'Add Applicant');
    expect(alertTitles()).toEqual([]);
    expect(focusedPath()).toBe('main/PMApp/Applicants');
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('leaving a typed-in form asks first', async () => {
    await openApplicants();
    await press('button', 'Add applicant');
    await type('First Name', 'Half');
    await press('button', 'Cancel');
    expect(alertTitles()).toEqual([DISCARD_TITLE]);
    await perform(() => pressAlertButton('Keep editing'));
    expect(focusedPath()).toBe('main/addApplicant');
    await press('button', 'Cancel');
    await perform(() => pressAlertButton('Discard'));
    expect(focusedPath()).toBe('main/PMApp/Applicants');
  });
});

describe('a new applicant whose adding fails', () => {
  const server = withScriptedServer();

  const tenancy = (applicantIds: string) => ({
    tenancy_id: '5',
    user_role: 'team',
    tabs: [
      {
        item_id: 'applicants',
        result: {
          applicant_contact_ids: applicantIds,
          items: applicantIds ? [{ contact_id: '44', display_name: 'Nina New', is_verified: '1' }] : [],
        },
      },
    ],
  });

  it('is tried again with the contact already created, brought up to date, never a second one', async () => {
    let addTries = 0;
    server.reply((request: SeenRequest) => {
      if (request.path === '/api/tenancy/5') return ok(tenancy(''));
      if (request.path === '/api/contact' && request.method === 'POST') return ok({ contact_id: '44', display_name: 'Nina New' });
      if (request.path === '/api/contact/44') return ok({ contact_id: '44', display_name: 'Nina Newer' });
      if (request.path === '/api/tenancy/5/applicants')
        return ++addTries === 1
          ? { json: { error: 1, message: 'The tenancy is closed for applications.', result: null } }
          : ok(tenancy('44'));
      return ok({ items: [], total: '0' });
    });
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    expect((await store.tenancy.detail('5')).kind).toBe('ok');
    await perform(() => navigationRef.navigate('main', { screen: 'addApplicant' }));
    await type('First Name', 'Nina');
    await type('Email', 'nina@example.com');
    await press('checkbox', 'This is a VERIFIED contact');
    await press('button', 'Create Contact');
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['The tenancy is closed for applications.']);
    resetAlerts();
    expect(focusedPath()).toBe('main/addApplicant');

    // The same values again: the remembered contact is added as it is.
    server.reset();
    addTries = 0;
    await press('button', 'Create Contact');
    expect(server.seen.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /api/tenancy/5/applicants']);
    expect(alertTitles()).toEqual(['The tenancy is closed for applications.']);
    resetAlerts();

    // Changed values: the remembered contact is updated, then added.
    server.reset();
    await type('Last Name', 'Newer');
    await press('button', 'Create Contact');
    expect(server.seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PUT /api/contact/44',
      'POST /api/tenancy/5/applicants',
    ]);
    expect(server.seen[0]?.body).toMatchObject({ first_name: 'Nina', last_name: 'Newer', is_verified: '1' });
    expect(server.seen[1]?.body).toEqual({ applicant_contact_ids: '44' });
    expect(alertTitles()).toEqual([]);
    // Added: the form closes onto the screen below it.
    expect(focusedPath()).toBe('main/select');
  });
});
