import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { navigationRef } from '@/navigation/root-navigator';
import type { MoreRouteName } from '@/navigation/types';
import { UserType, type LeaseAgreementSnapshot } from '@/state/tenancy/records';
import { createTestStore, focusedPath, perform, renderTree, settle } from '@/test/navigation';
import { ok } from '@/test/scripted-server';
import { openMoreRoute, SHARED_ADDRESS, type DemoRole } from '@/test/stand-in-session';
import { withScriptedServer, withStandIn } from '@/test/with-stand-in';

import { leaseBody, LEASE_TEXTS, type LeaseBody } from './lease-agreement';

// Demo properties: the landlord's form of the first waits for a signature; the second is let,
// with its form signed; the third waits for tenants (no lease signed, no bond).
const SIGNED_AND_LET = '9 Station Street, Bondi NSW 2026';
const FOR_LEASE = '51 Ocean Parade';

const routeParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

/** Every text drawn, in order, so that a row's caption can be checked with its value beside it. */
function drawnTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === 'Text') {
      out.push((node.children ?? []).map((child) => (typeof child === 'string' ? child : '')).join(''));
      return;
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

function expectRowsInOrder(rows: string[]) {
  const texts = drawnTexts();
  const start = texts.indexOf(rows[0] ?? '');
  expect(texts.slice(start, start + rows.length)).toEqual(rows);
}

describe('which body the lease shows', () => {
  it.each<[string, UserType, string, string, LeaseBody]>([
    ['a tenant, agreement ready', UserType.Tenant, '1', '', 'details'],
    ['a tenant, agreement not ready, whatever the form', UserType.Tenant, '0', '3', 'waiting'],
    ['a landlord, form signed, agreement ready', UserType.Landlord, '1', '3', 'details'],
    ['a landlord, form signed, agreement not ready', UserType.Landlord, '0', '3', 'waiting'],
    ['a manager, form signed, agreement not ready', UserType.PM, '0', '3', 'upload'],
    ['a landlord, form not signed, agreement ready', UserType.Landlord, '1', '1', 'upload'],
    ['a manager, form not known yet, agreement ready', UserType.PM, '1', '', 'upload'],
  ])('%s', (_case, role, isReady, status, body) => {
    expect(leaseBody(role, isReady, status)).toBe(body);
  });
});

describe('bond and lease against the stand-in service', () => {
  const standIn = withStandIn();

  const open = (role: DemoRole, address: string, route: MoreRouteName) => openMoreRoute(standIn.url, role, address, route);

  it('a tenant reads the lease row by row and opens its signed copy', async () => {
    const store = await open('tenant', SHARED_ADDRESS, 'lease');
    const lease = store.tenancy.current.leaseAgreement;
    const names = (lease?.tenants ?? []).map((tenant) => tenant.displayName ?? '');
    expect(names.length).toBeGreaterThan(1);
    expect(screen.getByRole('header', { name: 'Lease Dates' })).toBeTruthy();
    expectRowsInOrder(['From', lease?.startDateDisplay ?? '', 'To', lease?.endDateDisplay ?? '', 'Tenants']);
    // "Primary" on the first tenant only, each further one under an empty caption.
    expectRowsInOrder(['Tenants', 'Primary', ...names.flatMap((name, index) => (index === 0 ? [name] : ['', name])), 'Payments']);
    expectRowsInOrder([
      'How Often',
      lease?.paymentType ?? '',
      'Price Per Period',
      `$ ${lease?.paymentPrice ?? ''}`,
      'Payday',
      lease?.paymentPayday ?? '',
      'Payer',
      names[0] ?? '',
      'DEFT Ref No.',
      lease?.deftRefNo ?? '',
      'BPay Ref No.',
      lease?.bpayRefNo ?? '',
      'PostPay Ref No.',
      lease?.postPayNo ?? '',
    ]);
    expect(lease?.deftRefNo).not.toBe('');
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'View as PDF' })));
    expect(focusedPath()).toBe('main/pdfScreen');
    expect(routeParams()).toEqual({ url: lease?.downloadSignUrl });
    expect(String(routeParams()?.url)).toMatch(/\/files\//);
  });

  it.each<[DemoRole, string, string, string | null]>([
    // The form waits for the landlord's signature: the agreement, ready as it is, stays closed.
    ['landlord', SHARED_ADDRESS, 'warning', LEASE_TEXTS.upload],
    ['manager', SHARED_ADDRESS, 'warning', LEASE_TEXTS.upload],
    ['landlord', SIGNED_AND_LET, 'details', null],
    // Signed form, no lease yet: the manager is the one to upload it.
    ['manager', FOR_LEASE, 'warning', LEASE_TEXTS.upload],
  ])('a %s at %s sees the %s body', async (role, address, _body, notice) => {
    await open(role, address, 'lease');
    if (notice === null) {
      expect(screen.getByRole('header', { name: 'Payments' })).toBeTruthy();
      expect(screen.queryByText(LEASE_TEXTS.notCompleted)).toBeNull();
    } else {
      expect(screen.getByRole('header', { name: LEASE_TEXTS.notCompleted })).toBeTruthy();
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'View as PDF' })).toBeNull();
    }
  });

  it('a tenant reads the bond and opens its attachment', async () => {
    const store = await open('tenant', SHARED_ADDRESS, 'bond');
    const bond = store.tenancy.current.bond?.bond;
    expect(bond?.bondNo).not.toBe('');
    expectRowsInOrder([
      'Bond No.',
      bond?.bondNo ?? '',
      'Bond Amount',
      `$ ${bond?.bondAmount ?? ''}`,
      'Date Lodged',
      bond?.bondLoggedDate ?? '',
      'Additional Notes',
      bond?.bondNote ?? '',
    ]);
    await perform(() => fireEvent.press(screen.getByRole('button', { name: 'View Attachment' })));
    expect(routeParams()).toEqual({ url: bond?.bondAttachment });
  });

  it('a home waiting for tenants has no bond yet', async () => {
    await open('manager', FOR_LEASE, 'bond');
    expect(screen.getByRole('header', { name: 'Bond not received' })).toBeTruthy();
    expect(screen.getByText('Bond has not been received yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View Attachment' })).toBeNull();
  });
});

