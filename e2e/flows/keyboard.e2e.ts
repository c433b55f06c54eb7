import type { Locator, Page } from 'playwright-core';

import { test } from '../harness';
import {
  accountOf,
  atPath,
  enterSharedHome,
  gone,
  logIn,
  openLogin,
  propertyListShown,
  propertyTreeAccount,
  settled,
  SHARED_ADDRESS,
  visible,
} from './common';

/** The smallest touch area of a control, in the browser as on a phone. */
const MIN_TOUCH = 44;

interface Home {
  role: string;
  path: string;
  /** The dashboard as a screen reader finds it: only the current tab, no button inside another. */
  dashboard: string;
  /**
   * The name of the second tab, the only one that differs between roles; TAB_BAR supplies the
   * other four.
   */
  tabs: string;
  /**
   * Menu entries in page order: the last one is where the walk through the open menu ends.
   */
  menu: string[];
}

/**
 * Writes the tabs in Playwright's ARIA snapshot notation, indented by two spaces because they sit
 * under "- tablist:". TAB_BAR('Financial', 'Maintenance') gives five lines with [selected] on the
 * Maintenance line alone.
 */
const TAB_BAR = (second: string, selected: string) =>
  ['Dashboard', second, 'Maintenance', 'Messages', 'More']
    .map((tab) => `  - tab "${tab}"${tab === selected ? ' [selected]' : ''}`)
    .join('\n');

/**
 * The start common to all three dashboards. The lines stay at the left margin because the text is
 * compared character by character, and any indent would count as a difference.
 */
const PICTURE_AND_ADDRESS = `- button "Back to properties"
- img "${SHARED_ADDRESS}"
- text: Leased
- heading "${SHARED_ADDRESS}" [level=1]`;

/**
 * Where no control stands between two contacts, their words run together in one text line, so
 * adding or removing an Email button also changes the text lines around it.
 */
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
    // The offline line's status region comes first, empty while online: it stays in place so that a
    // screen reader hears the line when it fills.
    await expectAria(page.locator('body'), `- status\n${home.dashboard}\n- tablist:\n${TAB_BAR(home.tabs, 'Dashboard')}`);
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
    await shot('More reached by the arrow key');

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
    await settled(page);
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

test('the Financial tabs tell which is selected and move with the arrow keys', async ({ page, baseUrl, shot }) => {
  await enterSharedHome(page, baseUrl, 'landlord');
  await page.getByRole('tab', { name: 'Dashboard' }).focus();
  await page.keyboard.press('ArrowRight');
  await atPath(page, '/landlord/financial');
  await expectFocus(page, 'Financial');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const account = propertyTreeAccount();
  await logIn(page, account.email, account.password);
  await gone(page.getByRole('heading', { name: 'PropertyTree Log In' }));
  await visible(page.getByText('Reference OS202612'));

  const statementTabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Statements' }) });
  await expectAria(statementTabs, '- tablist:\n  - tab "Statements" [selected]\n  - tab "Income & Expenses"');
  await page.getByRole('tab', { name: 'Statements' }).focus();
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Income & Expenses');
  await expectAria(statementTabs, '- tablist:\n  - tab "Statements"\n  - tab "Income & Expenses" [selected]');
  await visible(page.getByText('Reference IE2026'));
  await shot('income and expenses chosen by keyboard');
  await page.setViewportSize({ width: 320, height: 568 });
  await statementTabs.evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await shot('income and expenses chosen by keyboard 320');
  // Round the end, and Home, come back to the first; the statements come back with it.
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'Statements');
  await page.keyboard.press('End');
  await expectFocus(page, 'Income & Expenses');
  await page.keyboard.press('Home');
  await expectFocus(page, 'Statements');
  await expectAria(statementTabs, '- tablist:\n  - tab "Statements" [selected]\n  - tab "Income & Expenses"');
  await visible(page.getByText('Reference OS202612'));
});

