import path from 'node:path';

import type { ThrottleLimits } from './security/login-throttle';

/** Everything the service can be told at start; tests shorten the time windows. */
export interface ServiceOptions {
  /** Folder of the SQLite file and the uploaded files. */
  dataDir: string;
  host?: string;
  /** 0 asks the system for any free port. */
  port?: number;
  /** Delete the database and the stored files, then seed again. */
  fresh?: boolean;
  /** Folder of the browser build served at "/". */
  webDir?: string;
  /** Largest request body in bytes on the signed-in routes of /api (uploads travel as Base64 inside JSON). */
  bodyLimit?: number;
  /** Largest body anywhere else: sign-in, forgotten password, PropertyTree, the signing page. */
  anonymousBodyLimit?: number;
  /** A body sent without a session must have arrived whole this long after its headers. */
  anonymousBodyTimeoutMs?: number;
  /** A signed-in person's body may pause this long between bytes, and take `bodyTimeoutMs` in all. */
  bodyIdleTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** Connections one client address may hold open at once; the next is refused with 429. */
  maxConnectionsPerClient?: number;
  /** Largest single uploaded picture and video, in bytes after decoding. */
  maxImageBytes?: number;
  maxVideoBytes?: number;
  /** The most one person may upload in a day (the agency's day, in its zone), in bytes. */
  uploadDailyBytes?: number;
  /** Uploads are refused while the data folder's disk has less free space than this, in bytes. */
  minFreeDiskBytes?: number;
  /** A signing link of the authorisation form stops working this long after it was handed out. */
  signingLinkMs?: number;
  /** Sessions one person may hold at once; a sign-in past it ends the oldest. */
  sessionsPerPerson?: number;
  /**
   * Failed sign-ins counted within `loginWindowMs` before attempts are slowed: at one address
   * from one client, at one address from all clients, and from one client across all addresses.
   */
  loginMaxFailures?: number;
  loginAddressMaxFailures?: number;
  loginClientMaxFailures?: number;
  loginWindowMs?: number;
  /** The wait once a count is over its limit; it doubles with each further failure, up to the maximum. */
  loginDelayMs?: number;
  loginMaxDelayMs?: number;
  /** A session unused for this long ends (the next request with its token answers 401). */
  sessionIdleMs?: number;
  /** A session ends this long after its sign-in, however much it is used. */
  sessionMaxMs?: number;
  /** Lifetime of a PropertyTree cookie session. */
  propertyTreeSessionMs?: number;
  /** One person sends at most `messageSendMax` messages in any `messageSendWindowMs`. */
  messageSendMax?: number;
  messageSendWindowMs?: number;
  /**
   * A send over that limit is answered this long after it arrives (its wait, if shorter), so a
   * client sending in a loop sends about once a while per connection, not as fast as refusals go.
   */
  messageRefusalHoldMs?: number;
  /** One person raises at most `taskCreateMax` maintenance requests in any `taskCreateWindowMs`. */
  taskCreateMax?: number;
  taskCreateWindowMs?: number;
  /**
   * List-page and conversation answers kept in memory for a read again while nothing has been
   * written (0 keeps none); each is given again only to the same person for the same address.
   */
  answerCacheEntries?: number;
  /** Deliver push messages through Expo's push service instead of the in-process outbox. */
  expoPush?: boolean;
  /** Where the seed accounts are read from. */
  accountsFile?: string;
  /**
   * Origin that absolute file and signing addresses are built on ("https://homes.example.com",
   * "http://192.168.1.20:8081"); unset, the address the service listens on.
   */
  publicOrigin?: string;
  /** The clock session lifetimes are measured on; tests move it instead of waiting. */
  now?: () => number;
}

export type Settings = Required<Omit<ServiceOptions, 'webDir' | 'publicOrigin' | 'now'>> & {
  webDir: string | undefined;
  publicOrigin: string | undefined;
};

const DAY_MS = 24 * 60 * 60 * 1000;
const SERVICE_ROOT = path.resolve(__dirname, '..');

export function resolveSettings(options: ServiceOptions): Settings {
  return {
    dataDir: path.resolve(options.dataDir),
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    fresh: options.fresh ?? false,
    webDir: options.webDir === undefined ? undefined : path.resolve(options.webDir),
    bodyLimit: options.bodyLimit ?? 25 * 1024 * 1024,
    anonymousBodyLimit: options.anonymousBodyLimit ?? 16 * 1024,
    anonymousBodyTimeoutMs: options.anonymousBodyTimeoutMs ?? 10 * 1000,
    bodyIdleTimeoutMs: options.bodyIdleTimeoutMs ?? 30 * 1000,
    bodyTimeoutMs: options.bodyTimeoutMs ?? 15 * 60 * 1000,
    maxConnectionsPerClient: options.maxConnectionsPerClient ?? 128,
    maxImageBytes: options.maxImageBytes ?? 5 * 1024 * 1024,
    maxVideoBytes: options.maxVideoBytes ?? 15 * 1024 * 1024,
    uploadDailyBytes: options.uploadDailyBytes ?? 500 * 1024 * 1024,
    minFreeDiskBytes: options.minFreeDiskBytes ?? 1024 * 1024 * 1024,
    signingLinkMs: options.signingLinkMs ?? 14 * DAY_MS,
    sessionsPerPerson: options.sessionsPerPerson ?? 20,
    loginMaxFailures: options.loginMaxFailures ?? 5,
    loginAddressMaxFailures: options.loginAddressMaxFailures ?? 20,
    loginClientMaxFailures: options.loginClientMaxFailures ?? 30,
    loginWindowMs: options.loginWindowMs ?? 15 * 60 * 1000,
    loginDelayMs: options.loginDelayMs ?? 30 * 1000,
    loginMaxDelayMs: options.loginMaxDelayMs ?? 5 * 60 * 1000,
    sessionIdleMs: options.sessionIdleMs ?? 30 * DAY_MS,
    sessionMaxMs: options.sessionMaxMs ?? 90 * DAY_MS,
    propertyTreeSessionMs: options.propertyTreeSessionMs ?? 30 * 60 * 1000,
    messageSendMax: options.messageSendMax ?? 30,
    messageSendWindowMs: options.messageSendWindowMs ?? 60 * 1000,
    messageRefusalHoldMs: options.messageRefusalHoldMs ?? 1000,
    taskCreateMax: options.taskCreateMax ?? 20,
    taskCreateWindowMs: options.taskCreateWindowMs ?? 10 * 60 * 1000,
    answerCacheEntries: options.answerCacheEntries ?? 100,
    expoPush: options.expoPush ?? false,
    accountsFile: options.accountsFile ?? path.join(SERVICE_ROOT, 'seed', 'accounts.json'),
    publicOrigin: options.publicOrigin === undefined ? undefined : parseOrigin(options.publicOrigin),
  };
}

/** The sign-in throttle's limits from the settings. */
export function throttleLimits(settings: Settings): ThrottleLimits {
  return {
    nameAndClient: settings.loginMaxFailures,
    name: settings.loginAddressMaxFailures,
    client: settings.loginClientMaxFailures,
    windowMs: settings.loginWindowMs,
    delayMs: settings.loginDelayMs,
    maxDelayMs: settings.loginMaxDelayMs,
  };
}

/** An http or https origin with nothing after the host and port, without a trailing slash. */
export function parseOrigin(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const bare = url !== null && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`public origin "${value}" is not an http:// or https:// origin such as https://homes.example.com`);
  }
  return url.origin;
}
