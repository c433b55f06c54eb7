import { act, createElement } from 'react';

import { PushBannerHost } from '@/components/push-banner-host';
import { domRoot } from '@/test/dom-root';

// The test setup puts the fake in place of the browser module; this file tests the real one, with
// the banner the app draws for it.
const { parseEvents, push, readNotification, receive } = jest.requireActual<typeof import('./push.web')>('./push.web');

describe('reading the notification stream', () => {
  it.each([
    ['one complete event', 'event: notification\ndata: {"a":1}\n\n', [{ event: 'notification', data: '{"a":1}' }], ''],
    [
      'comments and keep-alives around it',
      ': connected\n\nid: 7\nevent: notification\ndata: x\n\n: keep-alive\n\n',
      [{ event: 'notification', data: 'x' }],
      '',
    ],
    ['line ends of the other kind', 'event: notification\r\ndata: x\r\n\r\n', [{ event: 'notification', data: 'x' }], ''],
    ['data over two lines', 'data: first\ndata: second\n\n', [{ event: 'message', data: 'first\nsecond' }], ''],
    ['an event cut in the middle', 'event: notification\ndata: {"ti', [], 'event: notification\ndata: {"ti'],
  ])('%s', (_name, text, events, rest) => {
    expect(parseEvents(text)).toEqual({ events, rest });
  });

  it.each([
    [
      'a notification',
      '{"title":"Repair","body":"Approve it","data":{"type":"request","task_id":"4"}}',
      { title: 'Repair', body: 'Approve it', data: { type: 'request', task_id: '4' } },
    ],
    ['one without texts or data', '{}', { title: '', body: '', data: {} }],
    ['data that is a list', '{"title":"x","data":[1]}', { title: 'x', body: '', data: {} }],
    ['text that is not JSON', 'not json', null],
    ['JSON that is not an object', '"hello"', null],
  ])('reads %s', (_name, text, expected) => {
    expect(readNotification(text)).toEqual(expected);
  });
});

describe('what the page shows', () => {
  const dom = domRoot();
  beforeEach(() => dom.render(createElement(PushBannerHost, { facility: push })));
  afterEach(() => act(() => push.disconnect()));

  const notification = {
    title: 'Kitchen tap leaking',
    body: 'Waiting for your approval',
    data: { type: 'request', tenancy_id: '1', task_id: '1' },
  };
  const openButton = () =>
    document.querySelector<HTMLButtonElement>('[role="status"] button[aria-label="Open notification: Kitchen tap leaking"]');
  // The banner is drawn by React: what the page shows follows each step once React has drawn it.
  const show = (shown: typeof notification) => act(() => receive(shown));
  const click = (button: HTMLButtonElement | null) => act(() => button?.click());

  it('a banner for each notification; clicking it is the tap of that notification', async () => {
    const heard: unknown[] = [];
    const taps: unknown[] = [];
    const stopHearing = push.onForegroundMessage((data) => heard.push(data));
    const stopTaps = push.onNotificationTapped((data) => taps.push(data));
    await show(notification);
    expect(heard).toEqual([notification.data]);
    expect(openButton()?.textContent).toContain('Waiting for your approval');
    await click(openButton());
    expect(taps).toEqual([notification.data]);
    expect(openButton()).toBeNull();
    stopHearing();
    stopTaps();
  });

  it('a click while nothing listens is kept, once, as the notification that started the app', async () => {
    await show(notification);
    await click(openButton());
    expect(await push.takeInitialNotification()).toEqual(notification.data);
    expect(await push.takeInitialNotification()).toBeNull();
  });

  it('signing out takes the banners away', async () => {
    await show(notification);
    expect(openButton()).not.toBeNull();
    await act(() => push.disconnect());
    expect(openButton()).toBeNull();
  });

  it('the device is known by one random id kept in the browser', async () => {
    const first = await push.getToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await push.getToken()).toBe(first);
    expect(window.localStorage.getItem('domivo.push-device-id')).toBe(first);
  });
});
