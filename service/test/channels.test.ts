import { TestService, demoIds, queriesFor, result } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
const tokens: Record<'tenant' | 'landlord' | 'manager', string> = { tenant: '', landlord: '', manager: '' };

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  for (const role of ['tenant', 'landlord', 'manager'] as const) tokens[role] = await service.login(role);
});
afterAll(() => service.stop());

type Side = 'tenant' | 'landlord';

interface Channel {
  message_id: string | null;
  task_id: string | null;
  message: string | null;
  type: string;
  manager: unknown;
  task?: { task_name: string };
}

const channelsOf = async (side: Side) =>
  result<{ data: Channel[] }>(
    await service.call('GET', `/api/tenancy/${ids.tenantTenancy}/channels?channel=${side}`, { token: tokens[side] }),
  ).data;

async function newTask(name: string): Promise<string> {
  const body = { tenancy_id: String(ids.tenantTenancy), type_list_id: '1202', task_list_id: '', task_name: name, description: name };
  return result<{ task_id: string }>(await service.call('POST', '/api/task', { token: tokens.tenant, body })).task_id;
}

async function write(taskId: string, side: Side, by: 'tenant' | 'landlord' | 'manager', message: string): Promise<void> {
  result(
    await service.call('POST', '/api/message', { token: tokens[by], body: { tenancy_id: '', task_id: taskId, message, channel: side } }),
  );
}

describe("a tenancy's channels", () => {
  // Four requests: one talked about on both sides, one never, one on each side alone.
  let tasks: Record<'both' | 'silent' | 'landlordOnly' | 'tenantOnly', string>;
  let before: { queries: number };

  beforeAll(async () => {
    before = await queriesFor(service, () => channelsOf('tenant'));
    tasks = {
      both: await newTask('Both sides'),
      silent: await newTask('Nobody wrote'),
      landlordOnly: await newTask('Landlord side'),
      tenantOnly: await newTask('Tenant side'),
    };
    await write(tasks.both, 'tenant', 'tenant', 'first on the tenant side');
    await write(tasks.both, 'landlord', 'manager', 'only on the landlord side');
    await write(tasks.both, 'tenant', 'manager', 'newest on the tenant side');
    await write(tasks.landlordOnly, 'landlord', 'landlord', 'landlord asks');
    await write(tasks.tenantOnly, 'tenant', 'tenant', 'tenant asks');
  });

  it.each([
    [
      'tenant',
      () => [
        [tasks.tenantOnly, 'tenant asks'],
        [tasks.both, 'newest on the tenant side'],
      ],
    ],
    [
      'landlord',
      () => [
        [tasks.landlordOnly, 'landlord asks'],
        [tasks.both, 'only on the landlord side'],
      ],
    ],
  ] as const)(
    'lists on the %s side, newest request first, the requests with messages on that side, each with its newest',
    async (side, expected) => {
      const ours = new Set(Object.values(tasks));
      const shown = (await channelsOf(side)).filter((channel) => channel.task_id !== null && ours.has(channel.task_id));
      expect(shown.map((channel) => [channel.task_id, channel.message])).toEqual(expected());
    },
  );

  it.each(['tenant', 'landlord'] as const)(
    'shows on the %s side every request chat as its conversation ends, and the tenancy chat first',
    async (side) => {
      const channels = await channelsOf(side);
      expect(channels[0]).toMatchObject({ type: 'property', task_id: null });
      const withMessages: string[] = [];
      const taskRows = service.db
        .prepare('SELECT task_id FROM tasks WHERE tenancy_id = ? ORDER BY task_id DESC')
        .all(ids.tenantTenancy) as {
        task_id: number;
      }[];
      for (const { task_id: taskId } of taskRows) {
        const query = `/api/message?tenancy_id=&task_id=${taskId}&channel=${side}`;
        const conversation = result<{ items: { message_id: string }[] }>(await service.call('GET', query, { token: tokens[side] }));
        if (conversation.items.length > 0) withMessages.push(String(taskId));
        const channel = channels.find((entry) => entry.task_id === String(taskId));
        expect(channel?.message_id).toBe(conversation.items.at(-1)?.message_id);
      }
      expect(channels.slice(1).map((channel) => channel.task_id)).toEqual(withMessages);
      expect(withMessages.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('answers a request chat with the same fields in the same order as the tenancy chat, and its request named', async () => {
    const [general, ...taskChats] = await channelsOf('tenant');
    const both = taskChats.find((channel) => channel.task_id === tasks.both);
    expect(both?.task).toEqual({ task_name: 'Both sides' });
    expect(Object.keys(both ?? {})).toEqual([
      'message_id',
      'tenancy_id',
      'task_id',
      'message',
      'created_by',
      'created_date',
      'modified_by',
      'modified_date',
      'type',
      'manager',
      'task',
      'channel',
      'has_messages',
    ]);
    expect(both).toMatchObject({
      tenancy_id: String(ids.tenantTenancy),
      created_by: String(ids.manager),
      modified_by: String(ids.manager),
      type: 'task',
      manager: general.manager,
      channel: 'tenant',
      has_messages: true,
    });
  });

  it('costs the same number of queries however many requests have messages', async () => {
    const after = await queriesFor(service, () => channelsOf('tenant'));
    expect(after.answer.length).toBeGreaterThan(2);
    expect(after.queries).toBe(before.queries);
  });
});
