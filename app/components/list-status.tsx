/**
 * The first line of the notice over contents that a failed load or refresh left on screen: drawn by
 * LoadBody's status bar, and by the statements screen beside its own failure texts.
 */
export const STALE_TITLE = 'Could not update. What you see may be out of date.';
