import { act, useState } from 'react';
import { Text } from 'react-native';

import { domRoot } from '@/test/dom-root';

import { PageTabs } from './page-tabs';

const TABS = [
  { key: 'rent', title: 'Rent' },
  { key: 'sale', title: 'Sale' },
  { key: 'archived', title: 'Archived' },
] as const;
type Key = (typeof TABS)[number]['key'];
const TITLES = TABS.map((tab) => tab.title);

function Harness({ initial }: { initial: Key }) {
  const [selected, setSelected] = useState<Key>(initial);
  return (
    <PageTabs
      tabs={TABS}
      selected={selected}
      onSelect={setSelected}
      pages={{ rent: <Text>Rent page</Text>, sale: <Text>Sale page</Text>, archived: <Text>Archived page</Text> }}
    />
  );
}

const dom = domRoot();

function tab(title: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${title}"]`);
  if (!found) throw new Error(`no tab "${title}"`);
  return found;
}

/** A key pressed on the focused tab, as the browser reports it; whether the page kept it from its default. */
async function press(key: string): Promise<boolean> {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  await act(async () => {
    document.activeElement?.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('page tabs in the browser', () => {
  it.each<[string, Key, string, string]>([
    ['Right moves to the next tab', 'rent', 'ArrowRight', 'Sale'],
    ['Right on the last goes round to the first', 'archived', 'ArrowRight', 'Rent'],
    ['Left on the first goes round to the last', 'rent', 'ArrowLeft', 'Archived'],
    ['Left moves to the previous tab', 'archived', 'ArrowLeft', 'Sale'],
    ['Home goes to the first', 'archived', 'Home', 'Rent'],
    ['End goes to the last', 'rent', 'End', 'Archived'],
  ])('%s, which takes the focus, shows its page and becomes the only Tab stop', async (_case, initial, key, reached) => {
    await dom.render(<Harness initial={initial} />);
    await act(async () => tab(TABS.find((item) => item.key === initial)?.title ?? '').focus());
    expect(await press(key)).toBe(true);

    expect(document.activeElement).toBe(tab(reached));
    expect(TITLES.filter((title) => tab(title).getAttribute('aria-selected') === 'true')).toEqual([reached]);
    expect(TITLES.filter((title) => tab(title).tabIndex === 0)).toEqual([reached]);
    expect(dom.container.textContent).toContain(`${reached} page`);
  });

  it.each(['ArrowDown', 'Enter', 'a'])('leaves %s alone', async (key) => {
    await dom.render(<Harness initial="sale" />);
    await act(async () => tab('Sale').focus());
    expect(await press(key)).toBe(false);
    expect(document.activeElement).toBe(tab('Sale'));
    expect(TITLES.filter((title) => tab(title).getAttribute('aria-selected') === 'true')).toEqual(['Sale']);
  });

  it('makes only the shown tab a Tab stop from the start', async () => {
    await dom.render(<Harness initial="sale" />);
    expect(TITLES.map((title) => tab(title).tabIndex)).toEqual([-1, 0, -1]);
    expect(document.querySelector('[role="tablist"]')?.contains(tab('Rent'))).toBe(true);
  });
});
