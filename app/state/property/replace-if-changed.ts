import { getSnapshot, type IAnyModelType, type IMSTArray, type SnapshotIn } from 'mobx-state-tree';

/**
 * Replaces a list's records with freshly converted ones, unless they hold exactly what is already
 * there. A reload that brings the same page back (pull-to-refresh, a screen reopened) then costs a
 * comparison instead of a rebuild of every record and a redraw of every row observing them.
 * Returns whether the list changed.
 */
export function replaceIfChanged<M extends IAnyModelType>(list: IMSTArray<M>, snapshots: readonly SnapshotIn<M>[], Model: M): boolean {
  if (list.length === snapshots.length && snapshots.every((snapshot, index) => sameValue(getSnapshot(list[index]), snapshot))) return false;
  list.replace(snapshots.map((snapshot) => Model.create(snapshot)));
  return true;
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
