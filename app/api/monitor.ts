import { logger } from '@/platform/logger';

export const MASK = '***';

const SECRET_NAME = /password|token|device_key/i;

/**
 * Returns a copy of `value` in which every field whose name contains "password", "token" or
 * "device_key" (the key a device signs in with), in any letter case and at any depth, is replaced
 * by the mask. Used for everything the monitor writes.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      masked[key] = SECRET_NAME.test(key) ? MASK : maskSecrets(inner, depth + 1);
    }
    return masked;
  }
  return value;
}

export interface MonitoredRequest {
  method: string;
  url: string;
  params?: Record<string, unknown>;
  status?: number;
  failure?: string;
}

/**
 * Writes one line per request: method, URL, outcome and the (masked) parameters.
 * Headers and response bodies are never written: the Authorization header carries the token.
 */
export function monitorRequest(entry: MonitoredRequest): void {
  const outcome = entry.status !== undefined ? String(entry.status) : `failed (${entry.failure ?? 'unknown'})`;
  const params = entry.params ? ' ' + JSON.stringify(maskSecrets(entry.params)) : '';
  logger.debug(`[api] ${entry.method.toUpperCase()} ${entry.url} -> ${outcome}${params}`);
}
