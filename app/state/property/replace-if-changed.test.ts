import { types } from 'mobx-state-tree';

import { replaceIfChanged, sameValue } from './replace-if-changed';

const Item = types.model('Item', {
  id: types.string,
  tags: types.optional(types.array(types.string), []),
  note: types.maybe(types.string),
});
const List = types.model('List', { items: types.array(Item) }).actions((self) => ({
  apply(snapshots: { id: string; tags?: string[]; note?: string }[]) {
    return replaceIfChanged(self.items, snapshots, Item);
  },
}));

describe('replaceIfChanged', () => {
  it('keeps every record of an unchanged page and rebuilds only the one that changed', () => {
    const list = List.create({ items: [{ id: 'a', tags: ['x'] }, { id: 'b' }, { id: 'c' }] });
    const [a, b, c] = list.items;
    // Converters hand complete records, defaults included; those compare equal to what is held.
    expect(
      list.apply([
        { id: 'a', tags: ['x'], note: undefined },
        { id: 'b', tags: [] },
        { id: 'c', tags: [] },
      ]),
    ).toBe(false);
    expect(list.items[0]).toBe(a);

    expect(
      list.apply([
        { id: 'a', tags: ['x'] },
        { id: 'b', tags: ['new'] },
        { id: 'c', tags: [] },
      ]),
    ).toBe(true);
    expect(list.items[0]).toBe(a);
    expect(list.items[1]).not.toBe(b);
    expect(list.items[1]?.tags.slice()).toEqual(['new']);
    expect(list.items[2]).toBe(c);
  });

  it.each([
    ['shorter', [{ id: 'a' }], ['a']],
    ['longer', [{ id: 'a' }, { id: 'b' }, { id: 'z' }], ['a', 'b', 'z']],
    ['empty', [], []],
  ])('follows a %s page', (_name, page, ids) => {
    const list = List.create({ items: [{ id: 'a' }, { id: 'b' }] });
    list.apply(page);
    expect(list.items.map((item) => item.id)).toEqual(ids);
  });

  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: null }, { a: undefined }, false],
    [[1], { 0: 1 }, false],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});
