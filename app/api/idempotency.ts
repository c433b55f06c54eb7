/**
 * A fresh `Idempotency-Key` for one piece of input. The service keeps keys per person, so the key
 * only has to be unique among one person's sends: 122 random bits in the UUID form services expect.
 * Phones' JavaScript engines have no Web Crypto; there the engine's own generator serves.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The `Idempotency-Key` of one piece of input on its way to the service. The same input gets the
 * same key until `renew` (after the send succeeded or the input was discarded), so a retry after a
 * lost answer is known to the service as the first request again; changed input gets a new key,
 * since the service refuses a key sent again with another body.
 */
export class SendKey {
  private input: unknown = NOTHING;
  private key = '';

  /** The key to send `input` with. Input is compared by value: texts, numbers, lists, plain objects. */
  keyFor(input: unknown): string {
    if (this.input === ADOPTED) this.input = input;
    else if (this.input === NOTHING || !sameInput(this.input, input)) {
      this.input = input;
      this.key = newIdempotencyKey();
    }
    return this.key;
  }

  /**
   * The next send goes with `key`, the key an earlier run of the app sent this same input with (kept
   * in the form's draft), so a send retried after a restart is the first one again to the service.
   */
  adopt(key: string): void {
    this.input = ADOPTED;
    this.key = key;
  }

  /** The next send, even of the same input, is a new one. */
  renew(): void {
    this.input = NOTHING;
  }
}

const NOTHING = Symbol('no input yet');
const ADOPTED = Symbol('a kept key, for the next input');

// The input is held as given, not copied: photos and videos are long texts the screen holds anyway,
// and a text compared with itself is answered at once.
function sameInput(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, index) => sameInput(item, b[index]));
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  const record = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(record, key) && sameInput((a as Record<string, unknown>)[key], record[key]))
  );
}
