import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/root-navigator';
import { shownAlerts } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { stopAllOutboxes } from '@/state/outbox/outbox';
import { focusedPath, perform } from '@/test/navigation';
import type { SeenRequest } from '@/test/scripted-server';
import { showPropertyList } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
// Stopping empties the outbox, which the screen still shown hears.
afterEach(() => act(() => stopAllOutboxes()));

/** The shared tenancy, whose report waits for the demo tenant's acknowledgement. */
const TENANCY = '1';
const isAcknowledgement = (request: SeenRequest) => request.method === 'POST' && request.path === `/api/cr/${TENANCY}/item`;
const DONE = 'You have successfully acknowledged and submitted property condition report.';

describe('a condition report acknowledged while the service cannot be reached', () => {
  it('waits where "Acknowledge" was, then goes once with its key and the report reads as acknowledged', async () => {
    const store = await showPropertyList(relay.url, 'tenant');
    await perform(() => store.tenancy.detail(TENANCY));
    await perform(() => navigationRef.navigate('main', { screen: 'mainApp' }));
    await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Condition Report' })));
    await waitFor(() => expect(focusedPath()).toMatch(/ConditionReport\/main$/));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Acknowledge' })).toBeTruthy());
    await perform(() => fireEvent.press(screen.getAllByRole('button', { name: 'Kitchen' })[0] as never));
    const comment = `The oven door sticks ${Date.now()}`;
    await perform(() => fireEvent.changeText(screen.getAllByLabelText(/^Tenant comments on /)[0] as never, comment));

    relay.intercept((request) => (isAcknowledgement(request) ? { drop: true } : undefined));
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Acknowledge' })));
    await waitFor(() => expect(screen.getByText('Waiting to send')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Acknowledge' })).toBeNull();
    expect(shownAlerts).toEqual([]);

    relay.intercept(undefined);
    await perform(() => sayConnection(true));
    await waitFor(() => expect(screen.getByTestId('report-banner').props.accessibilityLabel).toBe(DONE), { timeout: 8000 });
    expect(screen.queryByTestId('outbox-status')).toBeNull();
    const sent = relay.seen.filter(isAcknowledgement);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    // Read back from the service, the comment shows as given, the room still open.
    expect(screen.getAllByText(comment)).toHaveLength(1);
  });
});
