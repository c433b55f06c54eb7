import { act } from 'react';
import { Text } from 'react-native';

import { domRoot } from '@/test/dom-root';

import { FilterTabs } from './filter-tabs';

const TITLES = ['Type', 'Status', 'Date', 'P. Manager'];
const TABS = TITLES.map((title) => ({ title, render: () => <Text>{`${title} pane`}</Text> }));

const dom = domRoot();

function tab(title: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${title}"]`);
  if (!found) throw new Error(`no tab "${title}"`);
  return found;
}

async function press(key: string) {
  await act(async () => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

describe('the filter tabs in the browser', () => {
  it.each<[string[], string]>([
    [['ArrowRight'], 'Status'],
    [['ArrowLeft'], 'P. Manager'],
    [['End', 'ArrowRight'], 'Type'],
    [['End', 'ArrowLeft', 'ArrowLeft'], 'Status'],
    [['End', 'Home'], 'Type'],
  ])('%j from the first tab reaches "%s", selects it and shows its pane', async (keys, reached) => {
    await dom.render(<FilterTabs tabs={TABS} />);
    expect(TITLES.filter((title) => tab(title).tabIndex === 0)).toEqual(['Type']);
    await act(async () => tab('Type').focus());
    for (const key of keys) await press(key);

    expect(document.activeElement).toBe(tab(reached));
    expect(TITLES.filter((title) => tab(title).getAttribute('aria-selected') === 'true')).toEqual([reached]);
    expect(TITLES.filter((title) => tab(title).tabIndex === 0)).toEqual([reached]);
    expect(dom.container.textContent).toContain(`${reached} pane`);
  });
});
