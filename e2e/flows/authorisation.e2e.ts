import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT, test } from '../harness';
import { accountOf, atPath, logIn, openLogin, openMenuEntry, openProperty, propertyListShown, SHARED_ADDRESS, visible } from './common';

// Demo properties, each left in the state these flows expect by no other flow.
const TO_SIGN_ONLINE = '30 Jacaranda Lane, Fitzroy VIC 3065';
const TO_SIGN_BY_HAND = '79 Hill Street, New Farm QLD 4005';
const SIGNED = '9 Station Street, Bondi NSW 2026';
const FOR_LEASE = '51 Ocean Parade, ';
const ANOTHER_TO_SIGN = '2 Gum Tree Close, Fitzroy VIC 3065';

async function signIn(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
}

test('the landlord signs the authorisation form on the signing page and sees it signed, then reads the lease', async ({
  page,
  baseUrl,
  shot,
}) => {
  await signIn(page, baseUrl, 'landlord');
  await openProperty(page, TO_SIGN_ONLINE);
  await openMenuEntry(page, 'Authorisation', 'Authorisation');
  await visible(page.getByRole('heading', { name: 'Signature needed' }));
  await shot('signature needed');

  await page.getByRole('button', { name: 'Sign with DocuSign' }).click();
  await atPath(page, '/document');
  const signing = page.frameLocator('iframe');
  await visible(signing.getByRole('heading', { name: 'Domivo Authorisation Form' }));
  const name = await signing.getByRole('textbox', { name: 'Full name' }).inputValue();
  if (name !== 'Leo Landlord') throw new Error(`the signing page offers the name ${JSON.stringify(name)}`);
  await signing.getByRole('checkbox', { name: 'I agree' }).check();
  await shot('signing page');
  await signing.getByRole('button', { name: 'Sign' }).click();
  await visible(signing.getByRole('heading', { name: 'Authorisation signed' }));
  await shot('signed on the page');

  await page.getByRole('button', { name: 'Back' }).click();
  await visible(page.getByRole('heading', { name: 'Authorisation signed' }));
  await visible(page.getByText('Authorisation form has been signed.'));
  await visible(page.getByRole('button', { name: 'View Signed Authorisation Form' }));
  await shot('signed in the app');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot('signed at 320 wide');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'View Signed Authorisation Form' }).click();
  await atPath(page, '/document');
  await page.getByRole('button', { name: 'Back' }).click();

  // With the form signed and the lease signed, the landlord reads the agreement.
  await openMenuEntry(page, 'Lease Agreement', 'Lease Agreement');
  await visible(page.getByRole('heading', { name: 'Payments' }));
  await visible(page.getByRole('button', { name: 'View as PDF' }));
  await shot('lease');
});

test('the landlord uploads photos of a signed copy of the authorisation form', async ({ page, baseUrl, shot }) => {
  await signIn(page, baseUrl, 'landlord');
  await openProperty(page, TO_SIGN_BY_HAND);
  // The form is not signed yet, so the lease waits for it.
  await openMenuEntry(page, 'Lease Agreement', 'Lease Agreement');
  await visible(page.getByRole('heading', { name: 'Lease Agreement not completed' }));
  await visible(page.getByText('Please complete and upload the Lease Agreement from the web application.'));
  await shot('lease waits for the form');

  await openMenuEntry(page, 'Authorisation', 'Authorisation');
  await page.getByRole('button', { name: 'Sign Manually' }).click();
  await atPath(page, '/manual-sign');
  await visible(page.getByRole('heading', { name: 'Sign Manually' }));
  await visible(page.getByRole('button', { name: 'Download PDF Version' }));
  await shot('sign manually');

  await page.getByRole('button', { name: 'Submit Photos of Signed Form' }).click();
  await visible(page.getByText('Please upload at least 1 image'));
  await shot('no photo yet');
  await page.getByRole('button', { name: 'OK' }).click();

  // The first photo by pointer, the second from the keyboard alone.
  for (const [picture, byKeyboard] of [
    ['documentSubmitted@3x.png', false],
    ['warning@3x.png', true],
  ] as const) {
    const add = page.getByRole('button', { name: 'Add photo' });
    if (byKeyboard) {
      await add.focus();
      await page.keyboard.press('Enter');
    } else await add.click();
    const library = page.getByRole('button', { name: 'Photo Library' });
    await visible(library);
    const chooser = page.waitForEvent('filechooser');
    if (byKeyboard) {
      // The sheet moves the focus into itself just after it opens; moved before that, the focus
      // would be taken back to the sheet's first choice.
      await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
      await library.focus();
      await page.keyboard.press('Enter');
    } else await library.click();
    await (await chooser).setFiles(path.join(ROOT, 'app', 'images', picture));
  }
  await visible(page.getByRole('button', { name: 'Remove photo 2' }));
  await shot('two photos');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot('two photos at 320 wide');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Submit Photos of Signed Form' }).click();
  await visible(page.getByRole('heading', { name: 'Document submitted' }));
  await visible(page.getByText('Thank you for submitting document. Your document will be reviewed and we will get back to you shortly.'));
  await shot('document submitted');
});

