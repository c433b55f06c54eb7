import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The data fields a notification carries (texts as the service sent them). */
export type PushData = Record<string, unknown>;

export type Unsubscribe = () => void;

/** The texts a notification shows; empty when it arrived without them. */
export interface PushTexts {
  title: string;
  body: string;
}

export interface PushFacility {
  /** Asks to show notifications; true when they are permitted. */
  requestPermission(): Promise<boolean>;
  /** Registers the device for remote messages. */
  register(): Promise<void>;
  /** The token the service addresses this device by, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  /** A notification that arrived while the app is open, which the system does not show. */
  onForegroundMessage(listener: (data: PushData, texts: PushTexts) => void): Unsubscribe;
  onNotificationTapped(listener: (data: PushData) => void): Unsubscribe;
  /** Reports the tap of a notification the app drew itself (the browser's banner). */
  reportTap(data: PushData): void;
  /** The notification whose tap started the app, once: later calls answer null. */
  takeInitialNotification(): Promise<PushData | null>;
  /** Browsers receive notifications over the service's stream, which needs the session. */
  connect(session: { apiUrl: string; token: string }): void;
  disconnect(): void;
  /** The stream was closed with its session: whatever it brought is out of date. */
  onDisconnect(listener: () => void): Unsubscribe;
}

const dataOf = (content: { data?: unknown }): PushData =>
  typeof content.data === 'object' && content.data !== null ? (content.data as PushData) : {};

const textsOf = (content: { title?: string | null; body?: string | null }): PushTexts => ({
  title: content.title ?? '',
  body: content.body ?? '',
});

// Notifications that arrive while the app is open are not shown by the system.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
});

let initialTaken = false;

export const push = {
  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync();
    return status.granted;
  },
  async register() {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', { name: 'Domivo', importance: Notifications.AndroidImportance.DEFAULT });
    }
  },
  async getToken() {
    // The service sends through Expo's push service, which addresses devices by Expo token; a
    // build without a project id can still be reached by its native device token.
    const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId;
    const token = projectId ? await Notifications.getExpoPushTokenAsync({ projectId }) : await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenChange(listener: (token: string) => void) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onForegroundMessage(listener: (data: PushData, texts: PushTexts) => void) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(dataOf(notification.request.content), textsOf(notification.request.content)),
    );
    return () => subscription.remove();
  },
  onNotificationTapped(listener: (data: PushData) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response.notification.request.content)),
    );
    return () => subscription.remove();
  },
  async takeInitialNotification() {
    if (initialTaken) return null;
    initialTaken = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return dataOf(response.notification.request.content);
  },
  // The system draws a phone's notifications, and its taps arrive through the listener above.
  reportTap: () => undefined,
  connect: () => undefined,
  disconnect: () => undefined,
  onDisconnect: () => () => undefined,
} satisfies PushFacility;
