import { act } from 'react';

import { push, type PushData } from '@/platform/push';
import { pushFake, resetPush } from '@/platform/push.fake';
import { domRoot } from '@/test/dom-root';

import { BANNER_MS, PushBannerHost } from './push-banner-host';

const dom = domRoot();
let taps: PushData[];
beforeEach(async () => {
  resetPush();
  taps = [];
  push.onNotificationTapped((data) => taps.push(data));
  await dom.render(<PushBannerHost />);
});

const request = { type: 'request', tenancy_id: '1', task_id: '1' };
const deliver = (title: string, body = '', data: PushData = request) => act(() => pushFake.deliver(data, { title, body }));
const banners = () => Array.from(document.querySelectorAll('[role="status"]'));
const button = (name: string) => document.querySelector<HTMLElement>(`[role="status"] button[aria-label="${name}"]`);

async function press(name: string) {
  const target = button(name);
  if (!target) throw new Error(`no button "${name}"`);
  await act(async () => target.click());
}

describe('the banner of a notification that arrives while the page is open', () => {
  it('shows its title and body, and opening it is the tap of that notification', async () => {
    await deliver('Kitchen tap leaking', 'Waiting for your approval');
    await deliver('Tess Tenant', 'Hello', { type: 'message', tenancy_id: '1' });
    // Each banner reads its title, its body and the dismiss cross, in that order.
    expect(banners().map((banner) => banner.textContent)).toEqual(['Kitchen tap leakingWaiting for your approval×', 'Tess TenantHello×']);

    await press('Open notification: Tess Tenant');
    expect(taps).toEqual([{ type: 'message', tenancy_id: '1' }]);
    expect(banners()).toHaveLength(1);
  });

  it('is named after the app when the notification has no title', async () => {
    await deliver('');
    expect(button('Open notification: Domivo')?.textContent).toBe('Domivo');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['its dismiss button', () => press('Dismiss notification')],
    ['the end of the session', () => act(async () => push.disconnect())],
  ])('goes with %s, without opening anything', async (_name, close) => {
    await deliver('Kitchen tap leaking');
    await close();
    expect(banners()).toEqual([]);
    expect(taps).toEqual([]);
  });

  it('goes by itself after a while', async () => {
    jest.useFakeTimers();
    try {
      await deliver('Kitchen tap leaking');
      await act(async () => jest.advanceTimersByTime(BANNER_MS - 1));
      expect(banners()).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(banners()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is reached with the keyboard: its controls are buttons in the tab order', async () => {
    await deliver('Kitchen tap leaking');
    for (const control of [button('Open notification: Kitchen tap leaking'), button('Dismiss notification')]) {
      // A page's own button, which the browser presses with Enter and Space.
      expect([control?.tagName, control?.tabIndex]).toEqual(['BUTTON', 0]);
      await act(async () => control?.focus());
      expect(document.activeElement).toBe(control);
    }
  });
});
