import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/api/api';
import { CONFLICT_TITLE, SAVE_ANYWAY } from '@/components/use-service-action';
import { navigationRef } from '@/navigation/root-navigator';
import { chooseSheetOption, pressAlertButton, shownAlerts, shownSheets } from '@/platform/alert.fake';
import { FAKE_PICTURE_BASE64, fakeImagePicker, fakePicture } from '@/platform/image-picker.fake';
import { routineStore } from '@/state/single-stores';
import { pause } from '@/test/idle';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import type { Reply, SeenRequest } from '@/test/scripted-server';
import { getRootStore } from '@/state/root-store';
import { demoAccount, openSharedHome, SHARED_ADDRESS, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { EDITS_KEPT, FINALISED_NOTE, LOAD_FAILED } from './routine-detail';

const routeParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
const cards = () => screen.queryAllByRole('button', { name: /^Routine Inspection, completed on / });
const pdfButtons = () => screen.queryAllByRole('button', { name: /^View PDF/ });
const NEW_PHOTO = /not uploaded yet$/;

/** Presses an area's header, which expands it. */
const expand = (area: string) => perform(() => fireEvent.press(screen.getByRole('button', { name: area })));

describe('routine inspections against the stand-in service', () => {
  const standIn = withStandIn();

  /** Signs `role` in, opens the shared tenancy and its routine inspections through the menu. */
  async function openList(role: DemoRole): Promise<string> {
    await showPropertyList(standIn.url, role);
    const home = (await openSharedHome()).split('/')[1] ?? '';
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Routine Inspection' })));
    await waitFor(() => expect(focusedPath()).toBe(`main/${home}/More/routine`));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    return home;
  }

  async function openCard(index: number): Promise<void> {
    const card = cards()[index];
    if (!card) throw new Error(`no inspection card ${index}`);
    await perform(() => fireEvent.press(card));
    await waitFor(() => expect(focusedPath()).toBe('main/routineDetail'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Front yard' })).toBeTruthy());
  }

  it.each<[DemoRole, number, boolean]>([
    ['tenant', 2, false],
    ['landlord', 2, false],
    ['manager', 3, true],
  ])('a %s sees %i inspections; manager controls on the newest: %s', async (role, count, manager) => {
    await openList(role);
    expect(cards()).toHaveLength(count);
    // The manager's newest inspection is a draft, which has no PDF yet and so no button for one.
    expect(pdfButtons()).toHaveLength(2);
    await openCard(0);
    await expand('Front yard');
    const notes = screen.getByLabelText('Notes for Front yard');
    expect(notes.props.editable).toBe(manager);
    expect(notes.props.value).toBe('Front yard clean and well kept.');
    expect(screen.getAllByRole('button', { name: /^Open photo 1 of 1 of Front yard$/ })).toHaveLength(1);
    for (const control of ['Add photo to Front yard', 'Remove photo 1 of 1 of Front yard', 'Save draft', 'Finalise (Notify Landlord)']) {
      expect(screen.queryByRole('button', { name: control }) !== null).toBe(manager);
    }
    const pdf = screen.queryByRole('button', { name: 'View PDF' });
    expect(pdf !== null).toBe(!manager);
    if (pdf) {
      const url = routineStore.routine.downloadUrl;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
      await perform(() => fireEvent.press(pdf));
      expect(focusedPath()).toBe('main/pdfScreen');
      expect(routeParams()).toEqual({ url });
    }
  });

  it("another property's list is its own, even where the list screen was left open", async () => {
    const home = await openList('manager');
    const first = routineStore.routinesTenancyId;
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back to properties' })));
    await waitFor(() => expect(focusedPath()).toBe('main/select'));
    const other = screen.getAllByRole('button', { name: /^\d+ / }).find((card) => card.props.accessibilityLabel !== SHARED_ADDRESS);
    if (!other) throw new Error('the manager has only one property');
    await perform(() => fireEvent.press(other));
    await waitFor(() => expect(focusedPath()).toMatch(new RegExp(`^main/${home}/`)));
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Routine Inspection' })));
    await waitFor(() => expect(focusedPath()).toBe(`main/${home}/More/routine`));
    const tenancy = getRootStore()?.tenancy;
    if (!tenancy) throw new Error('no root store');
    await waitFor(() => expect(routineStore.routinesTenancyId).toBe(tenancy.current.id));
    expect(tenancy.current.id).not.toBe(first);
    expect(cards()).toHaveLength(routineStore.routines.length);
    expect(routineStore.routines.length).toBeGreaterThan(0);
  });

  it('a manager adds a photo, saves the draft, then finalises it; the list reads the new PDF', async () => {
    await openList('manager');
    await openCard(0);
    await expand('Front yard');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Notes for Front yard'), 'Hedge trimmed.'));

    // "Cancel" and a cancelled picker change nothing; the library's photo becomes the second.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo to Front yard' })));
    expect(shownSheets[0]?.request).toMatchObject({ title: 'Select Photo', options: ['Take Photo', 'Photo Library', 'Cancel'] });
    await perform(() => chooseSheetOption('Cancel'));
    fakeImagePicker.queue(undefined);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo to Front yard' })));
    await perform(() => chooseSheetOption('Take Photo'));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo to Front yard' })));
    await perform(() => chooseSheetOption('Photo Library'));
    expect(fakeImagePicker.calls).toEqual(['camera', 'library']);
    const added = screen.getByRole('button', { name: NEW_PHOTO });
    expect(added.props.accessibilityLabel).toBe('Open photo 2 of 2 of Front yard, not uploaded yet');

    // The photo not sent yet opens in the viewer from its own data.
    await perform(() => fireEvent.press(added));
    expect(focusedPath()).toBe('lightBox');
    expect(screen.getByText('2 of 2')).toBeTruthy();
    expect(screen.getAllByTestId('picture').map((picture) => picture.props.children)).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.png$/),
      `data:image/png;base64,${FAKE_PICTURE_BASE64}`,
    ]);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Save draft' })));
    expect(shownAlerts).toEqual([]);
    await waitFor(() => expect(focusedPath()).toMatch(/\/More\/routine$/));
    expect(pdfButtons()).toHaveLength(2);

    // Read back from the service: the note and both photos, the new one now a stored file.
    await openCard(0);
    await expand('Front yard');
    expect(screen.getByLabelText('Notes for Front yard').props.value).toBe('Hedge trimmed.');
    expect(screen.getAllByRole('button', { name: /^Open photo \d of 2 of Front yard$/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: NEW_PHOTO })).toBeNull();

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    await waitFor(() => expect(focusedPath()).toMatch(/\/More\/routine$/));
    // The list was read again: the finalised inspection now has its PDF.
    await waitFor(() => expect(pdfButtons()).toHaveLength(3));
    expect(routineStore.listOutdated).toBe(false);

    // Finalised, it offers only the save that can succeed, and says why the draft is gone.
    await openCard(0);
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    expect(screen.getByText(FINALISED_NOTE)).toBeTruthy();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    expect(shownAlerts).toEqual([]);
    await waitFor(() => expect(focusedPath()).toMatch(/\/More\/routine$/));
  });

  it('a note over the service’s limit is kept as typed with its counter; the save says which note is too long and sends nothing', async () => {
    await openList('manager');
    await openCard(0);
    await expand('Front yard');
    const pasted = `${'Gutters need clearing. '.repeat(174)}🍂🍂🍂`;
    await perform(() => fireEvent.changeText(screen.getByLabelText('Notes for Front yard'), pasted));
    expect(screen.getByText('4,005 / 4,000 · 5 too many')).toBeTruthy();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    expect(shownAlerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['Notes for Front yard is too long.', 'It can have at most 4,000 characters; it has 4,005.'],
    ]);
    expect(screen.queryByLabelText(/^Saving/)).toBeNull();
    expect(focusedPath()).toMatch(/routineDetail$/);
    expect(screen.getByLabelText('Notes for Front yard').props.value).toBe(pasted);
  });

  it('a finalise over a colleague’s save is refused; "Save anyway" then goes as a request of its own and replaces it', async () => {
    await openList('manager');
    await openCard(1);
    const riId = routineStore.routineId ?? '';
    await expand('Front yard');
    const mine = `Gate latch fixed ${Date.now()}`;
    await perform(() => fireEvent.changeText(screen.getByLabelText('Notes for Front yard'), mine));

    const admin = new Api({ url: `${standIn.url}/api`, timeout: 10000 });
    await admin.setup();
    const signedIn = await admin.login(demoAccount('admin').email, demoAccount('admin').password);
    if (signedIn.kind !== 'ok') throw new Error(`the administrator could not sign in: ${signedIn.kind}`);
    admin.setAuth(signedIn.token);
    const read = async () => {
      const answer = await admin.getRoutineInspection(riId);
      if (answer.kind !== 'ok') throw new Error(`the inspection was not read: ${answer.kind}`);
      return answer.ri;
    };
    const before = await read();
    const items = (before.items ?? []).map((area, index) => ({
      itemListId: area.itemListId ?? '',
      note: index === 0 ? 'Gate latch loose' : (area.note ?? ''),
      images: (area.images ?? []).map((image) => ({ org: image.org ?? '' })),
    }));
    expect((await admin.editRoutineInspection(riId, { items }, false, undefined, before.etag)).kind).toBe('ok');

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([CONFLICT_TITLE]);
    expect(shownAlerts[0]?.message).toMatch(/^Adam Admin changed this inspection at .+ while you were editing\./);
    await perform(() => pressAlertButton(SAVE_ANYWAY));
    await waitFor(() => expect(focusedPath()).toMatch(/\/More\/routine$/));
    expect(shownAlerts).toEqual([]);
    expect((await read()).items?.[0]?.note).toBe(mine);
  });
});

