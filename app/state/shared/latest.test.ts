import { busyFlags } from './latest';

/** One step on the flag "loading": start a named call (of a kind), end it, drop a kind, or forget all. */
type Step = { start: string; kind?: string } | { end: string } | { drop: string } | 'forget';

describe('busy flags', () => {
  it.each<[string, Step[], boolean[]]>([
    ['one call sets the flag until it ends', [{ start: 'a' }, { end: 'a' }], [true, false]],
    [
      'a newer call of the same kind rules: the older one ending later changes nothing',
      [{ start: 'old' }, { start: 'new' }, { end: 'new' }, { end: 'old' }],
      [true, true, false, false],
    ],
    [
      'an older call of the same kind ending first does not clear the flag under the newer one',
      [{ start: 'old' }, { start: 'new' }, { end: 'old' }, { end: 'new' }],
      [true, true, true, false],
    ],
    [
      'calls of two kinds sharing the flag keep it set until both have ended',
      [{ start: 'list', kind: 'list' }, { start: 'detail', kind: 'detail' }, { end: 'detail' }, { end: 'list' }],
      [true, true, true, false],
    ],
    [
      'a dropped call no longer counts, and its end changes nothing',
      [{ start: 'more' }, { drop: 'loading' }, { start: 'next' }, { end: 'more' }, { end: 'next' }],
      [true, false, true, true, false],
    ],
    [
      'after forget, a call from before cannot clear the flag of a call started since',
      [{ start: 'before' }, 'forget', { start: 'after' }, { end: 'before' }, { end: 'after' }],
      [true, true, true, true, false],
    ],
  ])('%s', (_name, steps, expected) => {
    let loading = false;
    const busy = busyFlags((_flag: 'loading', value: boolean) => {
      loading = value;
    });
    const ends = new Map<string, () => void>();
    const seen = steps.map((step) => {
      if (step === 'forget') busy.forget();
      else if ('start' in step) ends.set(step.start, busy.start('loading', step.kind));
      else if ('end' in step) ends.get(step.end)?.();
      else busy.drop('loading', step.drop);
      return loading;
    });
    expect(seen).toEqual(expected);
  });
});
