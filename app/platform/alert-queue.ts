import type { ActionSheetRequest, AlertButton } from './alert';
import type { DatePickerRequest } from './date-picker';

/** A dialog the app draws itself: browser alerts, and sheets and date pickers where the system has none. */
export type QueuedDialog =
  | { kind: 'alert'; title: string; message?: string; buttons: AlertButton[] }
  | { kind: 'sheet'; request: ActionSheetRequest; onSelect: (index: number | undefined) => void }
  | { kind: 'date'; request: DatePickerRequest; resolve: (date: Date | undefined) => void };

type Listener = (dialogs: readonly QueuedDialog[]) => void;

let queue: readonly QueuedDialog[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]) {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/** Dialogs wait their turn: one shown at a time, in the order they were asked for. */
export function enqueueDialog(dialog: QueuedDialog): void {
  publish([...queue, dialog]);
}

export function dismissDialog(dialog: QueuedDialog): void {
  publish(queue.filter((item) => item !== dialog));
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
