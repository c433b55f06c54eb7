import type { Locator, Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

/** The smallest touch area of a control, in the browser as on a phone. */
const MIN_TOUCH = 44;

interface Home {
  role: string;
  path: string;
  /** The dashboard as a screen reader finds it: only the current tab, no button inside another. */
  dashboard: string;
  tabs: string;
  menu: string[];
}

const TAB_BAR = (second: string, selected: string) =>
  ['Dashboard', second, 'Maintenance', 'Messages', 'More']
    .map((tab) => `  - tab "${tab}"${tab === selected ? ' [selected]' : ''}`)
    .join('\n');

const PICTURE_AND_ADDRESS = `- button "Back to properties"
- img "${SHARED_ADDRESS}"
- text: Leased
- heading "${SHARED_ADDRESS}" [level=1]`;

const HOMES: Home[] = [
  {
    role: 'tenant',
    path: '/tenant',
    dashboard: `${PICTURE_AND_ADDRESS}
- button "Request Repair"
- button "Messages P. Mngr"
- heading "Contacts" [level=1]
- text: Property Manager Mia Manager
- button "Email Mia Manager"
- text: Landlord Leo Landlord
- button "Email Leo Landlord"
- text: Tenant Tess Tenant Tenant Oscar Nguyen
- button "Email Oscar Nguyen"`,
    tabs: 'Condition Report',
    menu: ['Property Profile', 'Routine Inspection', 'Bond', 'Lease Agreement'],
  },
  {
    role: 'landlord',
    path: '/landlord',
    dashboard: `${PICTURE_AND_ADDRESS}
- button "Message Property Manager"
- heading "Contacts" [level=1]
- text: Property Manager Mia Manager
- button "Email Mia Manager"
- text: Landlord Leo Landlord Tenant Tess Tenant
- button "Email Tess Tenant"
- text: Tenant Oscar Nguyen
- button "Email Oscar Nguyen"`,
    tabs: 'Financial',
    menu: ['Property Profile', 'Authorisation', 'Routine Inspection', 'Bond', 'Lease Agreement', 'Condition Report'],
  },
  {
    role: 'manager',
    path: '/manager',
    dashboard: `${PICTURE_AND_ADDRESS}
- button "Message Tenant"
- button "Message Landlord"
- heading "Contacts" [level=1]
- button "Add contact"
- button "Mia Manager"
- button "Leo Landlord"
- button "Email Leo Landlord"
- button "Tess Tenant"
- button "Email Tess Tenant"
- button "Oscar Nguyen"
- button "Email Oscar Nguyen"`,
    tabs: 'Applicants',
    menu: ['Property Profile', 'Authorisation', 'Routine Inspection', 'Bond', 'Lease Agreement', 'Condition Report'],
  },
];

for (const home of HOMES) {
  test(`the ${home.role} walks its home with the keyboard alone and hears every name and the selected tab`, async ({
    page,
    baseUrl,
    shot,
  }) => {
    const account = accountOf(home.role);
    await openLogin(page, baseUrl);
    await expectFocus(page, 'Log In');
    // The whole page, then out of it: nothing unseen (such as a resting toast) is a stop.
    await expectStops(page, 'Forgot password?', ['Email', 'Password', 'Show password', 'Log In', 'Forgot password?']);
    await expectPageEnd(page);
    await tabTo(page, 'Email');
    await page.keyboard.type(account.email);
    await tabTo(page, 'Password');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');

    await propertyListShown(page);
    await expectFocus(page, 'Properties');
    await tabTo(page, SHARED_ADDRESS);
    await page.keyboard.press('Enter');

    await visible(page.getByRole('tab', { name: 'Dashboard' }));
    await expectFocus(page, SHARED_ADDRESS);
    await expectAria(page.locator('body'), `${home.dashboard}\n- tablist:\n${TAB_BAR(home.tabs, 'Dashboard')}`);
    // Every stop on the way is a control one can see; none of the tabs behind is reached. The tab
    // bar is one stop, at its selected tab.
    await expectStops(page, 'Dashboard', [...buttonsOf(home.dashboard), 'Dashboard']);
    await expectPageEnd(page);
    // Back into the page from its start, then Shift+Tab from its first control out and back to the tab bar.
    await tabTo(page, 'Back to properties');
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Dashboard', 'Shift+Tab');
    // Left from the first tab goes round to More, which waits for Enter before its menu opens.
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, 'More');
    await atPath(page, `${home.path}/dashboard`);
    await expectAria(page.getByRole('tablist'), `- tablist:\n${TAB_BAR(home.tabs, 'Dashboard')}`);

    await page.keyboard.press('Enter');
    await atPath(page, '/menu');
    await expectFocus(page, 'Property Profile');
    await expectAria(
      page.getByRole('dialog', { name: 'Property menu' }),
      ['- dialog "Property menu":', '  - button "Close menu"', ...home.menu.map((label) => `  - button "${label}"`)].join('\n'),
    );
    const lastEntry = home.menu[home.menu.length - 1] ?? '';
    await tabTo(page, lastEntry);
    await shot('menu');
    await page.keyboard.press('Escape');
    await atPath(page, `${home.path}/dashboard`);
    await expectFocus(page, 'More');

    // Each arrow opens the tab it reaches and keeps the focus on it: Left twice from More is Maintenance.
    await page.keyboard.press('ArrowLeft');
    await atPath(page, `${home.path}/messages`);
    await expectFocus(page, 'Messages');
    await page.keyboard.press('ArrowLeft');
    await atPath(page, `${home.path}/maintenance`);
    await expectFocus(page, 'Maintenance');
    await expectAria(page.getByRole('tablist'), `- tablist:\n${TAB_BAR(home.tabs, 'Maintenance')}`);
    await expectAria(page.getByRole('heading', { level: 1 }), '- heading "Maintenance" [level=1]');
    // The tabs after the selected one are no Tab stops: Tab leaves the page.
    await expectPageEnd(page);
    await tabTo(page, 'Maintenance', 'Shift+Tab');
    await page.keyboard.press('Home');
    await atPath(page, `${home.path}/dashboard`);
    await expectFocus(page, 'Dashboard');
    await page.keyboard.press('End');
    await expectFocus(page, 'More');
    await expectAria(page.getByRole('tablist'), `- tablist:\n${TAB_BAR(home.tabs, 'Dashboard')}`);
  });
}

