import { Share } from 'react-native';

export interface ShareRequest {
  title: string;
  url: string;
}

export interface ShareFacility {
  /** Opens the system share sheet. Never fails: a cancelled or failed share changes nothing. */
  shareLink(request: ShareRequest): Promise<void>;
}

export const share = {
  async shareLink({ title, url }: ShareRequest) {
    try {
      // iOS shares `url`; Android only shows `message`, so the address goes in both.
      await Share.share({ title, message: url, url }, { dialogTitle: title, subject: title });
    } catch {
      // Cancelled or unavailable: nothing to tell the person.
    }
  },
} satisfies ShareFacility;
