import { act } from 'react';

import { domRoot } from '@/test/dom-root';

import { AlertHost } from './alert-host';
import { dismissDialog, subscribeDialogs, type QueuedDialog } from './alert-queue';
import { dateTextProblem, parseDayText } from './date-dialog.web';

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

  /** Types into the dialog's date field as a person would: React hears the input event. */
  async function typeDate(text: string) {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Date"]');
    if (!input) throw new Error('no date field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    await act(async () => {
      setValue?.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    return input;
  }

  it('shows the date as DD/MM/YYYY, and confirms a typed date only once it is a day the bounds allow', async () => {
    let picked: Promise<Date | undefined> | undefined;
    await act(async () => {
      picked = datePicker.pickDate({ value: new Date(2026, 2, 4), minimumDate: new Date(2026, 1, 10, 15, 30) });
    });
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Date"]');
    expect(input?.value).toBe('04/03/2026');
    expect(input?.type).toBe('text');

    await typeDate('09/02/2026');
    const hint = document.getElementById(input?.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toBe('Choose 10/02/2026 or a later date.');
    expect(input?.getAttribute('aria-invalid')).toBe('true');
    expect(button('Confirm')?.getAttribute('aria-disabled')).toBe('true');
    await press('Confirm');
    expect(dialog()).not.toBeNull();

    await typeDate('10/02/2026');
    expect(hint?.textContent).toBe('DD/MM/YYYY');
    await press('Confirm');
    await expect(picked).resolves.toEqual(new Date(2026, 1, 10));
  });

  it.each([
    ['04/03/2026', new Date(2026, 2, 4)],
    ['4/3/2026', new Date(2026, 2, 4)],
    [' 29/02/2028 ', new Date(2028, 1, 29)],
    ['29/02/2027', undefined],
    ['31/04/2026', undefined],
    ['2026-03-04', undefined],
    ['03/04/26', undefined],
    ['', undefined],
  ])('reads %p as DD/MM/YYYY', (text, expected) => {
    expect(parseDayText(text)).toEqual(expected);
  });

  it.each([
    ['in the bounds', '15/06/2026', null],
    ['on the first day allowed', '01/06/2026', null],
    ['on the last day allowed', '30/06/2026', null],
    ['before the first', '31/05/2026', 'Choose 01/06/2026 or a later date.'],
    ['after the last', '01/07/2026', 'Choose 30/06/2026 or an earlier date.'],
    ['not a date', '06/15/2026', 'Write the date as DD/MM/YYYY, such as 30/06/2026.'],
  ])('a typed date %s', (_name, text, expected) => {
    const bounds = { minimumDate: new Date(2026, 5, 1, 9), maximumDate: new Date(2026, 5, 30, 18) };
    expect(dateTextProblem(text, bounds)).toBe(expected);
  });
});
