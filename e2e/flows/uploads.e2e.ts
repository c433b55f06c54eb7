import { test } from '../harness';
import { atPath, drawnPicture, enterSharedHome, gone, pickFromSheet, recordedClip, tenantTasks, visible } from './common';

/** 1.5 Mbit/s, a slow mobile uplink. */
const UPLINK_BYTES_PER_SECOND = 187_500;
/** How long the upload should take at least: clearly past the service's 30-second time-out. */
const UPLOAD_SECONDS = 40;
const DESCRIPTION = 'The hot water runs cold after a minute; the video shows the gauge.';

test('a tenant on a slow uplink sends a request with an 8-second video, which arrives once', async ({ page, baseUrl, shot }) => {
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await visible(page.getByRole('button', { name: 'Kitchen tap leaking' }));
  const cards = page.getByTestId('request-list').getByRole('button', { name: 'Hot water system', exact: true });
  const before = await cards.count();

  await page.getByRole('button', { name: 'Create request' }).click();
  await atPath(page, '/new-request');
  await page.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('button', { name: 'Plumbing' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('button', { name: 'Hot water system' }).click();
  await page.getByRole('textbox', { name: 'Description' }).fill(DESCRIPTION);
  // A request needs a photo beside its video.
  await pickFromSheet(page, 'Photo Library', { name: 'gauge.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
  await visible(page.getByRole('img', { name: 'Photo 1' }));
  const clip = await recordedClip(page, 8000, 8_000_000, { width: 640, height: 480, framesPerSecond: 30 });
  await pickFromSheet(page, 'Record Video', { name: 'hot-water.webm', mimeType: 'video/webm', buffer: clip });
  await visible(page.getByRole('button', { name: 'Play video 1' }));

  // The video goes as Base64 text; an encoder that made a smaller file gets a slower link, so the
  // upload always outlasts the time-out.
  const bodyBytes = Math.ceil(clip.length / 3) * 4;
  const uplink = Math.min(UPLINK_BYTES_PER_SECOND, Math.floor(bodyBytes / UPLOAD_SECONDS));
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: -1,
    uploadThroughput: uplink,
  });

  await page.getByRole('button', { name: 'Submit' }).click();
  const started = Date.now();
  const busy = page.getByRole('progressbar', { name: /^Creating\.\.\. \d+%$/ });
  await visible(busy);
  const refused = page.getByRole('alertdialog');
  const failIfRefused = async () => {
    if (!(await refused.isVisible())) return;
    await shot('refused');
    throw new Error(`the send failed after ${((Date.now() - started) / 1000).toFixed(0)} s: ${await refused.innerText()}`);
  };
  // Past the point where a fixed 30-second timer cut the upload, the dialog still counts.
  await refused.waitFor({ timeout: 33_000 - (Date.now() - started) }).catch(() => undefined);
  await failIfRefused();
  await visible(busy);
  await shot('still sending after 33 s');

  const list = page.getByRole('heading', { name: 'Maintenance', exact: true });
  await Promise.race([list.waitFor({ timeout: 80_000 }), refused.waitFor({ timeout: 80_000 })]);
  const seconds = (Date.now() - started) / 1000;
  await failIfRefused();
  console.log(
    `      ${(clip.length / 1e6).toFixed(1)} MB video over ${((uplink * 8) / 1e6).toFixed(2)} Mbit/s sent in ${seconds.toFixed(0)} s`,
  );
  if (seconds < 30) throw new Error(`the upload took ${seconds.toFixed(0)} s: the link was not slow enough to show anything`);
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await gone(page.getByRole('progressbar'));
  // The list loads again once the request is stored; a second copy would show beside the first.
  for (let waited = 0; (await cards.count()) <= before && waited < 10_000; waited += 250) await page.waitForTimeout(250);
  await page.waitForTimeout(500);
  const listed = await cards.count();
  if (listed !== before + 1) throw new Error(`expected ${before + 1} "Hot water system" requests, the list shows ${listed}`);
  await shot('listed once');

  const stored = await storedWith(baseUrl, DESCRIPTION);
  if (stored.length !== 1 || stored[0]?.videos.length !== 1) {
    throw new Error(`expected one stored request with one video, the service holds ${JSON.stringify(stored.map((task) => task.videos))}`);
  }
});

/** The tenant's requests whose text holds `text`, as the service lists them. */
async function storedWith(baseUrl: string, text: string): Promise<{ videos: string[] }[]> {
  return tenantTasks<{ videos: string[] }>(baseUrl, { search: text });
}
