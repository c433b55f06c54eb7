import { logger } from './logger';
import type { PushData, PushFacility, PushTexts } from './push';

/**
 * Push notifications in the browser. A page has no push token of the phone's kind: it listens to
 * the service's notification stream while signed in and reports each notification to its
 * foreground listeners (the app draws the banner in the page), shows a system notification while
 * the page is hidden, and treats a click on either as the tap of a notification.
 */

type Listener<T> = (value: T) => void;

export interface StreamNotification {
  title: string;
  body: string;
  data: PushData;
}

export interface StreamEvent {
  event: string;
  data: string;
}

const DEVICE_ID_KEY = 'domivo.push-device-id';
const RETRY_FIRST_MS = 1_000;
const RETRY_LONGEST_MS = 30_000;

const tokenListeners = new Set<Listener<string>>();
const foregroundListeners = new Set<(data: PushData, texts: PushTexts) => void>();
const tapListeners = new Set<Listener<PushData>>();
const disconnectListeners = new Set<() => void>();
// A notification clicked while nothing listens (signed out, still starting) is kept as the one
// that "started" the app, for the property list to open once someone is signed in.
let pendingTap: PushData | null = null;
let stream: AbortController | null = null;
let memoryDeviceId: string | null = null;

export const push = {
  async requestPermission() {
    // The page's own banners need no permission; the system's notifications are asked for on the
    // side and not waited for, since a browser may leave the question open indefinitely.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch(() => undefined);
    }
    return true;
  },
  register: async () => undefined,
  async getToken() {
    return deviceId();
  },
  onTokenChange(listener: Listener<string>) {
    // The browser's id never changes; the set only keeps the contract of the facility.
    tokenListeners.add(listener);
    return () => void tokenListeners.delete(listener);
  },
  onForegroundMessage(listener: (data: PushData, texts: PushTexts) => void) {
    foregroundListeners.add(listener);
    return () => void foregroundListeners.delete(listener);
  },
  onNotificationTapped(listener: Listener<PushData>) {
    tapListeners.add(listener);
    return () => void tapListeners.delete(listener);
  },
  reportTap(data: PushData) {
    tapped(data);
  },
  async takeInitialNotification() {
    const tapped = pendingTap;
    pendingTap = null;
    return tapped;
  },
  connect(session: { apiUrl: string; token: string }) {
    push.disconnect();
    const controller = new AbortController();
    stream = controller;
    void listen(session, controller.signal);
  },
  disconnect() {
    stream?.abort();
    stream = null;
    for (const listener of disconnectListeners) listener();
  },
  onDisconnect(listener: () => void) {
    disconnectListeners.add(listener);
    return () => void disconnectListeners.delete(listener);
  },
} satisfies PushFacility;

/** A notification from the stream: listeners hear of it, and a hidden page shows it from the system. */
export function receive(notification: StreamNotification): void {
  const texts = { title: notification.title, body: notification.body };
  for (const listener of foregroundListeners) listener(notification.data, texts);
  if (typeof document !== 'undefined' && document.hidden) showSystemNotification(notification);
}

function tapped(data: PushData): void {
  if (tapListeners.size === 0) {
    pendingTap = data;
    return;
  }
  for (const listener of tapListeners) listener(data);
}

// --- the stream -------------------------------------------------------------------------------

/**
 * Reads the stream with the session token in the Authorization header (an address with the token
 * in it would end up in logs and history). A dropped stream is opened again after a growing wait;
 * a refused session ends listening until the next sign-in connects again.
 */
async function listen(session: { apiUrl: string; token: string }, signal: AbortSignal): Promise<void> {
  let wait = RETRY_FIRST_MS;
  while (!signal.aborted) {
    try {
      const response = await fetch(`${session.apiUrl}/push/stream`, {
        headers: { Authorization: `Bearer ${session.token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal,
      });
      if (response.status === 401 || response.status === 403) {
        logger.warn('[push] the notification stream refused the session');
        return;
      }
      if (!response.ok || !response.body) throw new Error(`stream answered ${response.status}`);
      wait = RETRY_FIRST_MS;
      await readEvents(response.body, signal);
    } catch {
      if (signal.aborted) return;
    }
    await sleep(wait, signal);
    wait = Math.min(wait * 2, RETRY_LONGEST_MS);
  }
}

async function readEvents(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  while (!signal.aborted) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const { events, rest } = parseEvents(buffer);
    buffer = rest;
    for (const event of events) {
      if (event.event !== 'notification') continue;
      const notification = readNotification(event.data);
      if (notification) receive(notification);
    }
  }
}

/** Splits an event-stream text into its complete events and the unfinished rest. */
export function parseEvents(text: string): { events: StreamEvent[]; rest: string } {
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: StreamEvent[] = [];
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

/** The notification an event's data describes, or null when it is not one. */
export function readNotification(text: string): StreamNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const data = typeof record.data === 'object' && record.data !== null && !Array.isArray(record.data) ? (record.data as PushData) : {};
  return {
    title: typeof record.title === 'string' ? record.title : '',
    body: typeof record.body === 'string' ? record.body : '',
    data,
  };
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// --- while the page is hidden -----------------------------------------------------------------

function showSystemNotification(notification: StreamNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(notification.title || 'Domivo', { body: notification.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped(notification.data);
    };
  } catch {
    // Some browsers only allow notifications from a service worker; the page's banner remains.
  }
}

function deviceId(): string {
  try {
    const kept = window.localStorage.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const fresh = newId();
    window.localStorage.setItem(DEVICE_ID_KEY, fresh);
    return fresh;
  } catch {
    // Without storage the id lasts as long as the page.
    memoryDeviceId ??= newId();
    return memoryDeviceId;
  }
}

function newId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
