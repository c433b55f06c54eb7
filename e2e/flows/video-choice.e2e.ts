import { test } from '../harness';
import { gone, openCreateRequest, pickFromSheet, recordedClip, visible } from './common';

test('a chosen video that is too long, unreadable or empty is turned away with its reason, and a good one is added', async ({
  page,
  baseUrl,
  shot,
}) => {
  await openCreateRequest(page, baseUrl);

  // The long clip first: it is recorded in the page, in real time.
  const choices = [
    {
      name: 'too long',
      file: { name: 'walkthrough.webm', mimeType: 'video/webm', buffer: await recordedClip(page, 17000, 250_000) },
      title: 'Video too long',
      message: 'This video is 17 seconds long; a video can be at most 15 seconds.',
    },
    {
      name: 'unreadable',
      file: { name: 'notes.webm', mimeType: 'video/webm', buffer: Buffer.from('These are notes, not a video.\n'.repeat(40)) },
      title: 'Video not added',
      message: 'This file is not a video we can read.',
    },
    {
      name: 'empty',
      file: { name: 'empty.webm', mimeType: 'video/webm', buffer: Buffer.alloc(0) },
      title: 'Video not added',
      message: 'This file is not a video we can read.',
    },
  ];
  for (const choice of choices) {
    await pickFromSheet(page, 'Record Video', choice.file);
    const refusal = page.getByRole('alertdialog', { name: choice.title });
    await visible(refusal);
    await visible(refusal.getByText(choice.message));
    await shot(choice.name);
    if (choice === choices[0]) {
      await page.setViewportSize({ width: 320, height: 568 });
      await shot(`${choice.name} at 320`);
      await page.setViewportSize({ width: 390, height: 844 });
    }
    await refusal.getByRole('button', { name: 'OK' }).click();
    await gone(refusal);
    if (await page.getByRole('button', { name: 'Play video 1' }).isVisible()) throw new Error(`the ${choice.name} file was added`);
  }

  await pickFromSheet(page, 'Record Video', { name: 'tap.webm', mimeType: 'video/webm', buffer: await recordedClip(page, 2000, 250_000) });
  await visible(page.getByRole('button', { name: 'Play video 1' }));
  await shot('a good clip added');
});
