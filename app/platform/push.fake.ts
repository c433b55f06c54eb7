import type { PushData, PushFacility, PushTexts } from './push';

type Listener<T> = (value: T) => void;

/** A push service driven by the test: grant or refuse, issue tokens, deliver and tap notifications. */
export const pushFake = {
  permitted: true,
  failPermission: false,
  token: 'ExponentPushToken[fake-device]' as string | null,
  initial: null as PushData | null,
  connectedWith: null as { apiUrl: string; token: string } | null,
  tokenListeners: new Set<Listener<string>>(),
  foregroundListeners: new Set<(data: PushData, texts: PushTexts) => void>(),
  tapListeners: new Set<Listener<PushData>>(),
  disconnectListeners: new Set<() => void>(),
  issueToken(token: string) {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  },
  deliver(data: PushData, texts: PushTexts = { title: '', body: '' }) {
    for (const listener of this.foregroundListeners) listener(data, texts);
  },
  tap(data: PushData) {
    for (const listener of this.tapListeners) listener(data);
  },
};

function subscribe<L>(set: Set<L>, listener: L) {
  set.add(listener);
  return () => void set.delete(listener);
}

export const push = {
  async requestPermission() {
    if (pushFake.failPermission) throw new Error('push service unavailable');
    return pushFake.permitted;
  },
  register: async () => undefined,
  getToken: async () => pushFake.token,
  onTokenChange: (listener: Listener<string>) => subscribe(pushFake.tokenListeners, listener),
  onForegroundMessage: (listener: (data: PushData, texts: PushTexts) => void) => subscribe(pushFake.foregroundListeners, listener),
  onNotificationTapped: (listener: Listener<PushData>) => subscribe(pushFake.tapListeners, listener),
  reportTap: (data: PushData) => pushFake.tap(data),
  async takeInitialNotification() {
    const initial = pushFake.initial;
    pushFake.initial = null;
    return initial;
  },
  connect(session: { apiUrl: string; token: string }) {
    pushFake.connectedWith = session;
  },
  disconnect() {
    pushFake.connectedWith = null;
    for (const listener of pushFake.disconnectListeners) listener();
  },
  onDisconnect: (listener: () => void) => subscribe(pushFake.disconnectListeners, listener),
} satisfies PushFacility;

export function resetPush(): void {
  pushFake.permitted = true;
  pushFake.failPermission = false;
  pushFake.token = 'ExponentPushToken[fake-device]';
  pushFake.initial = null;
  pushFake.connectedWith = null;
  pushFake.tokenListeners.clear();
  pushFake.foregroundListeners.clear();
  pushFake.tapListeners.clear();
  pushFake.disconnectListeners.clear();
}
