import { request as httpRequest } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PROBLEM_SENTENCES } from '@/api/problem-message';
import { navigationRef } from '@/navigation/root-navigator';
import { pressAlertButton, shownAlerts } from '@/platform/alert.fake';
import { cameraControl } from '@/platform/camera.fake';
import { FAKE_PICTURE_BASE64, fakePicture } from '@/platform/image-picker.fake';
import { conditionReportStore } from '@/state/single-stores';
import { focusedPath, perform } from '@/test/navigation';
import { openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { UPLOAD_FAILED_NOTE } from './photo-upload-screen';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;

/** The shared tenancy, whose report the demo manager edits. */
const TENANCY = '1';

interface SentEntry {
  item_list_id: string;
  note?: string;
  clean?: string;
  undamaged?: string;
  working?: string;
  images: string[];
}

describe('editing the report', () => {
  it("the manager's choices, flags and comment reach the service; the report on view reloads and the editor closes", async () => {
    const home = await openEditor();
    const kitchen = roomOf('Kitchen');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Kitchen' })));
    // Leave the walls out, mark the oven not clean, and comment on it.
    await perform(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Walls' })));
    expect(screen.queryByRole('radio', { name: 'Walls clean: no' })).toBeNull();
    await perform(() => fireEvent.press(screen.getByRole('radio', { name: 'Oven clean: no' })));
    await perform(() => fireEvent.press(screen.getByRole('radio', { name: 'Oven working: yes' })));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Comments on Oven'), 'Door seal worn'));
    relay.reset();

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send to Tenant' })));
    const sent = relay.seen.find((seen) => seen.method === 'POST' && seen.path === `/api/cr/${TENANCY}/item`);
    const entries = (sent?.body as { items: SentEntry[] }).items;
    const ids = (name: string) => kitchen.children?.find((item) => item.name === name)?.itemListId;
    const kitchenAt = entries.findIndex((entry) => entry.item_list_id === kitchen.itemListId);
    expect(entries[kitchenAt]).toEqual({ item_list_id: kitchen.itemListId, images: kitchen.images.map((image) => image.org) });
    expect(entries.some((entry) => entry.item_list_id === ids('Walls'))).toBe(false);
    expect(entries.find((entry) => entry.item_list_id === ids('Oven'))).toMatchObject({
      note: 'Door seal worn',
      clean: '0',
      working: '1',
    });
    expect(sent?.body).not.toHaveProperty('is_sign');
    // The view copy is loaded again for the report screen the editor returns to.
    expect(relay.seen.some((seen) => seen.method === 'GET' && seen.path === `/api/cr/${TENANCY}` && seen.query.edit_mode === '0')).toBe(
      true,
    );
    await waitFor(() => expect(focusedPath()).toBe(home));
    const shown = conditionReportStore.getCurrent(TENANCY)?.items.find((room) => room.name === 'Kitchen');
    expect(shown?.children?.map((item) => item.name)).not.toContain('Walls');
    expect(shown?.children?.find((item) => item.name === 'Oven')?.managerNote).toBe('Door seal worn');
  });

  it('a refused send alerts the reason and keeps the editor and its changes', async () => {
    await openEditor();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Kitchen' })));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Comments on Oven'), 'Door seal worn'));
    relay.intercept((seen) => (seen.method === 'POST' ? { status: 200, json: { error: 1, message: 'The report is locked.' } } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send to Tenant' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['The report is locked.']);
    expect(focusedPath()).toBe('main/editConditionReport');
    expect(screen.getByDisplayValue('Door seal worn')).toBeTruthy();
    expect(relay.seen.filter((seen) => seen.method === 'GET' && seen.path.startsWith('/api/cr/'))).toHaveLength(1);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['with nothing changed, Cancel goes back at once', false, undefined, 'home'],
    ['with changes, "Keep editing" stays', true, 'Keep editing', 'main/editConditionReport'],
    ['with changes, "Discard" goes back', true, 'Discard', 'home'],
  ])('%s', async (_case, change, answer, where) => {
    const home = await openEditor();
    if (change) {
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Kitchen' })));
      await perform(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Walls' })));
    }
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual(answer ? ['Discard your changes?'] : []);
    if (answer) await perform(() => pressAlertButton(answer));
    await waitFor(() => expect(focusedPath()).toBe(where === 'home' ? home : where));
  });

  it.each<[string, () => unknown]>([
    ['the header Back', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ["the phone's or browser's back", () => navigationRef.goBack()],
  ])('%s over changes asks as Cancel does: "Keep editing" stays, "Discard" goes back', async (_way, goBack) => {
    const home = await openEditor();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Kitchen' })));
    await perform(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Walls' })));
    await perform(goBack);
    expect(shownAlerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['Discard your changes?', 'The changes you have not sent to the tenant will be lost.'],
    ]);
    await perform(() => pressAlertButton('Keep editing'));
    expect(focusedPath()).toBe('main/editConditionReport');
    await perform(goBack);
    await perform(() => pressAlertButton('Discard'));
    await waitFor(() => expect(focusedPath()).toBe(home));
  });

  it('pulling to refresh over unsent changes asks before reloading the copy', async () => {
    await openEditor();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Kitchen' })));
    const walls = () => screen.getByRole('checkbox', { name: 'Walls' }).props.accessibilityState?.checked as boolean;
    const loaded = walls();
    await perform(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Walls' })));
    relay.reset();
    await perform(() => screen.getByTestId('edit-condition-report').props.refreshControl.props.onRefresh());
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Discard your changes?']);
    await perform(() => pressAlertButton('Keep editing'));
    expect(relay.seen).toHaveLength(0);
    expect(walls()).toBe(!loaded);
    await perform(() => screen.getByTestId('edit-condition-report').props.refreshControl.props.onRefresh());
    await perform(() => pressAlertButton('Discard and refresh'));
    expect(relay.seen.map((seen) => seen.query.edit_mode)).toEqual(['1']);
    expect(walls()).toBe(loaded);
  });
});

describe('photos', () => {
  it("two photos confirmed one after the other end the room's photos in that order, and show on the editor", async () => {
    await openEditor();
    const before = roomOf('Kitchen').images.length;
    const tiles = () => screen.getAllByRole('imagebutton', { name: /^Open photo \d+ of \d+ of / }).length;
    const tilesBefore = tiles();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo of Kitchen' })));
    expect(focusedPath()).toBe('main/photoUpload');
    const first = picture(1);
    const second = picture(2);
    cameraControl.nextPictures.push(fakePicture(first), fakePicture(second));
    for (let shot = 0; shot < 2; shot += 1) {
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
      expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
      // The preview is back, ready for the next one.
      expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    }
    const images = roomOf('Kitchen').images;
    expect(images).toHaveLength(before + 2);
    expect(await Promise.all(images.slice(-2).map((image) => download(image.org)))).toEqual([first, second]);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(focusedPath()).toBe('main/editConditionReport');
    // The editor draws the new photos at once, from the same records.
    expect(tiles()).toBe(tilesBefore + 2);
  });

  it('the photo screen asks for the camera and, refused, goes back to the editor', async () => {
    await openEditor();
    cameraControl.granted = { camera: false, microphone: true };
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo of Kitchen' })));
    expect(shownAlerts.map((shown) => shown.title)).toEqual(['Permission to use camera']);
    await perform(() => pressAlertButton('Cancel'));
    await waitFor(() => expect(focusedPath()).toBe('main/editConditionReport'));
    expect(cameraControl.requests).toEqual([]);
  });

  it("a photo of an item goes to that item's photos", async () => {
    await openEditor();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Kitchen' })));
    const oven = () => roomOf('Kitchen').children?.find((item) => item.name === 'Oven');
    const before = oven()?.images.length ?? 0;
    const roomPhotos = roomOf('Kitchen').images.length;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo of Oven' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    expect(oven()?.images).toHaveLength(before + 1);
    expect(roomOf('Kitchen').images).toHaveLength(roomPhotos);
  });

  it('shows the upload under way, and keeps a photo whose upload failed so it can be sent again', async () => {
    await openEditor();
    const before = roomOf('Kitchen').images.length;
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo of Kitchen' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Take photo' })));

    relay.intercept((seen) => (seen.path.endsWith('/images') ? { status: 503, json: {} } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Upload photo' })));
    expect(shownAlerts.map((alert) => alert.title)).toEqual([PROBLEM_SENTENCES.server]);
    expect(screen.getByText(UPLOAD_FAILED_NOTE)).toBeTruthy();
    expect(screen.getByLabelText('The photo just taken')).toBeTruthy();
    expect(roomOf('Kitchen').images).toHaveLength(before);

    // Sent again over a slow connection: the mark turns and the shutter stays away until it ends.
    relay.intercept((seen) => (seen.path.endsWith('/images') ? { passOnAfterMs: 400 } : undefined));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload photo' }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByText(/^Uploading\.\.\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Uploading photo' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    await perform(() => undefined, 500);
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    expect(screen.queryByText(UPLOAD_FAILED_NOTE)).toBeNull();
    expect(roomOf('Kitchen').images).toHaveLength(before + 1);
  });
});

/** The demo manager's editor of the shared tenancy's report, opened from its home; answers the home's path. */
async function openEditor(): Promise<string> {
  await showPropertyList(relay.url, 'manager');
  const home = await openSharedHome();
  await perform(() => navigationRef.navigate('main', { screen: 'editConditionReport' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send to Tenant' })).toBeTruthy());
  return home;
}

function roomOf(name: string) {
  const room = conditionReportStore.getEditing(TENANCY)?.items.find((candidate) => candidate.name === name);
  if (!room) throw new Error(`no room ${name} under edit`);
  return room;
}

/** A small real PNG made distinct by a trailing byte, which picture readers ignore. */
function picture(n: number): string {
  return Buffer.concat([Buffer.from(FAKE_PICTURE_BASE64, 'base64'), Buffer.from([n])]).toString('base64');
}

/** The stored file at `url`, as Base64. */
function download(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    httpRequest(url, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve(Buffer.concat(chunks).toString('base64')));
    })
      .on('error', reject)
      .end();
  });
}
