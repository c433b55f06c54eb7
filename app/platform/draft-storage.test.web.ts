// jsdom has no IndexedDB; an in-memory one stands in for the browser's so the real adapter runs.
// The records are texts, which its structured clone may hand back as they are.
globalThis.structuredClone ??= <T>(value: T): T => value;
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

const { draftStorage } = jest.requireActual<typeof import('./draft-storage.web')>('./draft-storage.web');

describe('the browser drafts storage', () => {
  beforeEach(() => draftStorage.clear());

  it('keeps records by key, lists them by prefix and removes them one by one or all at once', async () => {
    await draftStorage.write('p1/t1/create-request/', { description: 'Tap' });
    await draftStorage.write('p1/t1/composer/c1', { text: 'Hi' });
    await draftStorage.write('p2/t1/composer/c1', { text: 'Other' });
    expect(await draftStorage.read('p1/t1/create-request/')).toEqual({ description: 'Tap' });
    expect((await draftStorage.list('p1/')).sort()).toEqual(['p1/t1/composer/c1', 'p1/t1/create-request/']);

    await draftStorage.remove('p1/t1/composer/c1');
    expect(await draftStorage.read('p1/t1/composer/c1')).toBeUndefined();
    await draftStorage.clear();
    expect(await draftStorage.list('')).toEqual([]);
  });

  it('answers nothing for a medium it never kept', async () => {
    expect(await draftStorage.openMedia('draft-media:unknown')).toBeUndefined();
    expect(await draftStorage.openMedia('file:///elsewhere.jpg')).toBeUndefined();
  });
});
