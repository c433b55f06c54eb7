import type { ConnectionFacility, ConnectionHint } from './connection';

const listeners = new Set<(hint: ConnectionHint) => void>();
let hint: ConnectionHint = true;

export const connection = {
  current: () => hint,
  watch(listener: (next: ConnectionHint) => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies ConnectionFacility;

/** The device says `next`, as a phone coming back to the foreground or a browser's event would. */
export function sayConnection(next: ConnectionHint): void {
  hint = next;
  for (const listener of [...listeners]) listener(next);
}

/** How many watch the connection now (a stopped owner leaves none behind). */
export function connectionWatchers(): number {
  return listeners.size;
}

export function resetConnection(): void {
  listeners.clear();
  hint = true;
}
