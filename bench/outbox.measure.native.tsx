/* Measured by bench/outbox.bench.ts inside the Android screen-test environment; not a test. It
   writes its figures to the file named by DOMIVO_BENCH_OUT. */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { Api } from '@/api/api';
import { pressAlertButton } from '@/platform/alert.fake';
import { sayConnection } from '@/platform/connection.fake';
import { DraftSlot, draftKey } from '@/state/drafts/draft-slot';
import { ConnectionState } from '@/state/connection/connection-state';
import { Outbox } from '@/state/outbox/outbox';
import type { RequestInput } from '@/state/outbox/outbox-entry';
import { focusedPath, perform, settle } from '@/test/navigation';
import { demoAccount, openSharedHome, showPropertyList } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

const REQUESTS = 20;
const PHOTOS = 6;
const RESTORE_RUNS = 7;
// A 15-second clip at the camera's 250000 bits per second.
const VIDEO_BYTES = (15 * 250000) / 8;

const standIn = withStandIn();
const figures: Record<string, unknown> = {};
afterAll(() => writeFileSync(process.env.DOMIVO_BENCH_OUT ?? '/dev/null', JSON.stringify(figures)));

it('drains twenty waiting requests of six photos each once the connection returns', async () => {
  const api = new Api({ url: standIn.apiUrl, timeout: 30000 });
  await api.setup();
  const { email, password } = demoAccount('tenant');
  const login = await api.login(email, password);
  if (login.kind !== 'ok') throw new Error(`the tenant could not sign in: ${login.kind}`);
  api.setAuth(login.token);

  sayConnection(false);
  const connection = new ConnectionState();
  connection.start();
  // Only the connection's return sends: no try of its own while the entries are written.
  const outbox = new Outbox({ api, connection, personId: '1', firstWaitMs: 600_000 });
  await outbox.start();
  const run = Date.now();
  const name = (index: number) => `Bench drain ${run} ${String(index + 1).padStart(2, '0')}`;
  let photoBytes = 0;
  for (let index = 0; index < REQUESTS; index++) {
    const images = Array.from({ length: PHOTOS }, (_, photo) => {
      const png = picture(index * PHOTOS + photo);
      photoBytes += png.length;
      return `data:image/png;base64,${png.toString('base64')}`;
    });
    const input: RequestInput = {
      kind: 'request',
      tenancyId: '1',
      typeListId: '1202',
      taskListId: '120201',
      taskName: name(index),
      description: 'Written while the service could not be reached.',
      getKey: true,
      images,
      videos: [],
    };
    await outbox.enqueue({ kind: 'cannot-connect', temporary: true }, { personId: '1', tenancyId: '1' }, input, randomUUID());
  }
  if (outbox.count() !== REQUESTS) throw new Error(`the outbox holds ${outbox.count()} entries`);

  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakHeap = Math.max(peakHeap, now.heapUsed);
  }, 10);
  const started = performance.now();
  const drained = new Promise<void>((resolve) => {
    const stop = outbox.subscribe(() => {
      if (outbox.list().length > 0) return;
      stop();
      resolve();
    });
  });
  sayConnection(true);
  await drained;
  const drainMs = performance.now() - started;
  clearInterval(sampler);
  outbox.stop();
  connection.stop();

  const stored = await storedNames(`Bench drain ${run} `);
  const expected = Array.from({ length: REQUESTS }, (_, index) => name(index));
  figures.drain = {
    requests: REQUESTS,
    photosEach: PHOTOS,
    photoMB: +(photoBytes / 1024 / 1024).toFixed(2),
    drainMs: Math.round(drainMs),
    msPerRequest: Math.round(drainMs / REQUESTS),
    rssBeforeMB: mb(before.rss),
    rssPeakMB: mb(peakRss),
    heapBeforeMB: mb(before.heapUsed),
    heapPeakMB: mb(peakHeap),
    stored: stored.length,
    orderKept: JSON.stringify(stored) === JSON.stringify(expected),
  };
});

