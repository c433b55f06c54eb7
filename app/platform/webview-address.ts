/** Only web addresses are shown: never files of the device, app schemes or inline script. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Whether a page that takes what the person types (a signature) may open: https, or plain http to
 * this device only, where the stand-in service runs. Anywhere else plain http could be read or
 * changed on its way.
 */
export function isSecureWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    if (url.username || url.password) return false;
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  } catch {
    return false;
  }
}
