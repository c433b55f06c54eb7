/* Test helpers: sign a demo person in against the stand-in service and show the property list. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import type { RootStore } from '@/state/root-store';

export type DemoRole = 'tenant' | 'landlord' | 'manager' | 'admin';

const seed = JSON.parse(readFileSync(join(__dirname, '../../service/seed/accounts.json'), 'utf8')) as {
  accounts: { role: DemoRole; email: string; password: string }[];
  property_tree: { email: string; password: string };
};

/** The demo landlord's PropertyTree sign-in. */
export const DEMO_PROPERTY_TREE: { email: string; password: string } = seed.property_tree;

export function demoAccount(role: DemoRole): { email: string; password: string } {
  const account = seed.accounts.find((item) => item.role === role);
  if (!account) throw new Error(`no demo account for ${role}`);
  return account;
}

/** A tenancy every demo person is linked to, under a different role each. */
export const SHARED_ADDRESS = '2 Harbour Street, Newtown NSW 2042';

/** Signs `role` in through the real service, shows the tree and waits for the property list. */
export async function showPropertyList(baseUrl: string, role: DemoRole, waitForList = true): Promise<RootStore> {
  const store = await createTestStore(baseUrl);
  const { email, password } = demoAccount(role);
  const signedIn = await store.app.login(email, password);
  if (signedIn.kind !== 'ok') throw new Error(`the ${role} could not sign in: ${signedIn.kind}`);
  await renderTree(store);
  // The launch screen waits before it moves on to the list.
  await settle(1100);
  if (!waitForList) return store;
  await waitFor(() => expect(focusedPath()).toBe('main/select'), { timeout: 5000 });
  await waitFor(() => expect(screen.getAllByRole('button', { name: SHARED_ADDRESS }).length).toBeGreaterThan(0), { timeout: 8000 });
  return store;
}

/** Chooses the shared tenancy's card and waits for a home to open. */
export async function openSharedHome(): Promise<string> {
  await perform(() => fireEvent.press(screen.getAllByRole('button', { name: SHARED_ADDRESS })[0] as never));
  await waitFor(() => expect(focusedPath()).toMatch(/^main\/(mainApp|landlordApp|PMApp)\//), { timeout: 8000 });
  return focusedPath();
}