describe('the lease of a landlord, with exact answers of the service', () => {
  const server = withScriptedServer();

  const agreement = (isReady: string, downloadSignUrl = ''): LeaseAgreementSnapshot => ({
    isReady,
    startDateDisplay: '01/02/2026',
    endDateDisplay: '31/01/2027',
    paymentType: 'Weekly',
    paymentPrice: '650',
    downloadSignUrl,
    tenants: [{ displayName: 'Tess Tenant' }],
  });
  const form = (status: number) =>
    ok({ property_id: '5', property_auth_id: '9', status, docusign_url: '', download_org_url: '', download_sign_url: '' });

  /** Opens the lease and returns while the service has not answered yet (perform would wait for it). */
  async function openLease(lease: LeaseAgreementSnapshot) {
    const store = await createTestStore(server.url, 'token');
    store.tenancy.setCurrent({ id: '9', propertyId: '5', userRole: 'landlord', leaseAgreement: lease });
    await renderTree(store);
    await act(() => navigationRef.navigate('main', { screen: 'landlordApp', params: { screen: 'More', params: { screen: 'lease' } } }));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Lease Agreement' })).toBeTruthy());
    return store;
  }

  it('is busy while the form loads, then waits for the manager once the form is signed', async () => {
    server.reply((request) => (request.path === '/api/property/5/auth' ? { ...form(3), delayMs: 300 } : ok(null)));
    await openLease(agreement('0'));
    expect(screen.getByRole('progressbar', { name: LEASE_TEXTS.loading })).toBeTruthy();
    expect(screen.queryByText(LEASE_TEXTS.notCompleted)).toBeNull();
    await settle();
    expect(screen.getByRole('header', { name: LEASE_TEXTS.notCompleted })).toBeTruthy();
    expect(screen.getByText(LEASE_TEXTS.waiting)).toBeTruthy();
  });

  it('a failed check of the form says why and tries again; a ready lease without its copy offers no PDF', async () => {
    let fail = true;
    server.reply((request) => {
      if (request.path !== '/api/property/5/auth') return ok(null);
      if (!fail) return form(3);
      fail = false;
      return { status: 500, json: {} };
    });
    await openLease(agreement('1'));
    await settle();
    expect(screen.getByText(LEASE_TEXTS.loadFailed)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Payments' })).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.getByRole('header', { name: 'Payments' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View as PDF' })).toBeNull();
    expect(server.seen.filter((request) => request.path === '/api/property/5/auth')).toHaveLength(2);
  });
});
