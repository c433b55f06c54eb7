/*
 * Starts the service on its demo data and checks two things: that separate starts fill the tables
 * identically, and that a queued push goes out as the expected HTTP request. The first part boils
 * each table down to a row count and a digest and compares two running services. The second puts a
 * local HTTP server in Expo's place, so PushService and ExpoPushSender run unchanged up to the
 * network. Both tests stop what they started in a finally block, so a failed expectation still
 * shuts the servers down.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ExpoPushSender } from '../src/push/expo-sender';
import { PushService } from '../src/push/push-service';

import { TestService, demoIds } from './harness';

describe('demo data', () => {
  // File names are random on purpose (they are the only key to a stored file), so they are left out.
  // One digest per table, so a difference names its table without comparing thousands of rows field by field.
  const TABLES = [
    'contacts',
    'properties',
    'property_landlords',
    'tenancies',
    'tenancy_people',
    'cr_items',
    'inspection_areas',
    'tasks',
    'messages',
    'pt_statements',
  ];
  // password_hash is dropped as well, because a salted hash need not match between two starts. A
  // new column holding random values has to be added here, or the comparison fails.
  const kept = (row: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(row).filter(
        ([key]) => !['password_hash', 'images', 'videos', 'bond_attachment'].includes(key) && !key.endsWith('_file'),
      ),
    );
  const dump = (service: TestService) =>
    Object.fromEntries(
      TABLES.map((table) => {
        // There is no ORDER BY, so the digest covers row order and column order as well as the
        // values: equal rows returned in another order count as a difference.
        const rows = (service.db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]).map(kept);
        // The count in front tells a missing row from a changed one: '45:…' against '46:…' is a
        // row too few, '45:…' against another '45:…' is different content.
        return [table, `${rows.length}:${createHash('sha256').update(JSON.stringify(rows)).digest('hex')}`];
      }),
    );

  it('is the same for every fresh start, and as rich as the demo needs', async () => {
    const [one, two] = await Promise.all([TestService.start(), TestService.start()]);
    try {
      expect(dump(one)).toEqual(dump(two));
      const count = (sql: string) => (one.db.prepare(sql).get() as { n: number }).n;
      // These are lower bounds, so the demo data can grow without breaking the test.
      expect(count('SELECT count(*) AS n FROM properties')).toBeGreaterThanOrEqual(45);
      expect(count('SELECT count(DISTINCT status_list_id) AS n FROM tasks')).toBeGreaterThanOrEqual(5);
      expect(
        count('SELECT count(*) AS n FROM tenancies WHERE report_sent_at IS NOT NULL AND report_acknowledged_at IS NULL'),
      ).toBeGreaterThanOrEqual(1);
      expect(count("SELECT count(*) AS n FROM inspections WHERE is_draft = '1'")).toBeGreaterThanOrEqual(1);
      expect(count('SELECT count(*) AS n FROM authorisations WHERE status = 1')).toBeGreaterThanOrEqual(1);
      const ids = demoIds(one);
      expect(count(`SELECT count(*) AS n FROM messages WHERE tenancy_id = ${ids.tenantTenancy}`)).toBeGreaterThan(4);
    } finally {
      await Promise.all([one.stop(), two.stop()]);
    }
  });
});

describe('push through Expo', () => {
  it('hands queued notifications with a device token to the push service, with the data the app reads', async () => {
    const received: unknown[] = [];
    const expo = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        received.push(JSON.parse(body));
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[]}');
      });
    });
    // Port 0 lets the system pick a free port. The wait matters because address() has no port to
    // give until the server is listening.
    await new Promise<void>((resolve) => expo.listen(0, '127.0.0.1', resolve));
    const service = await TestService.start();
    try {
      const ids = demoIds(service);
      service.db.prepare('UPDATE contacts SET device_token = ? WHERE contact_id = ?').run('ExponentPushToken[landlord]', ids.landlord);
      const failures: unknown[] = [];
      // The callback collects send errors, so the test can assert that there were none.
      const push = new PushService(
        service.db,
        new ExpoPushSender(`http://127.0.0.1:${(expo.address() as AddressInfo).port}/push`),
        (error) => failures.push(error),
      );
      const queued = push.queue([ids.landlord, ids.manager], 'New maintenance request', 'Leaking tap', {
        type: 'request',
        tenancy_id: '1',
        task_id: '2',
      });
      push.dispatch(queued);
      // dispatch is not awaited here, so the test polls: up to 100 waits of 20 ms, about two
      // seconds. If nothing arrives, the comparison below fails on an empty list.
      for (let wait = 0; received.length === 0 && wait < 100; wait += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      // The manager has no device registered, so only the landlord's phone is addressed.
      expect(received).toEqual([
        [
          {
            to: 'ExponentPushToken[landlord]',
            title: 'New maintenance request',
            body: 'Leaking tap',
            data: { type: 'request', tenancy_id: '1', task_id: '2' },
            sound: 'default',
          },
        ],
      ]);
      expect(failures).toEqual([]);
      // Both contacts get an outbox record, with or without a device: two records, but one message
      // sent.
      expect(push.outbox().filter((record) => record.title === 'New maintenance request')).toHaveLength(2);
    } finally {
      await service.stop();
      expo.close();
    }
  });
});
