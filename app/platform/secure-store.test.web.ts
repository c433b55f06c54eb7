import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom has neither WebCrypto's subtle API nor IndexedDB; Node's WebCrypto and an in-memory
// IndexedDB stand in for the browser's so the real adapter code runs.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
Object.assign(globalThis, { TextEncoder, TextDecoder });
// The in-memory IndexedDB keeps the very key object, as a browser's keeps its handle.
globalThis.structuredClone ??= <T>(value: T): T => value;
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

const { secureStore } = jest.requireActual<typeof import('./secure-store.web')>('./secure-store.web');

describe('browser secure store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps a value only as ciphertext in web storage and reads it back', async () => {
    await secureStore.setItem('session', 'token-1234567890');
    const raw = Object.keys(localStorage)
      .map((key) => localStorage.getItem(key) ?? '')
      .join('\n');
    expect(raw).not.toContain('token-1234567890');
    expect(raw).not.toBe('');
    expect(await secureStore.getItem('session')).toBe('token-1234567890');
  });

  it('removes values, and answers null for unknown and tampered entries', async () => {
    await secureStore.setItem('a', 'one');
    await secureStore.removeItem('a');
    expect(await secureStore.getItem('a')).toBeNull();
    expect(await secureStore.getItem('never')).toBeNull();

    await secureStore.setItem('b', 'two');
    const key = Object.keys(localStorage).find((name) => name.endsWith('.b'));
    if (!key) throw new Error('sealed entry not found');
    const [iv, data] = (localStorage.getItem(key) ?? '').split('.');
    localStorage.setItem(key, `${iv}.${data.slice(0, -4)}AAAA`);
    expect(await secureStore.getItem('b')).toBeNull();
  });
});
