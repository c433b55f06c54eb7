import { getSnapshot, type IAnyModelType, type IMSTArray, type SnapshotIn } from 'mobx-state-tree';

/**
 * Brings a list's records to freshly converted ones, rebuilding only the records that differ. A
 * reload that brings the same page back (pull-to-refresh, a screen reopened) then costs a
 * comparison instead of a rebuild of every record and a redraw of every row observing them.
 * The comparison is with the held record's full snapshot, so it pays off for converters that
 * hand complete records (defaults included), as `convertProperty` does; a partial one is rebuilt.
 * Returns whether the list changed.
 */
export function replaceIfChanged<M extends IAnyModelType>(list: IMSTArray<M>, snapshots: readonly SnapshotIn<M>[], Model: M): boolean {
  let changed = false;
  const kept = Math.min(list.length, snapshots.length);
  for (let index = 0; index < kept; index++) {
    const snapshot = snapshots[index];
    if (sameValue(getSnapshot(list[index]), snapshot)) continue;
    list.splice(index, 1, Model.create(snapshot));
    changed = true;
  }
  if (list.length > snapshots.length) {
    list.splice(snapshots.length);
    changed = true;
  } else if (snapshots.length > kept) {
    list.push(...snapshots.slice(kept).map((snapshot) => Model.create(snapshot)));
    changed = true;
  }
  return changed;
}

/** Deep equality of plain JSON values; a key holding undefined counts as absent. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameValue(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key of Object.keys(left)) if (!sameValue(left[key], right[key])) return false;
  for (const key of Object.keys(right)) if (!(key in left) && right[key] !== undefined) return false;
  return true;
}
