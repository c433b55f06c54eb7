import { act } from 'react';

import { AlertHost } from '@/platform/alert-host';
import { domRoot } from '@/test/dom-root';

import { useEscapeKey } from './use-escape-key';

// The test setup swaps the alert facility for its fake; here the browser's own dialogs are drawn.
const { alerts } = jest.requireActual<typeof import('@/platform/alert.web')>('@/platform/alert.web');

const dom = domRoot();
let closed: string[];

function Sheet() {
  useEscapeKey(() => closed.push('sheet'));
  return null;
}

beforeEach(async () => {
  closed = [];
  await dom.render(
    <>
      <Sheet />
      <AlertHost />
    </>,
  );
});

/** A key pressed and let go, as the browser reports it. */
async function press(key: string) {
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
}

const dialog = () => document.querySelector('[role="alertdialog"]');

describe('Escape in the browser', () => {
  it.each([
    ['Escape', ['sheet']],
    ['Enter', []],
    ['Tab', []],
  ])('%s closes a sheet: %j', async (key, expected) => {
    await press(key);
    expect(closed).toEqual(expected);
  });

  it('closes only the dialog shown above a sheet; the next Escape closes the sheet', async () => {
    await act(async () => alerts.alert('Not saved', 'Try again.'));
    expect(dialog()).not.toBeNull();
    await press('Escape');
    expect(dialog()).toBeNull();
    expect(closed).toEqual([]);
    await press('Escape');
    expect(closed).toEqual(['sheet']);
  });

  it('stops listening once the sheet has gone', async () => {
    await dom.render(<AlertHost />);
    await press('Escape');
    expect(closed).toEqual([]);
  });
});
