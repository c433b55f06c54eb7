import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getSnapshot } from 'mobx-state-tree';

import { DRAFT_RESTORED } from '@/components/draft-notice';
import { DRAFT_SAVE_MS } from '@/components/use-draft';
import { navigationRef } from '@/navigation/root-navigator';
import { DISCARD_TITLE } from '@/components/use-unsaved-guard';
import { chooseSheetOption, pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { draftRecords } from '@/platform/draft-storage.fake';
import { fakeImagePicker, fakePicture } from '@/platform/image-picker.fake';
import { getApi } from '@/state/root-store';
import type { RootStore } from '@/state/root-store';
import { SINGLE_STORES } from '@/state/single-stores';
import { focusedPath, perform, settle } from '@/test/navigation';
import { openMoreRoute, openSharedHome, SHARED_ADDRESS, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { ACKNOWLEDGED_ALERT } from './condition-report/report-screen';

const press = (name: string | RegExp) => perform(() => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string | RegExp, text: string) =>
  perform(() => fireEvent.changeText(screen.getAllByLabelText(label)[0] as never, text));
const valueOf = (label: string | RegExp) => (screen.queryAllByLabelText(label)[0]?.props as { value?: string } | undefined)?.value;
const noticeShown = () => screen.queryByText(DRAFT_RESTORED) !== null;
/** The forms that have a draft kept on the device (a draft's key names its form third). */
const keptForms = () => [...draftRecords.keys()].map((key) => decodeURIComponent(key.split('/')[2] ?? ''));

/** A property whose authorisation form waits for its signed copy, among the landlord's. */
const WAITING_FOR_COPY = '79 Hill Street, New Farm QLD 4005';

const standIn = withStandIn();

let drawn = false;
beforeEach(() => {
  drawn = false;
});

/**
 * Leaves what is on screen as a restart of the app does (the tree goes, the stores start empty,
 * the device's drafts stay) and signs `role` in again through `signIn`.
 */
async function restart(role: DemoRole, signIn = () => showPropertyList(standIn.url, role)): Promise<RootStore> {
  if (drawn) screen.unmount();
  for (const store of SINGLE_STORES) store.reset();
  const store = await signIn();
  drawn = true;
  return store;
}

async function openShared(role: DemoRole, route: { screen: 'addContact' | 'addApplicant' | 'editConditionReport' }) {
  await restart(role);
  await openSharedHome();
  await perform(() => navigationRef.navigate('main', route));
  await waitFor(() => expect(focusedPath()).toBe(`main/${route.screen}`));
}

async function openRoutine() {
  await restart('manager');
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
  await press('Routine Inspection');
  // The newest inspection, the draft the manager is still writing.
  const cards = await screen.findAllByRole('button', { name: /^Routine Inspection, completed on / });
  await perform(() => fireEvent.press(cards[0] as never));
  await waitFor(() => expect(focusedPath()).toBe('main/routineDetail'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Front yard' })).toBeTruthy());
  await press('Front yard');
}

/** The tenant's report that waits for acknowledgement, opened from its tab with its kitchen open. */
async function openTenantReport() {
  const store = await restart('tenant');
  let pending = '';
  for (const property of store.property.properties) {
    const result = await getApi().getConditionReport(property.tenancyId ?? '');
    if (result.kind === 'ok' && (result.cr.items ?? []).length > 0 && !result.cr.reportAcknowledgeDateDisplay)
      pending = property.tenancyId ?? '';
    if (pending !== '') break;
  }
  await perform(() => store.tenancy.detail(pending));
  await perform(() => navigationRef.navigate('main', { screen: 'mainApp' }));
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Condition Report' })));
  await screen.findAllByRole('button', { name: 'Kitchen' });
  await perform(() => fireEvent.press(screen.getAllByRole('button', { name: 'Kitchen' })[0] as never));
}

interface FormCase {
  form: string;
  open: () => Promise<void>;
  /** Types or picks something; `shows` then answers true. */
  fill: () => Promise<void>;
  shows: () => boolean;
  /** Sends the input and waits until the service has taken it. */
  send: () => Promise<void>;
}

const CASES: [string, FormCase][] = [
  [
    'the property profile edit',
    {
      form: 'property-profile',
      open: async () => {
        await restart('manager', () => openMoreRoute(standIn.url, 'manager', SHARED_ADDRESS, 'propertyProfile'));
        await press('Edit property profile');
      },
      fill: async () => {
        await type('Landsize', '612');
        fakeImagePicker.queue(fakePicture());
        await press('Add photo');
        await perform(() => chooseSheetOption('Photo Library'));
      },
      shows: () => valueOf('Landsize') === '612' && screen.queryAllByLabelText(/^New photo /).length === 1,
      send: async () => {
        await press('Save');
        await waitFor(() => expect(focusedPath()).toMatch(/More\/propertyProfile$/));
      },
    },
  ],
  [
    'a new contact',
    {
      form: 'contact-edit',
      open: () => openShared('manager', { screen: 'addContact' }),
      fill: async () => {
        await type('First Name', 'Drafty');
        await type('Email', 'drafty@example.com');
      },
      shows: () => valueOf('First Name') === 'Drafty' && valueOf('Email') === 'drafty@example.com',
      send: async () => {
        await press('Create Contact');
        await waitFor(() => expect(focusedPath()).not.toBe('main/addContact'));
      },
    },
  ],
  [
    'a new applicant',
    {
      form: 'new-applicant',
      open: () => openShared('manager', { screen: 'addApplicant' }),
      fill: async () => {
        await type('First Name', 'Appla');
        await type('Email', 'appla@example.com');
        await perform(() => fireEvent.press(screen.getByRole('checkbox', { name: 'This is a VERIFIED contact' })));
      },
      shows: () =>
        valueOf('First Name') === 'Appla' &&
        screen.getByRole('checkbox', { name: 'This is a VERIFIED contact' }).props.accessibilityState?.checked === true,
      send: async () => {
        await press('Create Contact');
        await waitFor(() => expect(focusedPath()).not.toBe('main/addApplicant'));
      },
    },
  ],
  [
    "a routine inspection's notes and photos",
    {
      form: 'routine-inspection',
      open: openRoutine,
      fill: async () => {
        // Read again after "Discard draft", the inspection opens with its areas closed.
        await waitFor(() => expect(screen.getByRole('button', { name: 'Front yard' })).toBeTruthy());
        if (screen.queryByLabelText('Notes for Front yard') === null) await press('Front yard');
        await type('Notes for Front yard', 'Gate hinge loose');
        fakeImagePicker.queue(fakePicture());
        await press('Add photo to Front yard');
        await perform(() => chooseSheetOption('Take Photo'));
      },
      shows: () =>
        valueOf('Notes for Front yard') === 'Gate hinge loose' &&
        screen.queryAllByRole('button', { name: /not uploaded yet$/ }).length === 1,
      send: async () => {
        await press('Save draft');
        await waitFor(() => expect(focusedPath()).not.toBe('main/routineDetail'));
      },
    },
  ],
  [
    "the tenant's condition report comments",
    {
      form: 'condition-report-comments',
      open: openTenantReport,
      fill: () => type(/^Tenant comments on /, 'Oven door sticks'),
      shows: () => valueOf(/^Tenant comments on /) === 'Oven door sticks',
      send: async () => {
        await press('Acknowledge');
        await waitFor(() => expect(shownAlerts.map((alert) => alert.title)).toContain(ACKNOWLEDGED_ALERT));
      },
    },
  ],
  [
    "the manager's condition report edits",
    {
      form: 'condition-report-edit',
      open: async () => {
        await openShared('manager', { screen: 'editConditionReport' });
        await screen.findAllByRole('button', { name: 'Kitchen' });
        await perform(() => fireEvent.press(screen.getAllByRole('button', { name: 'Kitchen' })[0] as never));
      },
      fill: () => type(/^Comments on /, 'Repainted'),
      shows: () => valueOf(/^Comments on /) === 'Repainted',
      send: async () => {
        await press('Send to Tenant');
        await waitFor(() => expect(focusedPath()).not.toBe('main/editConditionReport'));
      },
    },
  ],
  [
    "the signed copy's photos",
    {
      form: 'signed-copy',
      open: async () => {
        await restart('landlord', () => openMoreRoute(standIn.url, 'landlord', WAITING_FOR_COPY, 'authorisation'));
        await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Manually' })).toBeTruthy(), { timeout: 8000 });
        await press('Sign Manually');
      },
      fill: async () => {
        fakeImagePicker.queue(fakePicture());
        await press('Add photo');
        await perform(() => chooseSheetOption('Take Photo'));
      },
      shows: () => screen.queryByRole('button', { name: 'Remove photo 1' }) !== null,
      send: async () => {
        await press('Submit Photos of Signed Form');
        await waitFor(() => expect(focusedPath()).not.toBe('main/manualSign'));
      },
    },
  ],
];

describe('drafts of the forms, against the stand-in service', () => {
  it.each(CASES)(
    '%s comes back after a restart; "Discard draft" and a send remove it',
    async (_name, { form, open, fill, shows, send }) => {
      await open();
      expect(noticeShown()).toBe(false);
      await fill();
      await settle(DRAFT_SAVE_MS);
      expect(keptForms()).toContain(form);

      await open();
      await waitFor(() => expect(noticeShown()).toBe(true));
      await waitFor(() => expect(shows()).toBe(true));

      await press('Discard draft');
      await waitFor(() => expect(shows()).toBe(false));
      expect(noticeShown()).toBe(false);
      expect(keptForms()).not.toContain(form);

      await fill();
      await send();
      await settle();
      // Nothing is left for the form to come back with.
      expect(keptForms()).not.toContain(form);
    },
  );

  it('an edit\'s draft comes back only over the contact it was made from, and the discard question\'s "Discard" throws it away', async () => {
    const store = await restart('manager');
    await openSharedHome();
    const [first, second] = (store.tenancy.current.contacts ?? []).filter((item) => item.contactId).map((item) => getSnapshot(item));
    if (!first || !second) throw new Error('the shared tenancy has fewer than two contacts');
    const edit = (contact: typeof first) =>
      perform(() => navigationRef.navigate('main', { screen: 'addContact', params: { data: contact } }));
    await edit(first);
    await type('First Name', 'Kept');
    await settle(DRAFT_SAVE_MS);

    await restart('manager');
    await openSharedHome();
    await edit(second);
    expect(noticeShown()).toBe(false);
    expect(valueOf('First Name')).toBe(second.firstName ?? '');
    await press('Back');
    await edit(first);
    await waitFor(() => expect(valueOf('First Name')).toBe('Kept'));
    expect(noticeShown()).toBe(true);

    await press('Back');
    expect(shownAlerts.map((alert) => alert.title)).toEqual([DISCARD_TITLE]);
    await perform(() => pressAlertButton('Discard'));
    expect(focusedPath()).not.toBe('main/addContact');
    expect(keptForms()).not.toContain('contact-edit');
  });
});
