import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atBothWidths, atPath, gone, openMaintenance, SHARED_ADDRESS, visible } from './common';

/** Raises a request of the shared tenancy as its tenant, through the service; it waits for approval. */
async function raiseRequest(baseUrl: string, name: string): Promise<void> {
  const { email, password } = accountOf('tenant');
  const post = async (path: string, body: unknown, token?: string) => {
    const answer = await fetch(`${baseUrl}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const json = (await answer.json()) as { error: number; message: string; result: { auth_token?: string } };
    if (json.error !== 0) throw new Error(`${path} answered: ${json.message}`);
    return json.result;
  };
  const { auth_token: token } = await post('/user/login', { username: email, password });
  await post(
    '/task',
    {
      tenancy_id: '1',
      type_list_id: '1203',
      task_list_id: '120302',
      task_name: name,
      description: '',
      get_key: '0',
      images: [],
      videos: [],
    },
    token,
  );
}

/** Waits for the dialog to give the keyboard focus to `label` as it opens; tells what has it otherwise. */
async function focusMovesTo(page: Page, label: string): Promise<void> {
  const found = await page
    .waitForFunction((wanted) => document.activeElement?.getAttribute('aria-label') === wanted, label, { timeout: 3000 })
    .then(() => label)
    .catch(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  if (found !== label) throw new Error(`the question focuses ${JSON.stringify(found)}, not ${label}`);
}

test('approval for the manager: one waiting request approved and another declined, each only after confirming', async ({
  page,
  baseUrl,
  shot,
}) => {
  await raiseRequest(baseUrl, 'Hallway light out');
  await raiseRequest(baseUrl, 'Balcony light flickering');
  await openMaintenance(page, baseUrl, 'manager');

  await page.getByRole('button', { name: 'Hallway light out' }).click();
  await atPath(page, '/request');
  await visible(page.getByRole('button', { name: 'Approve Request' }));
  await visible(page.getByRole('button', { name: 'Decline Request' }));
  await atBothWidths(page, shot, 'waiting, for the manager', () =>
    page.getByRole('button', { name: 'Speak to Landlord' }).scrollIntoViewIfNeeded(),
  );

  // The question opens with the keyboard on Cancel: Enter at once changes nothing.
  await page.getByRole('button', { name: 'Approve Request' }).click();
  const approveDialog = page.getByRole('alertdialog', { name: 'Approve Request' });
  await visible(approveDialog.getByText('Are you sure you want to approve this request?'));
  await focusMovesTo(page, 'Cancel');
  await atBothWidths(page, shot, 'approve question');
  await page.keyboard.press('Enter');
  await gone(approveDialog);
  await visible(page.locator(':text-is("Waiting for Approval"):visible'));

  await page.getByRole('button', { name: 'Approve Request' }).click();
  await approveDialog.getByRole('button', { name: 'Approve', exact: true }).click();
  await visible(page.getByText('Approved At'));
  await visible(page.locator(':text-is("Approved"):visible'));
  await gone(page.getByRole('button', { name: 'Approve Request' }));
  await gone(page.getByRole('button', { name: 'Decline Request' }));
  await atBothWidths(page, shot, 'approved by the manager', () =>
    page.getByRole('button', { name: 'Speak to Landlord' }).scrollIntoViewIfNeeded(),
  );

  await page.getByRole('button', { name: /^Back/ }).first().click();
  await visible(page.getByRole('heading', { name: 'Maintenance' }));
  await page.getByRole('button', { name: 'Balcony light flickering' }).click();
  await atPath(page, '/request');
  await page.getByRole('button', { name: 'Decline Request' }).click();
  const declineDialog = page.getByRole('alertdialog', { name: 'Decline Request' });
  await visible(declineDialog.getByText('Are you sure you want to decline this request?'));
  await focusMovesTo(page, 'Cancel');
  await atBothWidths(page, shot, 'decline question');
  await declineDialog.getByRole('button', { name: 'Decline', exact: true }).click();
  await visible(page.locator(':text-is("Declined"):visible'));
  await gone(page.getByRole('button', { name: 'Decline Request' }));
  if (await page.getByText('Approved At').isVisible()) throw new Error('a declined request shows an approval time');
  await atBothWidths(page, shot, 'declined by the manager', () =>
    page.getByRole('button', { name: 'Speak to Landlord' }).scrollIntoViewIfNeeded(),
  );
});

test('signing for the manager: both ways to sign a form waiting for its signature', async ({ page, baseUrl, shot }) => {
  await openMaintenance(page, baseUrl, 'manager');
  await page.getByRole('tab', { name: 'More' }).click();
  await atPath(page, '/menu');
  await page.getByRole('button', { name: 'Authorisation', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Signature needed' }));
  await visible(page.getByRole('button', { name: 'Sign with DocuSign' }));
  await visible(page.getByRole('button', { name: 'Sign Manually' }));
  await atBothWidths(page, shot, 'signature needed, for the manager', () =>
    page.getByRole('button', { name: 'Sign Manually' }).scrollIntoViewIfNeeded(),
  );

  await page.getByRole('button', { name: 'Sign with DocuSign' }).click();
  await atPath(page, '/document');
  const signing = page.frameLocator('iframe');
  await visible(signing.getByRole('heading', { name: 'Domivo Authorisation Form' }));
  await visible(signing.getByText(SHARED_ADDRESS));
  await shot('signing page, opened by the manager');
});
