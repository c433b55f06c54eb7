/**
 * The two base addresses the app talks to, read once from the build's public settings.
 * A bad setting stops start-up with one message that names it, rather than failing later at the
 * first request with an unhelpful transport error.
 */
export interface ApiConfig {
  /** The service API base URL, ending in "/api". */
  url: string;
  /** Milliseconds before a request counts as timed out. */
  timeout: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const API_TIMEOUT_MS = 30000;
export const PROPERTY_TREE_TIMEOUT_MS = 10000;

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

export interface ConfigSource {
  apiUrl?: string;
  propertyTreeUrl?: string;
  /** Production builds accept plain http only for loopback hosts. */
  production: boolean;
  /** The page's own origin when the app runs in a browser served by the stand-in service. */
  origin?: string;
}

export interface AppConfig {
  apiUrl: string;
  propertyTreeUrl: string;
}

export function readConfig(source: ConfigSource): AppConfig {
  const apiUrl = checkUrl('EXPO_PUBLIC_API_URL', source.apiUrl, source, '/api');
  const propertyTreeUrl = checkUrl('EXPO_PUBLIC_PROPERTYTREE_URL', source.propertyTreeUrl, source, '/propertytree');
  if (!/\/api$/.test(apiUrl)) {
    throw new ConfigError(`EXPO_PUBLIC_API_URL must end in "/api" (it is "${apiUrl}").`);
  }
  return { apiUrl, propertyTreeUrl };
}

function checkUrl(name: string, value: string | undefined, source: ConfigSource, samePath: string): string {
  const text = value?.trim();
  if (!text) {
    // A browser build served by the stand-in service finds both services on its own origin.
    if (source.origin) return source.origin.replace(/\/+$/, '') + samePath;
    throw new ConfigError(`${name} is not set: give the address of the service (for example https://agency.example/api).`);
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} is not a valid address: "${text}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${name} must use https (it uses "${url.protocol}").`);
  }
  if (url.protocol === 'http:' && source.production && !LOOPBACK.test(url.hostname)) {
    throw new ConfigError(`${name} must use https in a release build; plain http is allowed only for this device (127.0.0.1, localhost).`);
  }
  if (url.username || url.password) {
    throw new ConfigError(`${name} must not carry a user name or password.`);
  }
  return text.replace(/\/+$/, '');
}
