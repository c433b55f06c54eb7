import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DRAFT_RESTORED } from '@/components/draft-notice';
import { DRAFT_SAVE_MS } from '@/components/use-draft';
import { draftRecords } from '@/platform/draft-storage.fake';
import { focusedPath, perform, settle } from '@/test/navigation';
import { openSharedHome, showPropertyList, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const standIn = withStandIn();

let started = false;
beforeEach(() => {
  started = false;
});

/** Starts the app afresh (ending the one running) as `role` and opens the shared tenancy's general chat. */
async function openGeneralChat(role: DemoRole) {
  if (started) screen.unmount();
  started = true;
  await showPropertyList(standIn.url, role);
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Messages' })));
  await waitFor(() => expect(focusedPath()).toMatch(/\/Chat\/main$/));
  await perform(() => fireEvent.press(screen.getAllByRole('button', { name: /^General Chat/ })[0] as never));
  await waitFor(() => expect(screen.getByTestId('message-list')).toBeTruthy(), { timeout: 8000 });
  await settle(100);
}

const field = () => screen.getByLabelText('Message');

describe("a conversation's unsent text", () => {
  it('comes back to its writer after a restart, never to another person, and goes once sent', async () => {
    await openGeneralChat('tenant');
    await perform(() => fireEvent.changeText(field(), 'Half a thought about the bins'));
    await settle(DRAFT_SAVE_MS + 100);

    await openGeneralChat('landlord');
    expect(field().props.value).toBe('');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();

    await openGeneralChat('tenant');
    expect(field().props.value).toBe('Half a thought about the bins');
    expect(screen.getByText(DRAFT_RESTORED)).toBeTruthy();

    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await waitFor(() => expect(field().props.value).toBe(''));
    await settle();
    expect(draftRecords.size).toBe(0);
    await openGeneralChat('tenant');
    expect(field().props.value).toBe('');
    expect(screen.getAllByText('Half a thought about the bins')).toHaveLength(1);
  });
});
