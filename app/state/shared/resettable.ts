import { applySnapshot, getSnapshot, getType, type IAnyStateTreeNode } from 'mobx-state-tree';

import { busyFlags, latest, type BusyFlags, type Latest } from './latest';

/**
 * Where a store takes its answer tickets and busy flags from, so that its `reset()` can make every
 * one of them stale at once.
 */
export interface Answers {
  /** A ticket for one kind of request (see `latest`). */
  latest(): Latest;
  /** The store's busy flags (see `busyFlags`). */
  busyFlags<K extends string>(set: (flag: K, value: boolean) => void): BusyFlags<K>;
}

/**
 * The mixin of every store that sign-out empties: `.extend(resettable)`, or
 * `.extend((self) => resettable(self, ['fieldKept']))` for fields that outlive a person.
 *
 * The store takes its tickets and busy flags from `self.answers`. `reset()` then puts every field
 * back to what a newly created store holds (but the fields in `keep`) and makes every ticket and
 * busy call handed out stale, so that no answer still under way can bring back what was forgotten,
 * and no field added to the store later can be left out.
 */
export function resettable<S extends IAnyStateTreeNode>(self: S, keep: readonly (keyof S & string)[] = []) {
  const forgetters: (() => void)[] = [];
  const answers: Answers = {
    latest() {
      const ticket = latest();
      forgetters.push(() => ticket.invalidate());
      return ticket;
    },
    busyFlags<K extends string>(set: (flag: K, value: boolean) => void) {
      const flags = busyFlags(set);
      forgetters.push(() => flags.forget());
      return flags;
    },
  };
  let fresh: Record<string, unknown> | undefined;

  return {
    state: { answers },
    actions: {
      reset(): void {
        for (const forget of forgetters) forget();
        fresh ??= snapshotOf(getType(self).create({}));
        const held = snapshotOf(self);
        const next = { ...fresh };
        for (const field of keep) next[field] = held[field];
        applySnapshot(self, next);
      },
    },
  };
}

function snapshotOf(node: IAnyStateTreeNode): Record<string, unknown> {
  return getSnapshot(node);
}
