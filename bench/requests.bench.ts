/* Raising a maintenance request with 6 photos and one 15-second video in the browser build against
   the stand-in service: the bytes sent, the time from "Submit" to the list, and the share of the
   upload the busy dialog showed as it went. Once on loopback, once with Chromium's network
   emulation at 400 kbit/s up with 300 ms of latency. */
import type { Browser, Page } from 'playwright-core';

import { accountOf, logIn, openLogin, propertyListShown, visible } from '../e2e/flows/common';
import { buildWeb, launchBrowser, startService } from '../e2e/harness';

const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';
const PHOTOS = 6;
const VIDEO_MS = 15000;
/**
 * Chromium's emulation takes throughput in bytes per second, hence the division: 400,000 bits / 8
 * = 50,000 bytes per second. Latency is in milliseconds.
 */
const SLOW = { latency: 300, uploadThroughput: 400_000 / 8 };

/**
 * One reading of the busy dialog: `at` is milliseconds since the sampler started in the page,
 * `percent` the whole number parsed from the dialog's label.
 */
interface Sample {
  at: number;
  percent: number;
}

/**
 * What one run of `raise` yields. `bytes` stays 0 if no POST to /api/task was seen, and `alert` is
 * set only when `finished` is false.
 */
interface Outcome {
  bytes: number;
  seconds: number;
  samples: Sample[];
  finished: boolean;
  alert?: string;
}

/** A photo drawn in the page at a phone camera's size, with fine detail so it compresses like one. */
async function photo(page: Page, seed: number): Promise<Buffer> {
  // The callback runs inside the page and cannot see this module's variables, so the seed goes in
  // as an argument. The picture comes back as a data URL because a string crosses from page to
  // Node unchanged.
  const uri = await page.evaluate((n) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1500;
    const context = canvas.getContext('2d');
    if (!context) return '';
    // A small generator written inline: named helpers inside a page function do not survive the build.
    let state = n * 7919 + 1;
    // The same seed gives the same drawing. Seed 1 starts the state at 7920; the first step gives
    // 7920 * 48271 = 382306320, below the modulus, so the first number is about 0.178. The
    // products stay under 2^53, so the arithmetic is exact.
    const next: number[] = [];
    for (let i = 0; i < 4000 * 5; i++) {
      state = (state * 48271) % 2147483647;
      next.push(state / 2147483647);
    }
    // Each rectangle takes five consecutive numbers: the first uses 0 to 4, the second 5 to 9.
    // With a first number of 0.178 the hue is floor(64.1) = 64. Sides run from 10 to just under
    // 130 pixels.
    for (let i = 0; i < 4000; i++) {
      const [hue = 0, light = 0, x = 0, y = 0, size = 0] = next.slice(i * 5, i * 5 + 5);
      context.fillStyle = `hsl(${Math.floor(hue * 360)}, 45%, ${30 + Math.floor(light * 50)}%)`;
      context.fillRect(x * 2000, y * 1500, 10 + size * 120, 10 + size * 120);
    }
    return canvas.toDataURL('image/png');
  }, seed);
  if (!uri) throw new Error('the page could not draw a photo');
  // Only the part after the first comma of a data URL is base64; the prefix before it would
  // corrupt the decoded bytes.
  return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
}

/** A WebM clip recorded in the page at the camera's bit rate of 250000 bits per second. */
async function clip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) return '';
    // The stream captures at most 24 frames a second and takes a frame only when the canvas was
    // painted, so the drawing timer below has to run for the whole recording.
    const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm', videoBitsPerSecond: 250000 });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    // The handler is set before `stop()` is called, so the stop event cannot slip past.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    let frame = 0;
    // Redraws every 40 ms, about 25 times a second, moving and recolouring 40 squares so that
    // successive frames differ and the encoder has something to spend its bits on.
    const timer = setInterval(() => {
      frame += 1;
      for (let i = 0; i < 40; i++) {
        context.fillStyle = `hsl(${(frame * 7 + i * 9) % 360}, 60%, 50%)`;
        context.fillRect((frame * 5 + i * 37) % 640, (i * 53 + frame * 3) % 480, 40, 40);
      }
    }, 40);
    // Hands over a chunk about once a second. The last chunk arrives before the stop event, so
    // `parts` is complete once `stopped` resolves; building the Blob earlier would cut off the
    // end.
    recorder.start(1000);
    // `length` is 15000 - 200 = 14800 ms, which leaves the clip slightly under the nominal 15
    // seconds.
    await new Promise((resolve) => setTimeout(resolve, length));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const reader = new FileReader();
    const read = new Promise<string>((resolve) => (reader.onload = () => resolve(String(reader.result))));
    reader.readAsDataURL(new Blob(parts, { type: 'video/webm' }));
    const uri = await read;
    return uri.slice(uri.indexOf(',') + 1);
  }, VIDEO_MS - 200);
  if (!base64) throw new Error('the page could not record a clip');
  return Buffer.from(base64, 'base64');
}

/**
 * Adds one file through the app's own menu. The wait for the file chooser starts before the click
 * that opens it and is awaited only after: awaiting it first would hang, and starting it after the
 * click could miss the event.
 */
async function attach(page: Page, option: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Add photo or video' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: option }).click();
  await (await chooser).setFiles(file);
}

/**
 * Plays one whole request in a browser context of its own, so no session or cache carries over
 * from the other run. The context is closed even when a step throws, which also ends the sampling
 * timer in the page.
 */
