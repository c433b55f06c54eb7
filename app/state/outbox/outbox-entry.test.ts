import fc from 'fast-check';

import { readEntry, type OutboxInput } from './outbox-entry';

const owner = { personId: '7', tenancyId: '1' };
const stored = (input: unknown) => ({ id: 'a1', owner, input, key: 'k'.repeat(20), order: 3, state: 'waiting' });

const INPUTS: OutboxInput[] = [
  {
    kind: 'inspection',
    tenancyId: '1',
    riId: '3',
    isDraft: false,
    areas: [{ itemListId: '9', note: 'Hedge trimmed.', kept: ['http://127.0.0.1/files/a.png'], photos: ['media:1'] }],
  },
  {
    kind: 'report-acknowledgement',
    tenancyId: '1',
    items: [{ itemListId: '1000001', tenantNote: 'Sticks.', clean: '1', undamaged: '0', working: '1' }],
  },
  {
    kind: 'report-send',
    tenancyId: '1',
    rooms: [
      {
        itemListId: '4',
        images: ['http://127.0.0.1/files/b.png'],
        children: [{ itemListId: '1000002', isChecked: '1', clean: '1', undamaged: '1', working: '1', managerNote: 'Good.', images: [] }],
      },
    ],
  },
  { kind: 'signed-copy', tenancyId: '1', propertyId: '12', photos: ['media:2', 'media:3'] },
];

/** One field of each kind's input made unreadable, deep inside where it has depth. */
const DAMAGED: [string, unknown][] = [
  ['an area whose note is a number', { ...INPUTS[0], areas: [{ itemListId: '9', note: 4, kept: [], photos: [] }] }],
  ['areas that are not a list', { ...INPUTS[0], areas: {} }],
  ['an inspection without its draft flag', { ...INPUTS[0], isDraft: 'yes' }],
  ['an acknowledged item without a flag', { ...INPUTS[1], items: [{ itemListId: '1', tenantNote: '', clean: '1', undamaged: '1' }] }],
  ['a sent item whose photos are not addresses', { ...INPUTS[2], rooms: [{ itemListId: '4', images: [], children: [{ images: [1] }] }] }],
  ['a signed copy without its property', { kind: 'signed-copy', tenancyId: '1', photos: [] }],
];

describe('reading a stored entry back', () => {
  test.each(INPUTS.map((input) => [input.kind, input] as const))('an entry of kind %s reads back whole', (_kind, input) => {
    expect(readEntry(JSON.parse(JSON.stringify(stored(input))))?.input).toEqual(input);
  });

  test.each(DAMAGED)('%s is no entry', (_name, input) => {
    expect(readEntry(stored(input))).toBeUndefined();
  });

  test('the version an edit was written over reads back with it; one that is not text makes no entry', () => {
    const tag = '"inspection-3-2"';
    expect(readEntry(JSON.parse(JSON.stringify({ ...stored(INPUTS[0]), etag: tag })))?.etag).toBe(tag);
    expect(readEntry(stored(INPUTS[0]))).not.toHaveProperty('etag');
    expect(readEntry({ ...stored(INPUTS[0]), etag: 2 })).toBeUndefined();
  });

  test('any stored value is read without a throw, as no entry or one of a known kind', () => {
    const kinds = new Set(['message', 'request', ...INPUTS.map((input) => input.kind)]);
    fc.assert(
      fc.property(fc.anything(), fc.constantFrom(...kinds), (value, kind) => {
        const read = readEntry(stored(typeof value === 'object' && value !== null ? { ...value, kind } : value));
        return read === undefined || kinds.has(read.input.kind);
      }),
    );
  });
});
