import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServiceOptions } from '../src/config';
import { removeUnusedUploads } from '../src/media/unused-files';

import { TestService, demoIds, expectFailureEnvelope, pngBase64, result } from './harness';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Noon in Sydney (02:00 UTC), so that a few hours later is still the same agency day.
const NOON = Date.UTC(2026, 5, 10, 2, 0, 0);

/** A real PNG padded to exactly `bytes`, as a camera's larger picture would be. */
function picture(bytes: number): string {
  const png = Buffer.from(pngBase64(), 'base64');
  return Buffer.concat([png, Buffer.alloc(bytes - png.length)]).toString('base64');
}

interface Image {
  org_image: string;
  thumb_image: string;
}

const nameOf = (image: Image) => image.org_image.split('/').pop() ?? '';

async function started(options: Partial<ServiceOptions>) {
  let clock = NOON;
  const service = await TestService.start({ now: () => clock, ...options });
  const ids = demoIds(service);
  const files = path.join(service.dataDir, 'files');
  return {
    service,
    ids,
    files,
    later: (ms: number) => (clock += ms),
    upload: async (token: string, images: string[]) =>
      service.call('POST', `/api/tenancy/${ids.tenantTenancy}/images`, { token, body: { images } }),
    stored: () => (service.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n,
  };
}

describe('the daily upload allowance', () => {
  let setup: Awaited<ReturnType<typeof started>>;
  beforeAll(async () => {
    setup = await started({ uploadDailyBytes: 10 * 1024 });
  });
  afterAll(() => setup.service.stop());

  it('lets a person upload up to the allowance in a day, then refuses with a sentence, stores nothing, and leaves others alone', async () => {
    const { service, upload, stored, files, later } = setup;
    const [manager, admin] = [await service.login('manager'), await service.login('admin')];
    result(await upload(manager, [picture(4096), picture(4096)]));
    const before = { rows: stored(), files: fs.readdirSync(files).length };

    const over = await upload(manager, [picture(4096)]);
    expectFailureEnvelope(
      over,
      'This upload would take you past 10 KB uploaded today, the most one person may upload in a day. You can upload 2 KB more today, or try again tomorrow.',
    );
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect({ rows: stored(), files: fs.readdirSync(files).length }).toEqual(before);

    result(await upload(manager, [picture(2048)]));
    expectFailureEnvelope(
      await upload(manager, [picture(100)]),
      'You have uploaded 10 KB today, the most one person may upload in a day. Please try again tomorrow.',
    );
    // Someone else's allowance is their own.
    result(await upload(admin, [picture(4096)]));
    // The agency's next day starts afresh.
    later(DAY);
    result(await upload(manager, [picture(4096)]));
  });
});

describe('a data folder short of space', () => {
  it('refuses an upload, and the first download of a document, while free space is under the floor, and writes nothing', async () => {
    const { service, upload, stored, files } = await started({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
    try {
      const manager = await service.login('manager');
      const before = { rows: stored(), files: fs.readdirSync(files).sort() };
      const refused = await upload(manager, [pngBase64()]);
      expectFailureEnvelope(refused, 'There is too little storage space left to keep this upload. Please try again in a few minutes.');
      expect(refused.headers.get('retry-after')).not.toBeNull();
      expect({ rows: stored(), files: fs.readdirSync(files).sort() }).toEqual(before);

      // A document is built at its first download; that waits for space too, with nothing written.
      const unbuilt = (service.db.prepare('SELECT name FROM files WHERE generator IS NOT NULL').all() as { name: string }[]).find(
        (row) => !fs.existsSync(path.join(files, row.name)),
      );
      if (!unbuilt) throw new Error('every demo document is already built');
      const download = await service.call('GET', `/files/${unbuilt.name}`);
      expectFailureEnvelope(download, 503);
      expect(download.headers.get('retry-after')).toBe('300');
      expect(fs.readdirSync(files).sort()).toEqual(before.files);
    } finally {
      await service.stop();
    }
  });
});

describe('uploads no record uses', () => {
  it('are removed once a day old, at start and on a sweep, while every file a record names stays', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-unused-'));
    const first = await started({ dataDir });
    const { service, upload, later, files } = first;
    const manager = await service.login('manager');
    const [used, unused] = result<Image[]>(await upload(manager, [picture(300), picture(400)]));
    // A record takes the first photo; nothing ever names the second.
    service.db
      .prepare("UPDATE properties SET images = json_insert(images, '$[#]', ?) WHERE property_id = ?")
      .run(nameOf(used), first.ids.tenantProperty);
    const everyFile = fs.readdirSync(files).sort();

    later(DAY - HOUR);
    expect(removeUnusedUploads(service.service.ctx)).toBe(0);
    expect(fs.readdirSync(files).sort()).toEqual(everyFile);

    later(2 * HOUR);
    const [fresh] = result<Image[]>(await upload(manager, [picture(500)]));
    expect(removeUnusedUploads(service.service.ctx)).toBe(1);
    expect(fs.readdirSync(files).sort()).toEqual(
      everyFile
        .filter((name) => name !== nameOf(unused))
        .concat(nameOf(fresh))
        .sort(),
    );
    expect((await fetch(unused.org_image)).status).toBe(404);
    expect((await fetch(used.org_image)).status).toBe(200);
    await service.service.close();

    // Two days on, the service starts and removes the photo uploaded a day after the others.
    const second = await TestService.start({ dataDir, now: () => NOON + 3 * DAY });
    try {
      expect(fs.existsSync(path.join(files, nameOf(fresh)))).toBe(false);
      expect(fs.existsSync(path.join(files, nameOf(used)))).toBe(true);
      expect(second.db.prepare('SELECT 1 FROM files WHERE name = ?').get(nameOf(fresh))).toBeUndefined();
    } finally {
      await second.stop();
    }
  });
});

describe('a signed paper copy of the authorisation form sent again', () => {
  it('replaces the copy before it: its photos are removed once the new ones are stored', async () => {
    const { service, ids, stored, files } = await started({});
    try {
      const landlord = await service.login('landlord');
      const waiting = service.db
        .prepare(
          'SELECT a.property_id FROM authorisations a JOIN property_landlords l ON l.property_id = a.property_id WHERE a.status = 1 AND l.contact_id = ?',
        )
        .get(ids.landlord) as { property_id: number };
      const send = (size: number) =>
        service.call('POST', `/api/property/${waiting.property_id}/auth-sign`, {
          token: landlord,
          body: { sign_images: [picture(size), picture(size + 1)] },
        });
      const signImages = () =>
        JSON.parse(
          (
            service.db.prepare('SELECT sign_images FROM authorisations WHERE property_id = ?').get(waiting.property_id) as {
              sign_images: string;
            }
          ).sign_images,
        ) as string[];

      result(await send(300));
      const firstCopy = signImages();
      const [rows, onDisk] = [stored(), fs.readdirSync(files).length];
      for (let again = 0; again < 4; again += 1) result(await send(400 + again * 10));
      const lastCopy = signImages();
      expect(lastCopy).toHaveLength(2);
      expect({ rows: stored(), onDisk: fs.readdirSync(files).length }).toEqual({ rows, onDisk });
      for (const name of firstCopy) expect(fs.existsSync(path.join(files, name))).toBe(false);
      for (const name of lastCopy) expect(fs.existsSync(path.join(files, name))).toBe(true);
    } finally {
      await service.stop();
    }
  });
});
