import type { OfflineShellFacility } from './offline-shell';

export const offlineShellState = { keeps: 0 };

export const offlineShell = {
  keep: () => void (offlineShellState.keeps += 1),
} satisfies OfflineShellFacility;

export function resetOfflineShell(): void {
  offlineShellState.keeps = 0;
}
