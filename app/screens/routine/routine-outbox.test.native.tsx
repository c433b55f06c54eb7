import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseSheetOption, shownAlerts } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { fakeImagePicker, fakePicture } from '@/platform/image-picker.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { routineStore } from '@/state/single-stores';
import { focusedPath, perform } from '@/test/navigation';
import type { SeenRequest } from '@/test/scripted-server';
import { openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
// Stopping empties the outbox, which the screen still shown hears.
afterEach(() => act(() => stopAllOutboxes()));

const isSave = (request: SeenRequest) => request.method === 'POST' && request.path.endsWith('/edit-ri');
const draftFlagOf = (request: SeenRequest) => (request.body as { items: { is_draft: string }[] }).items[0]?.is_draft;
const saves = () => relay.seen.filter(isSave);
const frontYardPhotos = () => screen.queryAllByRole('button', { name: /^Open photo \d of \d of Front yard/ });

describe('an inspection saved while the service cannot be reached', () => {
  it('waits where its button was; a finalise queues behind it; a refused finalise comes back to the form with Edit', async () => {
    await showPropertyList(relay.url, 'manager');
    await openSharedHome();
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Routine Inspection' })));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Routine Inspection, completed on / }).length).toBe(3));
    await perform(() => fireEvent.press(screen.getAllByRole('button', { name: /^Routine Inspection, completed on / })[0] as never));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Front yard' })).toBeTruthy());
    const riId = routineStore.routineId ?? '';
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Front yard' })));
    await perform(() => fireEvent.changeText(screen.getByLabelText('Notes for Front yard'), 'Hedge trimmed offline.'));
    fakeImagePicker.queue(fakePicture());
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Add photo to Front yard' })));
    await perform(() => chooseSheetOption('Take Photo'));
    expect(frontYardPhotos()).toHaveLength(2);

    relay.intercept((request) => (isSave(request) ? { drop: true } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Save draft' })));
    await waitFor(() => expect(screen.getByText('Draft: Waiting to send · 1 photo')).toBeTruthy());
    expect(shownAlerts).toEqual([]);
    expect(focusedPath()).toBe('main/routineDetail');
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();

    // Written while the save waits, the finalise waits behind it rather than going first.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    await waitFor(() => expect(screen.getByText('Finalise: Waiting to send · 1 photo')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Finalise (Notify Landlord)' })).toBeNull();
    expect(saves().map(draftFlagOf)).toEqual(['1']);

    relay.intercept((request) =>
      isSave(request) && draftFlagOf(request) === '0'
        ? { json: { error: 1, message: 'The landlord cannot be notified just now.', result: null } }
        : undefined,
    );
    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.getByText('Finalise: The landlord cannot be notified just now.')).toBeTruthy(), { timeout: 8000 });
    expect(saves().map(draftFlagOf)).toEqual(['1', '1', '0']);
    // The save went through; only the refused finalise is left where its button was.
    await waitFor(() => expect(screen.queryByText(/^Draft: /)).toBeNull());
    expect(screen.getAllByTestId('outbox-status')).toHaveLength(1);

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Edit' })));
    await waitFor(() => expect(screen.queryByTestId('outbox-status')).toBeNull());
    // Read again when the save went, the inspection opened with its areas folded.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Front yard' })));
    expect(screen.getByLabelText('Notes for Front yard').props.value).toBe('Hedge trimmed offline.');
    expect(frontYardPhotos()).toHaveLength(2);

    relay.intercept(undefined);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Finalise (Notify Landlord)' })));
    await waitFor(() => expect(focusedPath()).toMatch(/\/More\/routine$/));
    const held = await routineStore.detail(riId);
    if (held.kind !== 'ok') throw new Error(`inspection not read: ${held.kind}`);
    expect(held.ri.isDraft).toBe('0');
    expect(held.ri.items?.[0]?.note).toBe('Hedge trimmed offline.');
    expect(held.ri.items?.[0]?.images).toHaveLength(2);
  });
});
