import type { SecureStoreFacility } from './secure-store';
import { seal, unseal } from './web-seal';

/**
 * Browsers have no credential store, so secrets are sealed (see `web-seal.ts`) and only the
 * ciphertext goes to localStorage: a script that copies web storage, or a look at the profile's
 * files, finds no readable token.
 */
const PREFIX = 'domivo.secure.';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const secureStore = {
  async getItem(key: string) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (!sealed) return null;
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    try {
      return await unseal({ iv: fromBase64(iv), data: fromBase64(data) });
    } catch {
      // Sealed under a key this browser no longer has (site data partly cleared): it is unreadable.
      localStorage.removeItem(PREFIX + key);
      return null;
    }
  },
  async setItem(key: string, value: string) {
    const { iv, data } = await seal(value);
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async removeItem(key: string) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies SecureStoreFacility;