test('the tenant reads the bond and the lease and opens the lease PDF', async ({ page, baseUrl, shot }) => {
  await signIn(page, baseUrl, 'tenant');
  await openProperty(page, SHARED_ADDRESS);
  await openMenuEntry(page, 'Bond', 'Bond');
  await visible(page.getByText('Bond No.'));
  await visible(page.getByText('Additional Notes'));
  await shot('bond');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot('bond at 320 wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'View Attachment' }).click();
  await atPath(page, '/document');
  await visible(page.locator('iframe'));
  await shot('bond attachment');
  await page.getByRole('button', { name: 'Back' }).click();

  await openMenuEntry(page, 'Lease Agreement', 'Lease Agreement');
  await visible(page.getByRole('heading', { name: 'Lease Dates' }));
  await visible(page.getByText('Primary', { exact: true }).filter({ visible: true }));
  await visible(page.getByText('DEFT Ref No.'));
  await shot('lease');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot('lease at 320 wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'View as PDF' }).click();
  await atPath(page, '/document');
  const pdf = await page.locator('iframe').getAttribute('src');
  if (!pdf?.includes('/files/')) throw new Error(`the lease PDF opens ${pdf}`);
  const answer = await page.request.get(pdf);
  if (answer.headers()['content-type'] !== 'application/pdf') throw new Error(`the lease PDF is ${answer.headers()['content-type']}`);
  await shot('lease PDF');
});

test('the manager sees the authorisation form signed, and a home waiting for tenants without bond or lease', async ({
  page,
  baseUrl,
  shot,
}) => {
  await signIn(page, baseUrl, 'manager');
  await openProperty(page, SIGNED);
  await openMenuEntry(page, 'Authorisation', 'Authorisation');
  await visible(page.getByRole('heading', { name: 'Authorisation signed' }));
  await visible(page.getByText(/^Client signed with DocuSign or uploaded hard copy\./));
  await visible(page.getByRole('button', { name: 'View Signed Authorisation Form' }));
  await shot('signed, for the manager');

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Back to properties' }).click();
  await propertyListShown(page);
  await openProperty(page, FOR_LEASE);
  await openMenuEntry(page, 'Bond', 'Bond');
  await visible(page.getByRole('heading', { name: 'Bond not received' }));
  await shot('no bond');
  await openMenuEntry(page, 'Lease Agreement', 'Lease Agreement');
  await visible(page.getByRole('heading', { name: 'Lease Agreement not completed' }));
  await visible(page.getByText('Please complete and upload the Lease Agreement from the web application.'));
  await shot('lease to upload');
});

test('the authorisation form shows its load under way and a failed one, and a failed upload keeps the photos', async ({
  page,
  baseUrl,
  shot,
  expectConsoleError,
}) => {
  expectConsoleError(/^Failed to load resource: net::ERR_CONNECTION_REFUSED$/);
  await signIn(page, baseUrl, 'landlord');
  await openProperty(page, ANOTHER_TO_SIGN);

  // The form's answer held back: the screen says it is loading and offers no button yet.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/property\/\d+\/auth$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Authorisation', exact: true }).click();
  await visible(page.getByRole('progressbar', { name: 'Loading the authorisation form…' }));
  await shot('loading');
  release();
  await visible(page.getByRole('heading', { name: 'Signature needed' }));
  await page.unroute(/\/api\/property\/\d+\/auth$/);

  // Cut off, Refresh cannot reach the service; the form it showed is told apart as the one kept offline.
  await page.route(/\/api\/property\/\d+\/auth$/, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh the authorisation form' }).click();
  await visible(page.getByRole('alert').filter({ hasText: /Offline · last updated \d/ }));
  await shot('refresh failed');
  await page.unroute(/\/api\/property\/\d+\/auth$/);

  await page.getByRole('button', { name: 'Sign Manually' }).click();
  await atPath(page, '/manual-sign');
  await page.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  await (await chooser).setFiles(path.join(ROOT, 'app', 'images', 'documentSubmitted@3x.png'));
  await visible(page.getByRole('button', { name: 'Remove photo 1' }));

  // Refused by the service (an upload that found no connection would wait in the outbox instead).
  await page.route(/\/api\/property\/\d+\/auth-sign$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ error: 1, message: 'The photos could not be read.', result: null }),
    }),
  );
  await page.getByRole('button', { name: 'Submit Photos of Signed Form' }).click();
  const failed = page.getByRole('alertdialog', { name: /^The photos were not sent\./ });
  await visible(failed);
  await visible(failed.getByText(/The photos could not be read\./));
  await shot('upload failed');
  await failed.getByRole('button', { name: 'OK' }).click();
  await visible(page.getByRole('button', { name: 'Remove photo 1' }));
  await page.unroute(/\/api\/property\/\d+\/auth-sign$/);

  await page.getByRole('button', { name: 'Submit Photos of Signed Form' }).click();
  await visible(page.getByRole('heading', { name: 'Document submitted' }));
});
