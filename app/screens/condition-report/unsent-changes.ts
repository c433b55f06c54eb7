import type { DiscardQuestion } from '@/components/use-unsaved-guard';

// What the condition report's two copies ask before unsent input is thrown away.
export const DISCARD_COMMENTS_ON_REFRESH: DiscardQuestion = {
  title: 'Discard your comments?',
  message: 'Refreshing reloads the report and drops the comments you have not submitted yet.',
  keep: 'Keep comments',
  discard: 'Discard and refresh',
};

export const DISCARD_EDITS_ON_REFRESH: DiscardQuestion = {
  title: 'Discard your changes?',
  message: 'Refreshing reloads the report and drops the changes you have not sent to the tenant yet.',
  keep: 'Keep editing',
  discard: 'Discard and refresh',
};

// Leaving the editor by any way out: its back control, Cancel, the phone's or browser's back.
export const DISCARD_EDITS_ON_LEAVE: DiscardQuestion = {
  title: 'Discard your changes?',
  message: 'The changes you have not sent to the tenant will be lost.',
  keep: 'Keep editing',
  discard: 'Discard',
};
