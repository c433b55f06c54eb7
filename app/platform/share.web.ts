import { alerts } from './alert';
import type { ShareFacility, ShareRequest } from './share';

/** The browser's share sheet where there is one; otherwise the link is copied for the person. */
export const share = {
  async shareLink({ title, url }: ShareRequest) {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, url });
        return;
      }
      await navigator.clipboard.writeText(url);
      alerts.alert('Link copied', 'The link to this document is on your clipboard.');
    } catch {
      // Cancelled, or the browser refused: nothing to tell the person.
    }
  },
} satisfies ShareFacility;
