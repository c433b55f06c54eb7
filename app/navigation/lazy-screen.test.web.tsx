import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { domRoot } from '@/test/dom-root';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazy-screen';

// The browser build draws with react-dom; these tests render into the DOM as the page does.

const dom = domRoot();

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

const show = (node: ReactNode) => dom.render(node);
const busy = () => dom.container.querySelector('[role="progressbar"][aria-label="Loading"]');

describe('lazyScreen in the browser', () => {
  it('fetches the module only when the screen first opens, with a busy state until it arrives', async () => {
    let loads = 0;
    let release = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const Lazy = lazyScreen(async () => {
      loads += 1;
      await arrived;
      return { Greeting };
    }, 'Greeting');
    await act(async () => undefined);
    expect(loads).toBe(0);

    await show(<Lazy who="Ada" />);
    expect(loads).toBe(1);
    expect(busy()).not.toBeNull();
    expect(dom.container.textContent).not.toContain('Hello');

    await act(async () => release());
    expect(dom.container.textContent).toBe('Hello Ada');
    expect(busy()).toBeNull();

    // A later visit draws at once from the module already in.
    await show(<Lazy key="again" who="Bo" />);
    expect(dom.container.textContent).toBe('Hello Bo');
    expect(loads).toBe(1);
  });

  it('draws a screen whose module was fetched ahead on its first drawing, and fetches it once', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads += 1;
      return { Greeting };
    }, 'Greeting');
    Lazy.preload();
    Lazy.preload();
    await act(async () => undefined);
    expect(loads).toBe(1);

    // Anything drawn in between would show here, even if gone by the time the render resolves.
    let busyDrawn = false;
    const watcher = new MutationObserver(() => (busyDrawn ||= busy() !== null));
    watcher.observe(dom.container, { childList: true, subtree: true });
    await show(<Lazy who="Ada" />);
    watcher.disconnect();
    expect(dom.container.textContent).toBe('Hello Ada');
    expect(busyDrawn).toBe(false);
    expect(loads).toBe(1);
  });

  it('says so when the module does not arrive, and fetches it again on "Try again"', async () => {
    let online = false;
    const Lazy = lazyScreen(async () => {
      if (!online) throw new Error('the chunk did not arrive');
      return { Greeting };
    }, 'Greeting');
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await show(<Lazy who="Ada" />);
    } finally {
      spy.mockRestore();
    }
    expect(dom.container.querySelector('[role="alert"]')?.textContent).toContain(SCREEN_LOAD_FAILED);

    online = true;
    const retry = dom.container.querySelector<HTMLElement>('[role="button"][aria-label="Try again"]');
    if (!retry) throw new Error('no "Try again" button');
    await act(async () => retry.click());
    expect(dom.container.textContent).toBe('Hello Ada');
  });
});
