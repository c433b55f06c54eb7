export interface OfflineShellFacility {
  /**
   * Keeps the app's own code and pictures on the device, so a later start needs no connection.
   * Called once the app has drawn its first screen; later calls do nothing.
   */
  keep(): void;
}

// A phone app carries its code in its package: there is nothing to keep.
export const offlineShell = {
  keep: () => undefined,
} satisfies OfflineShellFacility;