async function raise(browser: Browser, baseUrl: string, media: { photos: Buffer[]; video: Buffer }, slow: boolean): Promise<Outcome> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const tenant = accountOf('tenant');
    await openLogin(page, baseUrl);
    await logIn(page, tenant.email, tenant.password);
    await propertyListShown(page);
    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await page.getByRole('tab', { name: 'Maintenance' }).click();
    await page.getByRole('button', { name: 'Create request' }).click();
    await page.getByRole('button', { name: 'Type' }).click();
    await page.getByRole('button', { name: 'Plumbing' }).click();
    await page.getByRole('button', { name: 'Task' }).click();
    await page.getByRole('button', { name: 'Hot water system' }).click();
    await page.getByRole('textbox', { name: 'Description' }).fill(`Benchmark on ${slow ? 'a slow network' : 'loopback'}`);
    // Each photo must appear before the next is attached, which keeps the numbering predictable:
    // index 0 has to show up as "Photo 1".
    for (const [index, buffer] of media.photos.entries()) {
      await attach(page, 'Photo Library', { name: `photo-${index}.png`, mimeType: 'image/png', buffer });
      await visible(page.getByRole('img', { name: `Photo ${index + 1}` }));
    }
    await attach(page, 'Record Video', { name: 'clip.webm', mimeType: 'video/webm', buffer: media.video });
    await visible(page.getByRole('button', { name: 'Play video 1' }));

    // Throttling starts only after login, navigation and attaching, so those steps run at full
    // speed and only the submission is slowed. A download throughput of -1 leaves that direction
    // unlimited.
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, downloadThroughput: -1, ...SLOW });
    }
    // The listener has to be in place before "Submit" is clicked. If several POSTs to this path go
    // out, the last one's size is kept.
    let bytes = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/task') bytes = request.postDataBuffer()?.length ?? 0;
    });
    // The dialog's name carries the share sent; it is read every 100 ms from the page itself.
    await page.evaluate(() => {
      // The array hangs on `window` so that a later `evaluate` call can fetch it. Ticks without a
      // matching progress label add nothing, so the list holds only readings taken while a
      // percentage was showing.
      const samples: { at: number; percent: number }[] = [];
      (window as unknown as { samples: typeof samples }).samples = samples;
      const start = performance.now();
      setInterval(() => {
        const label = document.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? '';
        const found = /Creating\.\.\. (\d+)%/.exec(label);
        if (found) samples.push({ at: performance.now() - start, percent: Number(found[1]) });
      }, 100);
    });
    const started = Date.now();
    await page.getByRole('button', { name: 'Submit' }).click();
    // Whichever screen shows first decides the result. The losing wait may still reject later, but
    // `Promise.race` has already attached handlers to it, so that causes no unhandled rejection.
    // If neither screen comes, the 120-second timeout fails the run.
    const outcome = await Promise.race([
      page
        .getByRole('heading', { name: 'Maintenance', exact: true })
        .waitFor({ timeout: 120000 })
        .then(() => 'list' as const),
      page
        .getByRole('alertdialog')
        .first()
        .waitFor({ timeout: 120000 })
        .then(() => 'alert' as const),
    ]);
    const seconds = (Date.now() - started) / 1000;
    const samples = await page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);
    const alert = outcome === 'alert' ? ((await page.getByRole('alertdialog').first().textContent()) ?? '') : undefined;
    return { bytes, seconds, samples, finished: outcome === 'list', alert };
  } finally {
    await context.close();
  }
}

/**
 * Prints one table row, in the column order of the header that `main` prints.
 */
function describe(label: string, outcome: Outcome): void {
  const { samples } = outcome;
  // The largest rise between neighbouring readings: 0, 10, 35, 40 gives 25. Fewer than two
  // readings give 0.
  let jump = 0;
  for (let i = 1; i < samples.length; i++) jump = Math.max(jump, (samples[i]?.percent ?? 0) - (samples[i - 1]?.percent ?? 0));
  const shown = [...new Set(samples.map((sample) => sample.percent))];
  // Long lists are thinned to at most 12 values: 30 distinct shares give a step of ceil(30 / 12) =
  // 3, so 10 are printed. The last share can be among those dropped.
  const spread = shown.length <= 12 ? shown : shown.filter((_, i) => i % Math.ceil(shown.length / 12) === 0);
  console.log(
    `| ${label} | ${(outcome.bytes / 1024).toFixed(0)} KiB | ${outcome.seconds.toFixed(2)} s | ${outcome.finished ? 'list shown' : `alert: ${outcome.alert}`} | ${shown.length} | ${jump} | ${spread.join(' ')} |`,
  );
}

async function main() {
  const webDir = buildWeb();
  const service = await startService(webDir);
  const browser = await launchBrowser();
  try {
    const scratch = await browser.newPage();
    await scratch.goto(service.url);
    const photos: Buffer[] = [];
    // Seeds run from 1 to 6, so the photos differ from each other.
    for (let i = 0; i < PHOTOS; i++) photos.push(await photo(scratch, i + 1));
    const video = await clip(scratch);
    await scratch.close();
    console.log(
      `Media: ${PHOTOS} photos drawn at 2000x1500 (the app sends them scaled to fit 500x500 as JPEG), one WebM clip of ${VIDEO_MS / 1000} s at 250 kbit/s, ${(video.length / 1024).toFixed(0)} KiB.\n`,
    );
    console.log(
      '| network | request body | Submit to list | ended with | distinct shares shown | largest step between 100 ms readings | shares shown |',
    );
    console.log('|---|---|---|---|---|---|---|');
    // Both runs send the same buffers, one after the other, so the network conditions are the
    // intended difference between the rows.
    describe('loopback', await raise(browser, service.url, { photos, video }, false));
    describe('400 kbit/s up, 300 ms', await raise(browser, service.url, { photos, video }, true));
  } finally {
    await browser.close();
    await service.stop();
  }
}

// Setting the exit code instead of calling `process.exit` lets pending output drain before the
// process ends.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
