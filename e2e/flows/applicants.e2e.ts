/*
 * Drives the browser build through two staff flows: a manager working with a tenancy's applicants
 * and an administrator filtering the property list. Both begin with the same sign-in helper, which
 * returns once the property list is on screen. Within each test the steps build on one another, so
 * a contact made early is promoted and edited later, and a filter applied once is expected again
 * when the form reopens. Waits for a path, heading or control stand between actions, so each
 * screen is ready before it is used or captured.
 */
import type { Page } from 'playwright-core';

import { test } from '../harness';
import { accountOf, atPath, enterHomeOtherThan, logIn, openLogin, propertyListShown, SHARED_ADDRESS, visible } from './common';

/**
 * A tenancy every demo person is linked to, under a different role each. Other flows read its
 * dashboard word for word, so the manager's changes here go to another tenancy.
 */
/** A tradesperson of the demo address book, never an applicant at the start. */
const EXISTING = 'Gina Glass';

/**
 * Logs in as the demo account with this role. Waiting for the property list at the end means
 * callers can click on it straight away.
 */
async function signIn(page: Page, baseUrl: string, role: string): Promise<void> {
  const account = accountOf(role);
  await openLogin(page, baseUrl);
  await logIn(page, account.email, account.password);
  await propertyListShown(page);
}

test('the manager adds applicants from a new and an existing contact, promotes one and edits a contact', async ({
  page,
  baseUrl,
  shot,
}) => {
  await signIn(page, baseUrl, 'manager');
  // Enters a home other than the shared one, because the steps below add applicants and promote
  // one.
  await enterHomeOtherThan(page, SHARED_ADDRESS);
  await page.getByRole('tab', { name: 'Applicants' }).click();
  await atPath(page, '/manager/applicants');
  await visible(page.getByRole('heading', { name: 'Applicants' }));
  await visible(page.getByRole('button', { name: 'Add Selected Applicant as Tenant' }));
  await shot('applicants');

  // A new contact: the form refuses an unverified one, then adds it.
  await page.getByRole('button', { name: 'Add applicant' }).click();
  await visible(page.getByRole('heading', { name: 'Add Applicant' }));
  await page.getByRole('textbox', { name: 'First Name' }).fill('Nina');
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Newcombe');
  await page.getByRole('textbox', { name: 'Email' }).fill('nina.newcombe@example.com');
  await page.getByRole('button', { name: 'Create Contact' }).click();
  // The refusal must leave the form as it was: the test then ticks only the checkbox and submits
  // again without retyping the name or email.
  await visible(page.getByText('Only verified contact can be a tenant!'));
  await shot('new applicant refused');
  await page.getByRole('checkbox', { name: 'This is a VERIFIED contact' }).click();
  await shot('new applicant filled');
  await page.getByRole('button', { name: 'Create Contact' }).click();
  await atPath(page, '/manager/applicants');
  // The button's name joins the contact's name and status. The same person is looked for as "Nina
  // Newcombe, Tenant" after the promotion.
  await visible(page.getByRole('button', { name: 'Nina Newcombe, Verified' }));

  // An existing contact, found by a search.
  await page.getByRole('button', { name: 'Add applicant' }).click();
  await page.getByRole('tab', { name: 'Existing Contact' }).click();
  // Waits until some contact can be selected, so the list has loaded before the search is typed.
  await visible(page.getByRole('checkbox', { name: /^Select / }));
  await shot('existing contacts');
  await page.getByRole('searchbox').fill('gina');
  await visible(page.getByRole('checkbox', { name: `Select ${EXISTING}` }));
  await page.getByRole('checkbox', { name: `Select ${EXISTING}` }).click();
  await shot('existing contact chosen');
  // `exact` matters here: by default Playwright matches names as substrings and ignores case, so
  // this would also match the "Add applicant" button that opens the form.
  await page.getByRole('button', { name: 'Add Applicant', exact: true }).click();
  await atPath(page, '/manager/applicants');
  // Only the start of the name is matched, which leaves the status after it open.
  await visible(page.getByRole('button', { name: new RegExp(`^${EXISTING}`) }));

  // Promotion: the new applicant becomes a tenant and loses its toggle.
  await page.getByRole('checkbox', { name: 'Select Nina Newcombe' }).click();
  await page.getByRole('button', { name: 'Add Selected Applicant as Tenant' }).click();
  await visible(page.getByRole('button', { name: 'Nina Newcombe, Tenant' }));
  // The toggle disappearing needs a wait of its own, since the new "Tenant" label alone doesn't
  // prove the checkbox has left the page.
  await page.getByRole('checkbox', { name: 'Select Nina Newcombe' }).waitFor({ state: 'detached' });
  await shot('applicant promoted');

  // The contact opens, and an edit shows on its detail.
  await page.getByRole('button', { name: 'Nina Newcombe, Tenant' }).click();
  await visible(page.getByRole('heading', { name: 'Contact Details' }));
  await visible(page.getByText('This is a VERIFIED contact'));
  await shot('contact detail');
  await page.getByRole('button', { name: 'Edit contact' }).click();
  await visible(page.getByRole('heading', { name: 'Edit Contact' }));
  // `fill` replaces the field's content, so the surname becomes "Newcombe-Hart" and is not
  // appended to the old one.
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Newcombe-Hart');
  await page.getByRole('checkbox', { name: 'This is a CONTRACTOR contact' }).click();
  await shot('contact edit');
  await page.getByRole('button', { name: 'Save' }).click();
  await visible(page.getByRole('heading', { name: 'Contact Details' }));
  // The visibility filter passes over matches that are in the page but not shown, so the check
  // rests on what the user sees.
  await visible(page.getByText('Nina Newcombe-Hart').filter({ visible: true }));
  await visible(page.getByText('This is a CONTRACTOR contact').filter({ visible: true }));
  await shot('contact edited');
});

test('the administrator filters the property list by manager and status', async ({ page, baseUrl, shot }) => {
  await signIn(page, baseUrl, 'admin');
  await page.getByRole('button', { name: 'Filter' }).click();
  await atPath(page, '/properties-filter');
  await visible(page.getByRole('checkbox', { name: 'Priya Patel' }));
  await shot('filter managers');
  // One choice is made on each tab before applying, so the manager choice has to survive the
  // switch to "Status".
  await page.getByRole('checkbox', { name: 'Priya Patel' }).click();
  await page.getByRole('tab', { name: 'Status' }).click();
  await page.getByRole('checkbox', { name: 'Leased' }).click();
  await shot('filter status chosen');
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await propertyListShown(page);
  // Looks for a button with a digit in its name, as the street addresses have, so the filter must
  // leave at least one such entry.
  await visible(page.getByRole('button', { name: /\d/ }));
  await shot('filtered properties');

  await page.getByRole('button', { name: 'Filter' }).click();
  // Reopening the form must show the manager still ticked, which proves that the applied choice
  // was kept.
  await visible(page.getByRole('checkbox', { name: 'Priya Patel', checked: true }));
  await page.getByRole('button', { name: 'Clear Filters' }).click();
  await propertyListShown(page);
  // With the filters cleared, the shared address has to be in the list.
  await visible(page.getByRole('button', { name: SHARED_ADDRESS }));
});
