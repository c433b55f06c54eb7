import type { UpdateOutcome, UpdatesFacility } from './updates';

export const updatesState: { checks: number; outcome: UpdateOutcome } = { checks: 0, outcome: 'none' };

export const updates = {
  async checkAndApply() {
    updatesState.checks += 1;
    return updatesState.outcome;
  },
} satisfies UpdatesFacility;

export function resetUpdates(): void {
  updatesState.checks = 0;
  updatesState.outcome = 'none';
}
