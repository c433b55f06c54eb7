import { act } from 'react';

import { domRoot } from '@/test/dom-root';

import { AlertHost } from './alert-host';
import { dismissDialog, subscribeDialogs, type QueuedDialog } from './alert-queue';
import { fromInputText } from './date-dialog.web';

// The test setup swaps these facilities for fakes; here the browser adapters themselves are tested.
const { alerts } = jest.requireActual<typeof import('./alert.web')>('./alert.web');
const { datePicker } = jest.requireActual<typeof import('./date-picker.web')>('./date-picker.web');

// The browser build draws its dialogs in the page; these tests render them with the DOM.

const dom = domRoot();

beforeEach(async () => {
  await dom.render(<AlertHost />);
});

// The queue outlives a test; a dialog one test leaves open must not be the next one's.
afterEach(async () => {
  let left: readonly QueuedDialog[] = [];
  subscribeDialogs((dialogs) => (left = dialogs))();
  await act(async () => left.forEach(dismissDialog));
});

const dialog = () => document.querySelector('[role="alertdialog"]');
const button = (name: string) => document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);

async function press(name: string) {
  const target = button(name);
  if (!target) throw new Error(`no button "${name}"`);
  await act(async () => target.click());
}

describe('browser alerts', () => {
  it('draws the title, message and buttons, and runs the pressed button', async () => {
    const onDelete = jest.fn();
    await act(async () =>
      alerts.alert('Delete photo?', 'It cannot be brought back.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(dialog()?.getAttribute('aria-label')).toBe('Delete photo?');
    expect(dialog()?.textContent).toContain('It cannot be brought back.');
    await press('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('gives an alert without buttons a single OK, and shows queued alerts one at a time', async () => {
    await act(async () => {
      alerts.alert('First');
      alerts.alert('Second');
    });
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.getAttribute('aria-label')).toBe('First');
    await press('OK');
    expect(dialog()?.getAttribute('aria-label')).toBe('Second');
    await press('OK');
    expect(dialog()).toBeNull();
  });

  it('answers Escape like the cancel button, so a keyboard user is never stuck', async () => {
    const onCancel = jest.fn();
    const onLeave = jest.fn();
    await act(async () =>
      alerts.alert('Leave?', undefined, [
        { text: 'Stay', style: 'cancel', onPress: onCancel },
        { text: 'Leave', onPress: onLeave },
      ]),
    );
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onLeave).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  const removal = { title: 'Are you sure?', options: ['Yes', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 };
  it.each([
    ['the removal sheet: on its cancel choice', () => alerts.showActionSheet(removal, jest.fn()), 'Cancel'],
    [
      'a discard alert: on "Keep editing" although it comes first',
      () =>
        alerts.alert('Discard?', undefined, [
          { text: 'Keep editing', style: 'cancel' },
          { text: 'Discard', style: 'destructive' },
        ]),
      'Keep editing',
    ],
    [
      'a destructive alert without a cancel button: on the choice that destroys nothing',
      () => alerts.alert('Replace?', undefined, [{ text: 'Replace', style: 'destructive' }, { text: 'Keep both' }]),
      'Keep both',
    ],
    [
      'a sheet of plain choices: on the first',
      () => alerts.showActionSheet({ options: ['QLD', 'NSW', 'Cancel'], cancelButtonIndex: 2 }, jest.fn()),
      'QLD',
    ],
    [
      'an alert without a destructive choice: on its last button',
      () => alerts.alert('Not sent', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Try again' }]),
      'Try again',
    ],
  ])('puts the keyboard focus of %s', async (_name, show, focused) => {
    await act(async () => show());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.activeElement?.getAttribute('aria-label')).toBe(focused);
  });

  it('answers a removal confirmed twice where the focus stands with its cancel choice', async () => {
    const onSelect = jest.fn();
    await act(async () => alerts.showActionSheet(removal, onSelect));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The browser turns Enter on a focused button into a click; jsdom does not, so the test clicks.
    for (const _time of [1, 2]) {
      await act(async () => (document.activeElement as HTMLElement | null)?.click());
    }
    expect(onSelect.mock.calls).toEqual([[1]]);
    expect(dialog()).toBeNull();
  });

  it('answers an action sheet with the chosen index', async () => {
    const onSelect = jest.fn();
    await act(async () => alerts.showActionSheet({ title: 'State', options: ['QLD', 'NSW', 'Cancel'], cancelButtonIndex: 2 }, onSelect));
    await press('NSW');
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});

describe('browser date picker', () => {
  it('resolves with the confirmed date and nothing when cancelled', async () => {
    let picked: Promise<Date | undefined> | undefined;
    await act(async () => {
      picked = datePicker.pickDate({ value: new Date(2026, 2, 4) });
    });
    await press('Confirm');
    await expect(picked).resolves.toEqual(new Date(2026, 2, 4));
    await act(async () => {
      picked = datePicker.pickDate({ value: new Date(2026, 2, 4) });
    });
    await press('Cancel');
    await expect(picked).resolves.toBeUndefined();
  });

  it.each([
    ['2026-03-04', new Date(2026, 2, 4)],
    ['', undefined],
    ['2026-3-4', undefined],
  ])('reads the input text %p', (text, expected) => {
    expect(fromInputText(text)).toEqual(expected);
  });
});
