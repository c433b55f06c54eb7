/*
 * Checks the bounds the service puts on heavy use, over HTTP and against its database: how many
 * messages a sender may post in a window, how many messages one read answers, and how the outbox
 * is paged. The limits on sending are shrunk at start so that the tests can run into them and wait
 * them out. The tests share one service, and the rows they insert stay, so they compare with
 * counts taken beforehand or with the rows actually stored.
 */
import { MESSAGE_READ_CAP } from '../src/routes/messages';
import { OUTBOX_PAGE } from '../src/routes/push';

import { TestService, demoIds, expectFailureEnvelope, result } from './harness';

const SEND_MAX = 3;
const WINDOW_MS = 1500;
const HOLD_MS = 300;

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let tenant: string;
let manager: string;
beforeAll(async () => {
  service = await TestService.start({ messageSendMax: SEND_MAX, messageSendWindowMs: WINDOW_MS, messageRefusalHoldMs: HOLD_MS });
  ids = demoIds(service);
  [tenant, manager] = await Promise.all([service.login('tenant'), service.login('manager')]);
});
afterAll(() => service.stop());

const count = (sql: string) => (service.db.prepare(sql).get() as { n: number }).n;
const send = (token: string, message: string) =>
  service.call('POST', '/api/message', {
    token,
    body: { tenancy_id: String(ids.tenantTenancy), task_id: '', message, channel: 'tenant' },
  });
/**
 * The window is 1.5 s, so a wait given in whole seconds can only be 1 or 2.
 */
const refusedSend = /^You have sent a lot of messages in a short time\. Please wait [12] seconds? and send it again\.$/;

describe('sending messages', () => {
  it('takes a burst sent in parallel only up to the limit, stores and announces nothing more, and takes more once the while has passed', async () => {
    const messages = () => count('SELECT count(*) AS n FROM messages');
    const pushes = () => count('SELECT count(*) AS n FROM push_outbox');
    const [messagesBefore, pushesBefore] = [messages(), pushes()];
    // All 20 sends are under way together, so a limit that checked first and recorded later would
    // let more than three through.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => send(tenant, `Flood ${i}`)));

    const accepted = answers.filter((answer) => answer.body.error === 0);
    expect(accepted).toHaveLength(SEND_MAX);
    expect(messages()).toBe(messagesBefore + SEND_MAX);
    // How many pushes one message causes depends on the people in the tenancy, so it is measured
    // from the accepted burst instead of being written down.
    const pushesPerMessage = (pushes() - pushesBefore) / SEND_MAX;
    for (const answer of answers.filter((each) => each.body.error !== 0)) {
      // A refusal here is an answer the app shows as a sentence, hence status 200 with a non-zero
      // error in the body.
      expect(answer.status).toBe(200);
      expect(answer.body.result).toBeNull();
      expect(answer.body.message).toMatch(refusedSend);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // A client sending in a loop over the limit gets each refusal only after the hold, so one
    // connection sends a few a second rather than thousands.
    const started = Date.now();
    let refusals = 0;
    while (Date.now() - started < 2 * HOLD_MS) {
      const answer = await send(tenant, 'Still flooding');
      expect(answer.body.message).toMatch(refusedSend);
      refusals += 1;
    }
    // The loop starts sends for 600 ms and each refusal is held for 300 ms, so sends begin at
    // about 0 and 300 ms. The third leaves room for a timer that fires slightly early.
    expect(refusals).toBeLessThanOrEqual(3);

    // Someone else in the same conversation is not held back by the tenant's burst.
    expect(result(await send(manager, 'Please slow down')).message).toBe('Please slow down');
    // Three accepted sends by the tenant and one by the manager give four messages' worth of
    // pushes; a refused send that still announced itself would raise the count.
    expect(pushes()).toBe(pushesBefore + (SEND_MAX + 1) * pushesPerMessage);

    // A whole window plus 50 ms puts the accepted burst outside it.
    await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 50));
    expect(result(await send(tenant, 'After the pause')).message).toBe('After the pause');
  });
});

describe('reading a long conversation', () => {
  it('answers its newest messages, oldest first, and counts them all', async () => {
    const tenancy = ids.otherTenancy;
    const insert = service.db.prepare(
      "INSERT INTO messages (tenancy_id, task_id, channel, message, created_by, created_at) VALUES (?, NULL, 'tenant', ?, ?, ?)",
    );
    const extra = MESSAGE_READ_CAP + 50;
    // Rows lie one second apart and the last is dated a second ago, so creation times are distinct
    // and none is in the future.
    const start = Date.now() - extra * 1000;
    service.db.transaction(() => {
      for (let i = 0; i < extra; i++) insert.run(tenancy, `Line ${i}`, ids.manager, start + i * 1000);
    })();
    const all = count(`SELECT count(*) AS n FROM messages WHERE tenancy_id = ${tenancy} AND channel = 'tenant'`);

    const read = result<{ items: { message: string }[]; total: string; end_date: string }>(
      await service.call('GET', `/api/message?tenancy_id=${tenancy}&task_id=&channel=tenant`, { token: manager }),
    );
    expect(read.items).toHaveLength(MESSAGE_READ_CAP);
    expect(read.items[0].message).toBe(`Line ${extra - MESSAGE_READ_CAP}`);
    expect(read.items.at(-1)?.message).toBe(`Line ${extra - 1}`);
    expect(read.total).toBe(String(all));
  });
});

describe('the notification outbox', () => {
  it('answers a page of the newest, newest last, and the pages before it on request', async () => {
    // Every inserted row has created_at 0, so time cannot tell these notes apart when they are
    // ordered.
    const insert = service.db.prepare(
      "INSERT INTO push_outbox (contact_id, device_token, title, body, data, created_at) VALUES (?, NULL, 'Bench', ?, '{}', 0)",
    );
    service.db.transaction(() => {
      for (let i = 0; i < OUTBOX_PAGE + 30; i++) insert.run(ids.landlord, `Note ${i}`);
    })();
    const landlord = await service.login('landlord');
    // Read straight from the running service without paging, as the full list the pages must add
    // up to.
    const all = service.service.ctx.push.outbox(ids.landlord).map((record) => record.push_id);
    expect(all.length).toBeGreaterThan(OUTBOX_PAGE);

    const pages: number[][] = [];
    let before: string | null = null;
    do {
      const page: { items: { push_id: number }[]; before: string | null } = result(
        await service.call('GET', `/api/push/outbox${before === null ? '' : `?before=${before}`}`, { token: landlord }),
      );
      pages.push(page.items.map((item) => item.push_id));
      // A null cursor marks the oldest page; the cap of ten ends the loop if the cursor never runs
      // out.
      before = page.before;
    } while (before !== null && pages.length < 10);

    expect(pages[0]).toEqual(all.slice(-OUTBOX_PAGE));
    // Pages arrive newest first but each runs oldest to newest, so reversing the pages alone
    // restores the full order. The reversal changes the array in place, which is why the first
    // page is checked before it.
    expect(pages.reverse().flat()).toEqual(all);
    expectFailureEnvelope(await service.call('GET', `/api/push/outbox?limit=${OUTBOX_PAGE + 1}`, { token: landlord }), 422);
  });
});
