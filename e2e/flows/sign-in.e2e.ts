/*
 * Drives the way into the app: the launch screen, the login form with its refusals, password
 * reset, and signing in by pointer, by keyboard and after a reload. Each flow starts signed out in
 * its own browser profile, so none depends on another's session. Most go through `openLogin` and
 * `logIn` and then wait for the message, path or property list that proves the result. The demo
 * accounts are read while the module loads, to register one flow per account, and again inside the
 * flows that need just one.
 */
import { test } from '../harness';
import { atPath, demoAccounts, gone, logIn, onScreen, openLogin, propertyListShown, titled, visible } from './common';

test('first launch shows the logo, then goes to login', async ({ page, baseUrl, shot }) => {
  await page.goto(baseUrl);
  // The logo gives way to login by itself, so it is looked for first and captured straight away.
  await visible(page.getByRole('img', { name: 'Domivo' }));
  await shot('launch');
  await visible(page.getByRole('heading', { name: 'Log In' }));
  await atPath(page, '/login');
  await visible(page.getByRole('textbox', { name: 'Email' }));
  await visible(page.getByRole('textbox', { name: 'Password' }));
  await titled(page, 'Sign in · Domivo');
  await shot('login');
});

test('the page names its icon, and the service serves it', async ({ page, baseUrl }) => {
  await openLogin(page, baseUrl);
  const href = await page.locator('head link[rel="icon"]').getAttribute('href');
  if (!href) throw new Error('the page names no icon');
  // The link may be relative, so it is resolved against the service's address. An error status
  // does not throw here, which is why it is checked next.
  const answer = await page.request.get(new URL(href, baseUrl).href);
  if (answer.status() !== 200) throw new Error(`the icon ${href} answered ${answer.status()}`);
  // The length is tested first in the condition below: reading two bytes at offset 4 needs six
  // bytes, and a shorter buffer would throw a range error instead of the message that names the
  // icon.
  const body = await answer.body();
  // An ICO file starts with reserved 0, type 1 (icon) and the number of images.
  if (body.length < 6 || body.readUInt16LE(0) !== 0 || body.readUInt16LE(2) !== 1 || body.readUInt16LE(4) < 1)
    throw new Error(`the icon ${href} is not an icon file (${answer.headers()['content-type']}, ${body.length} bytes)`);
});

test('a bad e-mail and a short password each get their toast', async ({ page, baseUrl, shot }) => {
  await openLogin(page, baseUrl);
  await logIn(page, 'not-an-address', 'whatever');
  await onScreen(page, page.getByText('Please enter a valid email address.'));
  await shot('bad e-mail toast');
  // The address is well formed this time, so the password is what gets refused: five characters,
  // one short of the six required.
  await logIn(page, 'someone@domivo.com', '12345');
  await onScreen(page, page.getByText('Password must have at least 6 characters'));
  await shot('short password toast');
});

test('a wrong password gets an alert that the keyboard closes', async ({ page, baseUrl, shot, expectConsoleError }) => {
  // Chromium logs the refused sign-in as a console error, which would fail the flow if it were not
  // announced. The flow also fails if the error never comes.
  expectConsoleError(/^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/);
  await openLogin(page, baseUrl);
  await logIn(page, 'nobody@domivo.com', 'not-the-password');
  const alert = page.getByRole('alertdialog', { name: 'The e-mail address or password is not correct.' });
  await visible(alert);
  await shot('wrong password alert');
  // The dialog takes the keyboard focus as it opens; Enter then presses its button.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
  await page.keyboard.press('Enter');
  await gone(alert);
  await atPath(page, '/login');
  // The typed address stays in its field.
  if ((await page.getByRole('textbox', { name: 'Email' }).inputValue()) !== 'nobody@domivo.com')
    throw new Error('the e-mail field lost its text');
});

test('password reset says the same words for any address and returns to login', async ({ page, baseUrl, shot }) => {
  await openLogin(page, baseUrl);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await visible(page.getByRole('heading', { name: 'Forgot Password' }));
  await atPath(page, '/login/reset-password');
  await shot('reset password');
  await page.getByRole('textbox', { name: 'Email' }).fill('who-knows@domivo.com');
  await page.getByRole('button', { name: 'Send Password Reset Email' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Check your e-mail' });
  await visible(alert);
  // Matches part of the text, so the rest of the sentence may change without breaking the flow.
  await visible(alert.getByText('If an account exists for this address'));
  await shot('reset sent');
  await alert.getByRole('button', { name: 'OK' }).click();
  await visible(page.getByRole('heading', { name: 'Log In' }));
  await atPath(page, '/login');
});

// The accounts are listed at load time, before any flow runs. The role goes into the test name, so
// two accounts with the same role would share a name and overwrite each other's screenshots.
for (const account of demoAccounts()) {
  test(`the demo ${account.role} signs in and reaches the property list`, async ({ page, baseUrl, shot }) => {
    await openLogin(page, baseUrl);
    await logIn(page, account.email, account.password);
    await propertyListShown(page);
    await shot('property list');
  });
}

test('a reload after signing in skips login', async ({ page, baseUrl, shot }) => {
  const [account] = demoAccounts();
  if (!account) throw new Error('no demo account');
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  // Waits until sign-in has reached the next screen; a reload before that could cut the request
  // off.
  await atPath(page, '/select');
  await page.reload();
  await visible(page.getByRole('img', { name: 'Domivo' }));
  // Nothing is typed after the reload, so the list can appear only if the browser kept the
  // session.
  await propertyListShown(page);
  await shot('after reload');
});

test('signing in works with the keyboard alone', async ({ page, baseUrl, shot }) => {
  const [account] = demoAccounts();
  if (!account) throw new Error('no demo account');
  await openLogin(page, baseUrl);
  // Presses Tab up to 12 times and compares the focused element's `aria-label` after each press.
  // It moves before it looks, so a control that already has the focus is found only by going round
  // again. Each call goes on from where the last one stopped.
  const tabTo = async (label: string) => {
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (focused === label) return;
    }
    throw new Error(`Tab never reached "${label}"`);
  };
  await tabTo('Email');
  // Typing goes to whatever has the focus, so it depends on `tabTo` having stopped at the right
  // field.
  await page.keyboard.type(account.email);
  await tabTo('Password');
  await page.keyboard.type(account.password);
  await tabTo('Show password');
  await page.keyboard.press('Enter');
  // The button's label changes once the password is shown, so the new name proves that Enter
  // worked.
  await visible(page.getByRole('button', { name: 'Hide password' }));
  await shot('password shown');
  await tabTo('Log In');
  await page.keyboard.press('Enter');
  await propertyListShown(page);
});
