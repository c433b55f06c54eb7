import { SendKey, newIdempotencyKey } from './idempotency';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the key a piece of input is sent with', () => {
  const first = { tenancy: '1', text: 'Leaking tap', photos: ['QUJD', 'REVG'], getKey: true };

  it.each<[string, (sendKey: SendKey) => unknown, boolean]>([
    ['the same input, built again, keeps its key', () => ({ ...first, photos: [...first.photos] }), true],
    ['the text edited after the failure gets a new key', () => ({ ...first, text: 'Leaking tap!' }), false],
    ['the photos in another order get a new key', () => ({ ...first, photos: ['REVG', 'QUJD'] }), false],
    ['a photo removed gets a new key', () => ({ ...first, photos: ['QUJD'] }), false],
    ['a field left out gets a new key', () => ({ tenancy: '1', text: 'Leaking tap', photos: first.photos }), false],
    [
      'the same input after the first send succeeded gets a new key',
      (sendKey) => {
        sendKey.renew();
        return first;
      },
      false,
    ],
  ])('%s', (_case, next, same) => {
    const sendKey = new SendKey();
    const key = sendKey.keyFor(first);
    expect(key).toMatch(UUID);
    expect(sendKey.keyFor(first)).toBe(key);
    const input = next(sendKey);
    expect(sendKey.keyFor(input) === key).toBe(same);
  });

  it('takes up a kept key for the next send only, binding it to that input', () => {
    const sendKey = new SendKey();
    sendKey.keyFor(first);
    sendKey.adopt('kept-key');
    expect(sendKey.keyFor({ ...first })).toBe('kept-key');
    expect(sendKey.keyFor(first)).toBe('kept-key');
    expect(sendKey.keyFor({ ...first, text: 'Edited' })).toMatch(UUID);
  });

  it('is new for every fresh key asked for', () => {
    const keys = new Set(Array.from({ length: 1000 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(1000);
  });
});
