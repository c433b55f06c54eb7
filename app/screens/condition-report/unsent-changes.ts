import { alerts } from '@/platform/alert';

export interface DiscardQuestion {
  title: string;
  message: string;
  keep: string;
  discard: string;
}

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

export const DISCARD_EDITS_ON_CANCEL: DiscardQuestion = {
  title: 'Discard your changes?',
  message: 'The changes you have not sent to the tenant will be lost.',
  keep: 'Keep editing',
  discard: 'Discard',
};

/** Asks before throwing away what the person has not sent; answers whether to go ahead. */
export function confirmDiscard({ title, message, keep, discard }: DiscardQuestion): Promise<boolean> {
  return new Promise((resolve) => {
    alerts.alert(title, message, [
      { text: keep, style: 'cancel', onPress: () => resolve(false) },
      { text: discard, style: 'destructive', onPress: () => resolve(true) },
    ]);
  });
}
