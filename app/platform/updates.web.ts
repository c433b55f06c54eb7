import type { UpdateOutcome, UpdatesFacility } from './updates';

// A browser always loads the newest build that the server serves.
export const updates = {
  checkAndApply: async (): Promise<UpdateOutcome> => 'skipped',
} satisfies UpdatesFacility;
