import type { SecureStoreFacility } from './secure-store';

export const secureEntries = new Map<string, string>();
export const secureControl = { failReads: false, failWrites: false };

export const secureStore = {
  async getItem(key: string) {
    if (secureControl.failReads) throw new Error('keychain locked');
    return secureEntries.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    if (secureControl.failWrites) throw new Error('keychain locked');
    secureEntries.set(key, value);
  },
  async removeItem(key: string) {
    secureEntries.delete(key);
  },
} satisfies SecureStoreFacility;

export function resetSecureStore(): void {
  secureEntries.clear();
  secureControl.failReads = false;
  secureControl.failWrites = false;
}