test("the condition report's items read each flag with its value", async ({ page, baseUrl, shot }) => {
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Condition Report' }).click();
  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  const flags = page.getByRole('img', { name: /^(Clean|Undamaged|Working): (Yes|No)$/ });
  await visible(flags);
  const names = await flags.evaluateAll((found) => found.map((flag) => flag.getAttribute('aria-label') ?? ''));
  // Every item reads its three flags in their order, each with its value.
  const order = names.map((name) => name.split(':')[0]);
  const items = order.length / 3;
  if (items < 1 || order.join() !== Array.from({ length: items }, () => 'Clean,Undamaged,Working').join()) {
    throw new Error(`the kitchen's flags read ${names.join(', ')}`);
  }
  // No flag is left as its bare word.
  const tree = await page.getByTestId('condition-report').ariaSnapshot();
  if (/- text: (Clean|Undamaged|Working)$/m.test(tree)) throw new Error(`a flag reads without its value:\n${tree}`);
  await flags.first().scrollIntoViewIfNeeded();
  await shot('kitchen flags');
  await page.setViewportSize({ width: 320, height: 568 });
  await flags.first().scrollIntoViewIfNeeded();
  await shot('kitchen flags 320');
});

test('a conversation reads oldest first, as shown, and opens at its newest message', async ({ page, baseUrl, shot }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('button', { name: 'Messages P. Mngr' }).click();
  await atPath(page, '/conversation');
  const list = page.getByTestId('message-list');
  await visible(list.getByText('Mia Manager'));
  await scrolledToEnd(page, list);
  // The rows in page order, which is the order of the accessibility tree: their times and texts.
  const rows = await list.evaluate((element) =>
    [...element.querySelectorAll('[data-testid$="-message"]')].map((row) => {
      const texts = [...row.querySelectorAll('[dir="auto"]')].map((part) => part.textContent ?? '');
      const box = row.getBoundingClientRect();
      return { time: texts[1] ?? '', text: texts[2] ?? '', top: box.top, bottom: box.bottom };
    }),
  );
  const times = rows.map((row) => sortableTime(row.time));
  if (rows.length < 2 || times.some((time, index) => index > 0 && time < (times[index - 1] ?? ''))) {
    throw new Error(`the messages are not oldest first: ${rows.map((row) => row.time).join(', ')}`);
  }
  const tree = await list.ariaSnapshot();
  const positions = rows.map((row) => tree.indexOf(row.text));
  if (positions.some((position, index) => position < 0 || (index > 0 && position < (positions[index - 1] ?? 0)))) {
    throw new Error(`the accessibility tree reads the messages out of order:\n${tree}`);
  }
  // Longer than the window: the list has scrolled to its end, so the newest message is in sight.
  const frame = await list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, scrolls: element.scrollHeight > element.clientHeight + 1 };
  });
  const newest = rows[rows.length - 1];
  if (!frame.scrolls) throw new Error('the conversation fits the window; it shows nothing of its scrolling');
  if (!newest || newest.bottom > frame.bottom + 1 || newest.top < frame.top) {
    throw new Error(`the newest message (${JSON.stringify(newest)}) is out of the list's sight (${JSON.stringify(frame)})`);
  }
  await shot('conversation 320');
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
  await shot('conversation');
});