it('opens Create Maintenance with a kept draft of six photos and a 15-second video', async () => {
  const store = await showPropertyList(standIn.url, 'tenant');
  await openSharedHome();
  await perform(() => fireEvent.press(screen.getByRole('tab', { name: 'Maintenance' })));
  await waitFor(() => expect(screen.getByTestId('request-list')).toBeTruthy(), { timeout: 8000 });
  const personId = store.app.user?.contactId ?? '';
  const key = draftKey({ personId, tenancyId: store.tenancy.current.id }, 'create-request', '');
  const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(VIDEO_BYTES - 12, 7)]);
  const drawn: number[] = [];
  for (let round = 0; round < RESTORE_RUNS; round++) {
    const photos = Array.from({ length: PHOTOS }, (_, index) => ({
      uri: `data:image/png;base64,${picture(1000 + round * PHOTOS + index).toString('base64')}`,
      width: 500,
      height: 500,
    }));
    const videos = [{ path: `data:video/mp4;base64,${video.toString('base64')}`, thumb: photos[0]?.uri }];
    const draft = { repairType: '1202', taskName: 'Bench restore', description: 'Kept on the device.', photos, videos };
    // A slot of its own each round: the form's "Discard" removed the copies the last one made.
    await new DraftSlot(key, () => true).save(draft, [
      ...photos.map((photo) => photo.uri),
      ...videos.flatMap((item) => [item.path, item.thumb ?? '']),
    ]);

    const started = performance.now();
    // Pressed and drawn inside act(), as a screen test does; what the restore sets lands there too.
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Create request' })));
    await waitFor(
      () => {
        expect(screen.getAllByTestId('form-photo')).toHaveLength(PHOTOS);
        expect(screen.getByRole('button', { name: 'Play video 1' })).toBeTruthy();
        expect(screen.getByLabelText('Maintenance required').props.value).toBe('Bench restore');
      },
      { timeout: 10000, interval: 2 },
    );
    drawn.push(performance.now() - started);
    await settle();
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    await perform(() => pressAlertButton('Discard'));
    await waitFor(() => expect(focusedPath()).toBe('main/mainApp/Requests/main'));
    await settle();
  }
  const sorted = [...drawn].sort((a, b) => a - b);
  figures.restore = {
    runs: RESTORE_RUNS,
    videoMB: +(VIDEO_BYTES / 1024 / 1024).toFixed(2),
    firstMs: Math.round(drawn[0] ?? 0),
    medianMs: Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0),
    worstMs: Math.round(sorted.at(-1) ?? 0),
  };
});

const mb = (bytes: number) => +(bytes / 1024 / 1024).toFixed(1);

/** The names of the shared tenancy's requests starting with `prefix`, oldest stored first. */
async function storedNames(prefix: string): Promise<string[]> {
  const { email, password } = demoAccount('tenant');
  const login = await axios.post(`${standIn.apiUrl}/user/login`, { username: email, password });
  const list = await axios.get<{ result: { items: { task_id: string; task_name: string }[] } }>(`${standIn.apiUrl}/task`, {
    params: { tenancy_id: '1', search: prefix.trim() },
    headers: { Authorization: `Bearer ${login.data.result.auth_token}` },
  });
  return list.data.result.items
    .filter((task) => task.task_name.startsWith(prefix))
    .sort((a, b) => Number(a.task_id) - Number(b.task_id))
    .map((task) => task.task_name);
}

/**
 * A 500 x 500 PNG (the size the app fits photos to) of coloured blocks with fine noise, so it
 * compresses like a photo of that size (about 70 KB); `seed` makes each one different.
 */
function picture(seed: number): Buffer {
  const side = 500;
  let state = seed * 7919 + 17;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  const blocks = Array.from({ length: Math.ceil(side / 10) ** 2 }, () => [next() * 255, next() * 255, next() * 255]);
  const raw = Buffer.alloc((side * 3 + 1) * side);
  for (let y = 0; y < side; y++) {
    raw[y * (side * 3 + 1)] = 0;
    for (let x = 0; x < side; x++) {
      const block = blocks[Math.floor(y / 10) * Math.ceil(side / 10) + Math.floor(x / 10)] ?? [0, 0, 0];
      const at = y * (side * 3 + 1) + 1 + x * 3;
      raw[at] = block[0] ?? 0;
      // One bit of noise in every fourth pixel: about what a fitted JPEG photo weighs.
      raw[at + 1] = x % 4 === 0 ? ((block[1] ?? 0) & 0xfe) | Math.floor(next() * 2) : (block[1] ?? 0);
      raw[at + 2] = block[2] ?? 0;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
