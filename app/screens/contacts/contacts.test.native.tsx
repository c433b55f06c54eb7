import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getSnapshot } from 'mobx-state-tree';

import { EMAIL_INVALID, FIRST_NAME_REQUIRED } from '@/components/contact-form';
import { DISCARD_TITLE } from '@/components/use-unsaved-guard';
import { navigationRef } from '@/navigation/root-navigator';
import type { MainParamList } from '@/navigation/types';
import { pressAlertButton, resetAlerts, shownAlerts } from '@/platform/alert.fake';
import { contactStore } from '@/state/single-stores';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { ok } from '@/test/scripted-server';
import { demoAccount, openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { DETAIL_FAILED } from './contact-detail';

const press = (role: 'button' | 'checkbox' | 'tab', name: string | RegExp) =>
  perform(() => fireEvent.press(screen.getByRole(role, { name })));
const type = (label: string, text: string) => perform(() => fireEvent.changeText(screen.getByLabelText(label), text));
const open = <Route extends 'contactDetail' | 'addContact'>(route: Route, params: MainParamList[Route]) =>
  perform(() => navigationRef.navigate('main', { screen: route, params } as never));
const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked === true;

describe('contacts against the stand-in service', () => {
  const standIn = withStandIn();

  it('an edit is checked field by field, saved, shown on the detail and on the dashboard', async () => {
    const store = await showPropertyList(standIn.url, 'manager');
    await openSharedHome();
    // People who sign in keep their e-mail address; any other contact of the tenancy will do.
    const signIns = (['tenant', 'landlord', 'manager', 'admin'] as const).map((role) => demoAccount(role).email);
    const found = (store.tenancy.current.contacts ?? []).find((item) => item.contactId && !signIns.includes(item.email ?? ''));
    // A copy: the tenancy's own records are replaced when it is read again.
    const contact = found ? getSnapshot(found) : undefined;
    const contactId = contact?.contactId ?? '';
    expect(contactId).not.toBe('');

    await open('contactDetail', { data: contactId });
    await waitFor(() => expect(screen.getByText(contact?.displayName ?? '')).toBeTruthy());
    await press('button', 'Edit contact');
    expect(focusedPath()).toBe('main/addContact');
    expect(screen.getByRole('header', { name: 'Edit Contact' })).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe(contact?.firstName ?? '');

    for (const [fill, message] of [
      [{ 'First Name': '' }, FIRST_NAME_REQUIRED],
      [{ 'First Name': 'Zelda', Email: 'zelda@example' }, EMAIL_INVALID],
    ] as const) {
      for (const [label, text] of Object.entries(fill)) await type(label, text);
      await press('button', 'Save');
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
      expect(focusedPath()).toBe('main/addContact');
    }
    // Nothing was sent: the service still holds the first name it had.
    await perform(() => contactStore.detail(contactId));
    expect(contactStore.getCurrent(contactId)?.firstName).toBe(contact?.firstName);

    await type('Email', 'zelda@example.com');
    if (checked('This is a VERIFIED contact')) await press('checkbox', 'This is a VERIFIED contact');
    if (!checked('This is a CONTRACTOR contact')) await press('checkbox', 'This is a CONTRACTOR contact');
    await press('button', 'Save');
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/contactDetail');
    const name = `Zelda ${contact?.lastName ?? ''}`.trim();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('zelda@example.com')).toBeTruthy();
    expect(screen.getByText('This is a CONTRACTOR contact')).toBeTruthy();
    expect(screen.queryByText('This is a VERIFIED contact')).toBeNull();
    // The tenancy was read again before the form closed, so its contact rows carry the change.
    expect(store.tenancy.current.contacts?.find((item) => item.contactId === contactId)?.displayName).toBe(name);
  });

  it('a new contact may be unverified; leaving a filled form asks first', async () => {
    await showPropertyList(standIn.url, 'manager');
    await openSharedHome();
    await open('addContact', undefined);
    expect(screen.getByRole('header', { name: 'Add Contact' })).toBeTruthy();
    await type('First Name', 'Quentin');
    await press('button', 'Cancel');
    expect(shownAlerts.map((alert) => alert.title)).toEqual([DISCARD_TITLE]);
    await perform(() => pressAlertButton('Keep editing'));
    expect(focusedPath()).toBe('main/addContact');
    resetAlerts();

    await type('Last Name', 'Unverified');
    await type('Email', 'quentin@example.com');
    expect(checked('This is a VERIFIED contact')).toBe(false);
    await press('button', 'Create Contact');
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/PMApp/Tenancy/tenancyDetail');
    expect((await contactStore.load()).kind).toBe('ok');
    expect(contactStore.get('quentin unverified')).toEqual([expect.objectContaining({ email: 'quentin@example.com', isVerified: '0' })]);
  });

  it('a first name over the service’s limit is kept, counted and not sent; a field the service refuses is named in its words', async () => {
    await showPropertyList(standIn.url, 'manager');
    await openSharedHome();
    await open('addContact', undefined);
    const longName = `${'Bartholomew'.repeat(27)}🙂👍${'x'.repeat(7)}`;
    await type('First Name', longName);
    await type('Email', 'bart@example.com');
    expect(screen.getByLabelText('First Name').props.value).toBe(longName);
    expect(screen.getByText('306 / 100 · 206 too many')).toBeTruthy();
    await press('button', 'Create Contact');
    await waitFor(() => expect(screen.getByText('First Name is too long.')).toBeTruthy());
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/addContact');

    // A postcode is the service's to check: its 422 names what is wrong, not a general sentence.
    await type('First Name', 'Bart');
    await type('Current Postcode', '123456');
    await press('button', 'Create Contact');
    await waitFor(() => expect(shownAlerts.map((alert) => alert.title)).toEqual(['A postcode has 3 or 4 digits.']));
    expect(focusedPath()).toBe('main/addContact');
    expect(screen.getByLabelText('Current Postcode').props.value).toBe('123456');
    expect((await contactStore.load()).kind).toBe('ok');
    expect(contactStore.get('bart')).toEqual([]);
  });
});

describe('the contact detail', () => {
  const server = withScriptedServer();

  it('shows and edits only the contact its route names, never the one an earlier visit left', async () => {
    let firstTry = true;
    server.reply((request) => {
      if (request.path === '/api/contact/2') return ok({ contact_id: '2', display_name: 'Jane Two', first_name: 'Jane' });
      if (request.path === '/api/contact/1') {
        if (firstTry) {
          firstTry = false;
          return { json: { error: 1, message: 'The address book is resting.', result: null } };
        }
        return ok({ contact_id: '1', display_name: 'Ann One', first_name: 'Ann', is_verified: '0', is_contractor: '1' });
      }
      return ok({ items: [], total: '0' });
    });
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    expect((await contactStore.detail('2')).kind).toBe('ok');

    await open('contactDetail', { data: '1' });
    expect(screen.getByText(DETAIL_FAILED)).toBeTruthy();
    expect(screen.getByText('The address book is resting.')).toBeTruthy();
    expect(screen.queryByText('Jane Two')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit contact' })).toBeNull();

    await press('button', 'Try again');
    expect(screen.getByText('Ann One')).toBeTruthy();
    expect(screen.getByText('This is a CONTRACTOR contact')).toBeTruthy();
    expect(screen.queryByText('This is a VERIFIED contact')).toBeNull();
    await press('button', 'Edit contact');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: expect.objectContaining({ contactId: '1', firstName: 'Ann' }) });
  });
});
