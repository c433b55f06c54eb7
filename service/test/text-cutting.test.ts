import { clipText } from '../src/text';

import { TestService, demoIds, result } from './harness';

describe('shortening a text', () => {
  // text, most characters, what is kept
  it.each([
    ['plain letters', 'Hot water is out', 5, 'Hot w'],
    ['a text that fits', 'Leak', 4, 'Leak'],
    ['an emoji on the edge', 'Hi 😀 there', 4, 'Hi 😀'],
    ['an emoji one past the edge', 'Hi😀', 2, 'Hi'],
    ['a flag, two characters drawn as one', 'AU 🇦🇺', 4, 'AU '],
    ['a whole flag', 'AU 🇦🇺!', 5, 'AU 🇦🇺'],
    ['a letter with a combining accent', 'cafe\u0301', 4, 'caf'],
    ['a family joined by zero-width joiners', 'a👨‍👩‍👧b', 3, 'a'],
    ['a skin tone kept with its hand', '👍🏽👍🏽', 3, '👍🏽'],
  ])('keeps whole characters of %s', (_case, text, max, kept) => {
    expect(clipText(text, max)).toBe(kept);
  });
});

describe('the notification of a message', () => {
  let service: TestService;
  afterAll(() => service.stop());

  it('cuts a long message between characters, never inside an emoji', async () => {
    service = await TestService.start();
    const ids = demoIds(service);
    const [tenant, manager] = [await service.login('tenant'), await service.login('manager')];
    const message = `${'a'.repeat(119)}😀 and more after it`;
    result(
      await service.call('POST', '/api/message', {
        token: tenant,
        body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message, channel: 'tenant' },
      }),
    );
    const outbox = result<{ items: { body: string }[] }>(await service.call('GET', '/api/push/outbox', { token: manager }));
    expect(outbox.items[outbox.items.length - 1].body).toBe(`${'a'.repeat(119)}😀`);
  });
});
