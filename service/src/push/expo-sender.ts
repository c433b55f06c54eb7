import type { PushRecord, PushSender } from './push-service';

const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** Hands notifications to Expo's push service; used only when the setting turns it on. */
export class ExpoPushSender implements PushSender {
  constructor(private readonly url = EXPO_PUSH_URL) {}

  async deliver(records: PushRecord[]): Promise<void> {
    const messages = records
      .filter((record) => record.device_token?.startsWith('ExponentPushToken['))
      .map((record) => ({ to: record.device_token, title: record.title, body: record.body, data: record.data, sound: 'default' }));
    // Expo takes at most 100 messages per request.
    for (let start = 0; start < messages.length; start += 100) {
      const response = await fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(messages.slice(start, start + 100)),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`Expo push answered ${response.status}`);
    }
  }
}