const PHONES = [
  { name: '390', width: 390, height: 844 },
  { name: '320', width: 320, height: 568 },
];

for (const phone of PHONES) {
  test(`at ${phone.name} px wide the dashboard's words fit and its last row scrolls clear of the tab disc`, async ({
    page,
    baseUrl,
    shot,
  }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    const account = accountOf('manager');
    await openLogin(page, baseUrl);
    await shot('login');
    await logIn(page, account.email, account.password);
    await propertyListShown(page);
    await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
    await shot('property list');
    await page.getByRole('button', { name: SHARED_ADDRESS }).first().click();
    await visible(page.getByRole('heading', { name: 'Contacts' }));
    await shot('dashboard');

    for (const title of ['Message Tenant', 'Message Landlord']) await expectWholeTitle(page.getByRole('button', { name: title }));

    await page.mouse.move(phone.width / 2, phone.height / 2);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    await shot('dashboard scrolled to its end');
    const discTop = await raisedDiscTop(page);
    const lastRow = await page.getByRole('button', { name: 'Oscar Nguyen', exact: true }).boundingBox();
    if (!lastRow) throw new Error('the last contact row is not on the page');
    if (lastRow.y + lastRow.height > discTop) {
      throw new Error(`the last contact row ends at ${lastRow.y + lastRow.height}, under the tab disc that starts at ${discTop}`);
    }

    await page.getByRole('tab', { name: 'More' }).click();
    await atPath(page, '/menu');
    await visible(page.getByRole('button', { name: 'Condition Report' }));
    await shot('menu');
    const entry = await page.getByRole('button', { name: 'Condition Report' }).boundingBox();
    const sheet = await page.getByTestId('menu-sheet').boundingBox();
    if (!entry || !sheet) throw new Error('the menu sheet is not on the page');
    const room = sheet.y + sheet.height - (entry.y + entry.height);
    if (room < 24) throw new Error(`the last menu entry ends ${room} above the bottom edge`);
  });
}

