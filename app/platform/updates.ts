import * as Updates from 'expo-updates';

export type UpdateOutcome = 'skipped' | 'none' | 'reloading' | 'failed';

export interface UpdatesFacility {
  /** Looks for a newer build of the app's code; when one downloads, restarts into it at once. */
  checkAndApply(): Promise<UpdateOutcome>;
}

export const updates = {
  async checkAndApply(): Promise<UpdateOutcome> {
    // Development builds load code from the bundler, and builds without an update channel have
    // nothing to check: no update service applies.
    if (__DEV__ || !Updates.isEnabled) return 'skipped';
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return 'none';
      const fetched = await Updates.fetchUpdateAsync();
      if (!fetched.isNew) return 'none';
      // No dialog: the downloaded update is installed by restarting into it right away.
      await Updates.reloadAsync();
      return 'reloading';
    } catch {
      return 'failed';
    }
  },
} satisfies UpdatesFacility;
