/* Test helpers: sign a demo person in against the stand-in service and show the property list. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/api/api';
import { navigationRef } from '@/navigation/root-navigator';
import type { MoreRouteName } from '@/navigation/types';
import type { RootStore } from '@/state/root-store';
import { UserType } from '@/state/tenancy/records';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';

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

const HOME_OF_ROLE = { [UserType.Tenant]: 'mainApp', [UserType.Landlord]: 'landlordApp', [UserType.PM]: 'PMApp' } as const;

/**
 * Signs `role` in, opens the property whose address starts with `address` as choosing its card
 * does, and shows `route` of its More stack. The list draws only its first cards, so the tenancy is
 * looked up in the loaded page rather than pressed.
 */
export async function openMoreRoute(baseUrl: string, role: DemoRole, address: string, route: MoreRouteName): Promise<RootStore> {
  const store = await showPropertyList(baseUrl, role);
  const item = store.property.get().find((property) => property.fullAddress === address || property.fullAddress?.startsWith(`${address},`));
  if (!item?.tenancyId) throw new Error(`the ${role} has no property at ${address}`);
  const tenancyId = item.tenancyId;
  const opened = await act(() => store.tenancy.detail(tenancyId));
  if (opened.kind !== 'ok') throw new Error(`the tenancy at ${address} did not open: ${opened.kind}`);
  const home = HOME_OF_ROLE[store.tenancy.role()];
  await perform(() => navigationRef.navigate('main', { screen: home, params: { screen: 'More', params: { screen: route } } }));
  await settle();
  return store;
}

/**
 * How many messages of the shared tenancy's general chat, tenant side, read `text`, asked of the
 * service itself as the demo tenant: what was stored, whatever the screen shows.
 */
export async function storedChatCopies(apiUrl: string, text: string): Promise<number> {
  const api = new Api({ url: apiUrl, timeout: 5000 });
  await api.setup();
  const { email, password } = demoAccount('tenant');
  const login = await api.login(email, password);
  if (login.kind !== 'ok') throw new Error(`the tenant could not sign in: ${login.kind}`);
  api.setAuth(login.token);
  const read = await api.getMessages('1', '', true);
  if (read.kind !== 'ok') throw new Error(`the chat could not be read: ${read.kind}`);
  return read.messages.filter((message) => message.message === text).length;
}