/** The buttons of a dashboard's expected tree, in page order, after the back control. */
function buttonsOf(tree: string): string[] {
  return [...tree.matchAll(/button "([^"]+)"/g)].map((match) => match[1] ?? '').filter((name) => name !== 'Back to properties');
}

/** The control (or title) that holds the keyboard focus: its name, and where it lies. */
async function focusedElement(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const box = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

async function expectFocus(page: Page, name: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => {
        const element = document.activeElement;
        return element instanceof HTMLElement && (element.getAttribute('aria-label') ?? element.textContent) === expected;
      },
      name,
      { timeout: 5000 },
    );
  } catch {
    throw new Error(`expected the focus on "${name}", it is on "${(await focusedElement(page))?.name ?? 'nothing'}"`);
  }
}

/** The focused control lies on screen and offers a touch area of at least 44 x 44. */
async function checkFocusedControl(page: Page): Promise<string> {
  const focused = await focusedElement(page);
  if (!focused) throw new Error('the keyboard focus left the page');
  const { name, box, viewport } = focused;
  const seen =
    box.width > 0 && box.height > 0 && box.x < viewport.width && box.x + box.width > 0 && box.y < viewport.height && box.y + box.height > 0;
  if (!seen) throw new Error(`Tab stopped at "${name}", which is not on screen (${JSON.stringify(box)})`);
  if (box.width < MIN_TOUCH || box.height < MIN_TOUCH) throw new Error(`"${name}" has a touch area of ${box.width} x ${box.height}`);
  return name;
}

async function expectStops(page: Page, last: string, expected: string[]): Promise<void> {
  const passed = await tabTo(page, last);
  if (passed.join('|') !== expected.join('|'))
    throw new Error(`Tab stopped at\n  ${passed.join('\n  ')}\nexpected\n  ${expected.join('\n  ')}`);
}

/** One more Tab leaves the page: no control, seen or unseen, comes after the focused one. */
async function expectPageEnd(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  const focused = await focusedElement(page);
  if (focused) throw new Error(`Tab went on to "${focused.name}" (${JSON.stringify(focused.box)}) after the page's last control`);
}

/** Presses `key` until `name` holds the focus; gives the names of the controls passed on the way and at the end. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press(key);
    const reached = await checkFocusedControl(page);
    passed.push(reached);
    if (reached === name) return passed;
  }
  throw new Error(`${key} never reached "${name}"; it passed\n  ${passed.join('\n  ')}`);
}

async function expectAria(locator: Locator, expected: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let actual = '';
  while (Date.now() < deadline) {
    actual = await locator.ariaSnapshot();
    if (actual.trim() === expected.trim()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the accessibility tree reads\n${actual}\nexpected\n${expected}`);
}

/** A button title is shown whole: no line of it is cut off or ends in an ellipsis. */
async function expectWholeTitle(button: Locator): Promise<void> {
  const cut = await button.evaluate((element) => {
    const text = element.querySelector('div[dir="auto"]') ?? element;
    return text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
  });
  if (cut) throw new Error(`the title "${await button.getAttribute('aria-label')}" is cut`);
}

/** The top of the raised disc of the selected tab item, which reaches above the tab bar. */
async function raisedDiscTop(page: Page): Promise<number> {
  return page
    .getByRole('tab', { selected: true })
    .evaluate((item) => Math.min(...[item, ...item.querySelectorAll('*')].map((part) => part.getBoundingClientRect().top)));
}