test('on Create Maintenance, Tab goes from the title to Back first, then into the form', async ({ page, baseUrl, shot }) => {
  await enterSharedHome(page, baseUrl, 'tenant');
  await page.getByRole('tab', { name: 'Maintenance' }).click();
  await page.getByRole('button', { name: 'Create request' }).click();
  await atPath(page, '/new-request');
  await expectFocus(page, 'Create Maintenance');
  const first = await tabTo(page, 'Back');
  if (first.join() !== 'Back') throw new Error(`Tab from the title stopped at ${first.join(', ')} before Back`);
  await shot('back focused first');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot('back focused first 320');
  const next = await tabTo(page, 'Type');
  if (next.join() !== 'Type') throw new Error(`Tab from Back stopped at ${next.join(', ')} before the form`);
  await tabTo(page, 'Back', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await atPath(page, '/tenant/maintenance');
});

/** "03/01/2027 14:05" as text that sorts in time order. */
function sortableTime(shown: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(shown);
  if (!match) throw new Error(`a message shows the time "${shown}"`);
  const [, day, month, year, hour, minute] = match;
  return `${year}${month}${day}${hour}${minute}`;
}

/** The buttons of a dashboard's expected tree, in page order, after the back control. */
function buttonsOf(tree: string): string[] {
  // Headings, images and plain text are skipped because the pattern wants the word button before
  // the quoted name. The back control is left out because the focus starts on the title after it,
  // so Tab never meets it on the way down.
  return [...tree.matchAll(/button "([^"]+)"/g)].map((match) => match[1] ?? '').filter((name) => name !== 'Back to properties');
}

/** The control (or title) that holds the keyboard focus: its name, and where it lies. */
async function focusedElement(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, browsers report the body as the active element; null stands for that
    // case, and expectPageEnd relies on it.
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
    // The predicate runs in the page and cannot see Node's variables, so the name is handed over
    // as an argument. It is polled for up to five seconds because the focus may move only after a
    // screen change has finished.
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
  // Any overlap with the window counts as seen: at a width of 390, a control at x 380 with width
  // 44 passes, and one at x 390 does not.
  const seen =
    box.width > 0 && box.height > 0 && box.x < viewport.width && box.x + box.width > 0 && box.y < viewport.height && box.y + box.height > 0;
  if (!seen) throw new Error(`Tab stopped at "${name}", which is not on screen (${JSON.stringify(box)})`);
  // Both sides must reach the minimum, so a control of 120 x 40 fails.
  if (box.width < MIN_TOUCH || box.height < MIN_TOUCH) throw new Error(`"${name}" has a touch area of ${box.width} x ${box.height}`);
  return name;
}

/**
 * The expected list must end with last, since tabTo reports the final control too. Order and
 * number both count: one extra stop in between fails it.
 */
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
  // The key is pressed before the first check, so a control that already holds the focus must be
  // reached anew. Forty presses are the limit, which turns a focus trap or a wrong name into an
  // error listing the stops made.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press(key);
    const reached = await checkFocusedControl(page);
    passed.push(reached);
    if (reached === name) return passed;
  }
  throw new Error(`${key} never reached "${name}"; it passed\n  ${passed.join('\n  ')}`);
}

/** Waits until the list, once loaded, has scrolled to its last row and stopped there. */
async function scrolledToEnd(page: Page, list: Locator): Promise<void> {
  const handle = await list.elementHandle();
  if (!handle) throw new Error('the list left the page');
  try {
    await page.waitForFunction(
      (element) => {
        const rows = element.querySelectorAll('[data-testid$="-message"]');
        const lastRow = rows[rows.length - 1]?.getBoundingClientRect();
        const frame = element.getBoundingClientRect();
        return lastRow !== undefined && lastRow.bottom <= frame.bottom + 1 && lastRow.top >= frame.top;
      },
      handle,
      { timeout: 10000 },
    );
  } catch {
    throw new Error('the list never scrolled to its last row');
  }
  await settled(page);
}

async function expectAria(locator: Locator, expected: string): Promise<void> {
  // The screen may still be settling, so the tree is read every 200 ms for up to five seconds. The
  // last reading goes into the error, and only white space at the two ends is ignored.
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
    // Content larger than its box is cut off. One pixel is allowed for rounding: 101 in a box of
    // 100 passes, 102 fails. Height is checked as well, for titles that wrap onto lines that do
    // not fit.
    return text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
  });
  if (cut) throw new Error(`the title "${await button.getAttribute('aria-label')}" is cut`);
}

/** The top of the raised disc of the selected tab item, which reaches above the tab bar. */
async function raisedDiscTop(page: Page): Promise<number> {
  // A child that sticks out above its parent does not enlarge the parent's box, so the tab and
  // everything inside it are measured: tops of 780, 760 and 775 give 760.
  return page
    .getByRole('tab', { selected: true })
    .evaluate((item) => Math.min(...[item, ...item.querySelectorAll('*')].map((part) => part.getBoundingClientRect().top)));
}
