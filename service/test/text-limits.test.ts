import { characterCount as appCount, TEXT_LIMITS } from '@/state/shared/text-limits';

import { MESSAGE_MAX } from '../src/routes/messages';
import { characterCount as serviceCount } from '../src/validate';

import { TestService, demoIds, result } from './harness';

describe('characters are counted alike by the app and the service', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['the empty text', '', 0],
    ['an emoji, two UTF-16 units', '🙂', 1],
    ['a letter from outside the basic plane', '𝒜b', 2],
    ['a precomposed accent', 'Zo\u00EB', 3],
    ['an accent typed as its own mark', 'Zoe\u0308', 4],
    ['a family emoji joined from three people', '👨\u200D👩\u200D👧', 5],
    ['a lone surrogate left by a cut', 'a\uD83D', 2],
    ['a line break and a tab', 'a\nb\tc', 5],
  ])('%s', (_name, text, expected) => {
    expect(appCount(text)).toBe(expected);
    expect(serviceCount(text)).toBe(expected);
  });

  it('the app holds a message to the length the service takes', () => {
    expect(TEXT_LIMITS.message).toBe(MESSAGE_MAX);
  });
});

describe('the service takes texts up to their limit in characters', () => {
  let service: TestService;
  let ids: ReturnType<typeof demoIds>;
  let manager: string;
  beforeAll(async () => {
    service = await TestService.start();
    ids = demoIds(service);
    manager = await service.login('manager');
  });
  afterAll(() => service.stop());

  it('a message of one letter short of the limit and one emoji is taken; one letter more is refused as one over', async () => {
    const send = (message: string) =>
      service.call('POST', '/api/message', {
        token: manager,
        body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message, channel: 'tenant' },
      });
    const longest = `${'a'.repeat(TEXT_LIMITS.message - 1)}🙂`;
    expect(result<{ message: string }>(await send(longest)).message).toBe(longest);

    const refused = await send(`a${longest}`);
    expect(refused.body).toMatchObject({
      error: 1,
      message: `A message can be at most ${MESSAGE_MAX} characters long; this one has ${MESSAGE_MAX + 1}.`,
    });
  });

  it('a first name as long as the app allows, emoji included, is stored; one character more is a 422 naming the field', async () => {
    const create = (firstName: string) =>
      service.call('POST', '/api/contact', { token: manager, body: { first_name: firstName, email: 'long.name@example.com' } });
    const longest = `${'b'.repeat(TEXT_LIMITS.firstName - 2)}🙂🏠`;
    expect(result<{ first_name: string }>(await create(longest)).first_name).toBe(longest);

    const refused = await create(`${longest}x`);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({
      error: 1,
      message: `The field "first_name" is longer than ${TEXT_LIMITS.firstName} characters.`,
    });
  });
});
