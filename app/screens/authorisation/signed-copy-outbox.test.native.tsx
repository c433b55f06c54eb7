import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseSheetOption, shownAlerts } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { draftMedia } from '@/platform/draft-storage.fake';
import { FAKE_PICTURE_BASE64, fakeImagePicker, fakePicture } from '@/platform/image-picker.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { authorisationStore } from '@/state/single-stores';
import { focusedPath, perform } from '@/test/navigation';
import type { SeenRequest } from '@/test/scripted-server';
import { openMoreRoute } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
// Stopping empties the outbox, which the screen still shown hears.
afterEach(() => act(() => stopAllOutboxes()));

/** A property whose form waits for the landlord's signature. */
const WAITING_TO_SIGN = '30 Jacaranda Lane, Fitzroy VIC 3065';
const isUpload = (request: SeenRequest) => request.method === 'POST' && request.path.endsWith('/auth-sign');

describe('photos of the signed form sent while the service cannot be reached', () => {
  it('wait where the button was with their count; a second submit cannot be made; they go once with their key', async () => {
    await openMoreRoute(relay.url, 'landlord', WAITING_TO_SIGN, 'authorisation');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Sign Manually' })));
    expect(focusedPath()).toBe('main/manualSign');
    expect(authorisationStore.authorisation.status).toBe('1');
    for (const option of ['Take Photo', 'Photo Library'] as const) {
      fakeImagePicker.queue(fakePicture());
      await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
      await perform(() => chooseSheetOption(option));
    }

    relay.intercept((request) => (isUpload(request) ? { drop: true } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Submit Photos of Signed Form' })));
    await waitFor(() => expect(screen.getByText('Waiting to send · 2 photos')).toBeTruthy());
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/manualSign');
    expect(screen.queryByRole('button', { name: 'Submit Photos of Signed Form' })).toBeNull();
    expect(draftMedia.size).toBe(2);

    relay.intercept(undefined);
    await perform(() => sayConnection(true));
    // Sent, it leaves for the authorisation screen, as a send that went at once does.
    await waitFor(() => expect(focusedPath()).toMatch(/More\/authorisation\/main$/), { timeout: 8000 });
    const uploads = relay.seen.filter(isUpload);
    expect(uploads.map((request) => (request.body as { sign_images: string[] }).sign_images)).toEqual(
      uploads.map(() => [FAKE_PICTURE_BASE64, FAKE_PICTURE_BASE64]),
    );
    expect(new Set(uploads.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    // Read again, the form is now a copy under review; the device keeps nothing of the photos.
    await waitFor(() => expect(authorisationStore.authorisation.status).toBe('2'));
    expect(draftMedia.size).toBe(0);
  });
});