describe('the inspection shown and saved is the one the route names', () => {
  const server = withScriptedServer();

  const areas = (names: string[]) =>
    names.map((name, index) => ({
      name,
      item_list_id: `${name.toLowerCase()}-${index}`,
      note: `${name} note`,
      images: index === 0 ? [{ thumb_image: `${server.url}/t/${name}.jpg`, org_image: `${server.url}/o/${name}.jpg` }] : [],
    }));
  const inspection = (id: string, names: string[]) => ({
    error: 0,
    message: '',
    result: { tenancy_ri_id: id, tenancy_id: '5', modified_date_display: '01/02/2026', download_url: '', items: areas(names) },
  });
  const INSPECTIONS: Record<string, string[]> = { '40': ['Lounge', 'Yard'], '41': ['Garage', 'Shed', 'Roof'], '42': ['Attic'] };

  /** Answers the tenancy as the manager's, and each inspection by its id, as `override` does not. */
  function script(override: (request: SeenRequest) => Reply | undefined = () => undefined) {
    server.reply((request) => {
      const special = override(request);
      if (special) return special;
      if (request.path === '/api/tenancy/5') return { json: { error: 0, message: '', result: { tenancy_id: '5', user_role: 'team' } } };
      const id = /^\/api\/ri\/(\d+)$/.exec(request.path)?.[1];
      const names = id === undefined ? undefined : INSPECTIONS[id];
      if (names && id) return { json: inspection(id, names) };
      return { status: 404, json: { error: 1, message: 'Not found.', result: null } };
    });
  }

  async function openDetail(id: string) {
    await perform(() => navigationRef.navigate('main', { screen: 'routineDetail', params: { id } }));
  }

  beforeEach(async () => {
    server.reset();
    script();
    const store = await createTestStore(server.url, 'token-1');
    await renderTree(store);
    await settle(1100);
    expect((await store.tenancy.detail('5')).kind).toBe('ok');
  });

  it("a late answer for one inspection never shows over the next one's", async () => {
    script((request) => (request.path === '/api/ri/40' ? { json: inspection('40', INSPECTIONS['40'] ?? []), delayMs: 400 } : undefined));
    await perform(() => navigationRef.navigate('main', { screen: 'routineDetail', params: { id: '40' } }), 0);
    await openDetail('41');
    await settle(600);
    expect(screen.getByRole('button', { name: 'Garage' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lounge' })).toBeNull();
    expect(routineStore.getCurrent('41')?.items).toHaveLength(3);
    expect(routineStore.getCurrent('40')).toBeNull();
  });

  it('a failed load says why and offers to try again, never showing the inspection held before', async () => {
    await openDetail('41');
    expect(screen.getByRole('button', { name: 'Garage' })).toBeTruthy();
    script((request) =>
      request.path === '/api/ri/42' ? { json: { error: 1, message: 'The inspection is busy.', result: null } } : undefined,
    );
    await openDetail('42');
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText('The inspection is busy.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Garage' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    script();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('button', { name: 'Attic' })).toBeTruthy();
  });

  it('a failed save keeps the edits and says why; the next save sends them and goes back', async () => {
    await openDetail('41');
    await expand('Garage');
    await perform(() => fireEvent.changeText(screen.getByLabelText('Notes for Garage'), 'Oil stain.'));
    fakeImagePicker.queue(fakePicture());
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo to Garage' })));
    await perform(() => chooseSheetOption('Take Photo'));

    script((request) =>
      request.method === 'POST' ? { json: { error: 1, message: 'The upload was too large.', result: null } } : undefined,
    );
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([`The upload was too large. ${EDITS_KEPT}`]);
    pressAlertButton('OK');
    expect(focusedPath()).toBe('main/routineDetail');
    expect(screen.getByLabelText('Notes for Garage').props.value).toBe('Oil stain.');
    expect(screen.getByRole('button', { name: 'Open photo 2 of 2 of Garage, not uploaded yet' })).toBeTruthy();

    script((request) => (request.path.endsWith('/edit-ri') ? { json: inspection('41', INSPECTIONS['41'] ?? []) } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Save draft' })));
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).not.toBe('main/routineDetail');
    const saved = server.seen.filter((request) => request.path.endsWith('/edit-ri'));
    expect(saved.map((request) => request.path)).toEqual(['/api/ri/41/edit-ri', '/api/ri/41/edit-ri']);
    expect(saved[1]?.body).toEqual({
      items: [
        { is_draft: '1', item_list_id: 'garage-0', note: 'Oil stain.', images: [`${server.url}/o/Garage.jpg`, FAKE_PICTURE_BASE64] },
        { is_draft: '1', item_list_id: 'shed-1', note: 'Shed note', images: [] },
        { is_draft: '1', item_list_id: 'roof-2', note: 'Roof note', images: [] },
      ],
    });
    expect((saved[0]?.body as { items: { is_draft: string }[] }).items.map((item) => item.is_draft)).toEqual(['0', '0', '0']);
    expect(routineStore.listOutdated).toBe(true);
  });

  it('a save that carries a new photo shows how much of it has gone out', async () => {
    await openDetail('41');
    await expand('Garage');
    fakeImagePicker.queue(fakePicture('A'.repeat(400000)));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo to Garage' })));
    await perform(() => chooseSheetOption('Photo Library'));
    // The answer waits until the whole body has arrived, so the dialog is seen at its end.
    script((request) =>
      request.path.endsWith('/edit-ri') ? { json: inspection('41', INSPECTIONS['41'] ?? []), delayMs: 800 } : undefined,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save draft' }));
      await pause(400);
    });
    expect(screen.getByText('Saving... 100%')).toBeTruthy();
    await settle();
    expect(focusedPath()).not.toBe('main/routineDetail');
    expect(screen.queryByText(/^Saving/)).toBeNull();
  });

  it('removing the middle photo of three sends the first and the third, in order', async () => {
    script((request) =>
      request.path === '/api/ri/42'
        ? {
            json: {
              error: 0,
              message: '',
              result: {
                tenancy_ri_id: '42',
                items: [{ name: 'Attic', item_list_id: '9', images: [1, 2, 3].map((n) => ({ thumb_image: `t${n}`, org_image: `o${n}` })) }],
              },
            },
          }
        : request.path.endsWith('/edit-ri')
          ? { json: inspection('42', ['Attic']) }
          : undefined,
    );
    await openDetail('42');
    await expand('Attic');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2 of 3 of Attic' })));
    expect(screen.getAllByRole('button', { name: /^Open photo \d of 2 of Attic$/ })).toHaveLength(2);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Save draft' })));
    expect(server.last?.body).toEqual({ items: [{ is_draft: '1', item_list_id: '9', note: '', images: ['o1', 'o3'] }] });
  });
});
