import type { ShareFacility, ShareRequest } from './share';

export const sharedLinks: ShareRequest[] = [];
export const shareControl = { fail: false };

export const share = {
  async shareLink(request: ShareRequest) {
    // Like the real one, a failure is swallowed: the caller never sees it.
    if (shareControl.fail) return;
    sharedLinks.push(request);
  },
} satisfies ShareFacility;

export function resetShare(): void {
  sharedLinks.length = 0;
  shareControl.fail = false;
}
