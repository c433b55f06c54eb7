import { TestService, demoIds, expectFailureEnvelope, pngBase64, result } from './harness';

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let tenant: string;
let landlord: string;
let manager: string;

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  [tenant, landlord, manager] = await Promise.all([service.login('tenant'), service.login('landlord'), service.login('manager')]);
});
afterAll(() => service.stop());

interface Item {
  item_list_id: string;
  is_checked: string;
  clean: string;
  undamaged: string;
  working: string;
  tenant_note: string;
  manager_note: string;
  images: { org_image: string }[];
}
interface Room {
  item_list_id: string;
  images: { org_image: string }[];
  children: Item[];
}
interface Report {
  report_acknowledge_date_display: string;
  report_sent_tenant_date_display: string;
  download_url: string;
  items: Room[];
}

async function pdfAt(url: string): Promise<string> {
  const response = await fetch(url);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  return Buffer.from(await response.arrayBuffer())
    .subarray(0, 5)
    .toString('latin1');
}

describe('condition report', () => {
  it('lets the manager leave an item out and send the report, then the tenant comment, acknowledge once and get a PDF', async () => {
    const editing = result<Report>(await service.call('GET', `/api/cr/${ids.tenantTenancy}?edit_mode=1`, { token: manager }));
    const [firstRoom] = editing.items;
    const [dropped, ...kept] = firstRoom.children;
    const managerItems = editing.items.flatMap((room) => [
      {
        item_list_id: room.item_list_id,
        images:
          room === firstRoom ? [...room.images.map((image) => image.org_image), pngBase64()] : room.images.map((image) => image.org_image),
      },
      ...room.children
        .filter((item) => item !== dropped && item.is_checked === '1')
        .map((item) => ({
          item_list_id: item.item_list_id,
          note: 'Checked by manager',
          clean: '1',
          undamaged: '1',
          working: 1,
          images: [],
        })),
    ]);
    const sent = result<Report>(
      await service.call('POST', `/api/cr/${ids.tenantTenancy}/item`, { token: manager, body: { items: managerItems } }),
    );
    expect(sent.items[0].images).toHaveLength(firstRoom.images.length + 1);
    expect(sent.items[0].children.find((item) => item.item_list_id === dropped.item_list_id)?.is_checked).toBe('0');

    const view = result<Report>(await service.call('GET', `/api/cr/${ids.tenantTenancy}`, { token: tenant }));
    expect(view.report_acknowledge_date_display).toBe('');
    expect(view.items[0].children.map((item) => item.item_list_id)).toEqual(kept.map((item) => item.item_list_id));

    const tenantItems = view.items.flatMap((room) =>
      room.children.map((item) => ({
        item_list_id: item.item_list_id,
        note: 'Small scratch',
        clean: '0',
        undamaged: item.undamaged,
        working: item.working,
      })),
    );
    const acknowledged = result<Report>(
      await service.call('POST', `/api/cr/${ids.tenantTenancy}/item`, { token: tenant, body: { is_sign: false, items: tenantItems } }),
    );
    expect(acknowledged.report_acknowledge_date_display).not.toBe('');
    expect(acknowledged.items[0].children[0]).toMatchObject({
      tenant_note: 'Small scratch',
      clean: '1',
      manager_note: 'Checked by manager',
    });
    expect(await pdfAt(acknowledged.download_url)).toBe('%PDF-');

    const landlordView = result<Report>(await service.call('GET', `/api/cr/${ids.tenantTenancy}`, { token: landlord }));
    expect(landlordView.download_url).toBe(acknowledged.download_url);
    expectFailureEnvelope(
      await service.call('POST', `/api/cr/${ids.tenantTenancy}/item`, { token: tenant, body: { is_sign: false, items: [] } }),
      'This condition report has already been acknowledged.',
    );

    // Sent again, the report waits for a new acknowledgement and its old PDF is withdrawn.
    const resent = result<Report>(
      await service.call('POST', `/api/cr/${ids.tenantTenancy}/item`, { token: manager, body: { items: managerItems } }),
    );
    expect(resent).toMatchObject({ report_acknowledge_date_display: '', download_url: '' });
    expect((await fetch(acknowledged.download_url)).status).toBe(404);
  });

  it('records a signed acknowledgement and shows the signature on the tenant’s contact', async () => {
    const other = service.db
      .prepare("SELECT tenancy_id FROM tenancy_people WHERE contact_id = ? AND kind = 'tenant' AND tenancy_id <> ?")
      .get(ids.tenant, ids.tenantTenancy) as { tenancy_id: number };
    service.db.prepare('UPDATE tenancies SET report_sent_at = 1, report_acknowledged_at = NULL WHERE tenancy_id = ?').run(other.tenancy_id);
    const signed = result<Report>(
      await service.call('POST', `/api/cr/${other.tenancy_id}/item`, {
        token: tenant,
        body: { signature: 'data:image/png;base64,AAAA', is_sign: true, items: [] },
      }),
    );
    expect(signed.report_acknowledge_date_display).not.toBe('');
    const tenancy = result<{ tabs: { item_id: string; result: { contact_id: string; tenancy_signature?: { signature: string } }[] }[] }>(
      await service.call('GET', `/api/tenancy/${other.tenancy_id}`, { token: manager }),
    );
    const contacts = tenancy.tabs.find((tab) => tab.item_id === 'contacts')?.result ?? [];
    expect(contacts.find((contact) => contact.contact_id === String(ids.tenant))?.tenancy_signature).toEqual({
      signature: 'data:image/png;base64,AAAA',
    });
  });

  it.each([
    ['an item of another report', () => ({ is_sign: false, items: [{ item_list_id: '1' }] })],
    ['items that are not a list', () => ({ is_sign: false, items: 'all' })],
    ['is_sign as a text', () => ({ is_sign: 'no', items: [] })],
    ['a signature request without a signature', () => ({ is_sign: true, items: [] })],
  ])('refuses a tenant update with %s', async (_case, body) => {
    const other = service.db
      .prepare("SELECT tenancy_id FROM tenancy_people WHERE contact_id = ? AND kind = 'tenant' AND tenancy_id <> ?")
      .get(ids.tenant, ids.tenantTenancy) as { tenancy_id: number };
    service.db.prepare('UPDATE tenancies SET report_sent_at = 1, report_acknowledged_at = NULL WHERE tenancy_id = ?').run(other.tenancy_id);
    expectFailureEnvelope(await service.call('POST', `/api/cr/${other.tenancy_id}/item`, { token: tenant, body: body() }), 422);
    const row = service.db.prepare('SELECT report_acknowledged_at FROM tenancies WHERE tenancy_id = ?').get(other.tenancy_id) as {
      report_acknowledged_at: number | null;
    };
    expect(row.report_acknowledged_at).toBeNull();
  });
});

describe('routine inspection', () => {
  interface Inspection {
    tenancy_ri_id: string;
    download_url: string;
    items: { item_list_id: string; note: string; images: { org_image: string }[] }[];
  }

  it('keeps drafts from the landlord until the manager finalises, then issues the PDF', async () => {
    const draft = result<Inspection>(await service.call('GET', `/api/ri/${ids.draftInspection}`, { token: manager }));
    expect(draft.download_url).toBe('');
    const entries = (isDraft: string) =>
      draft.items.map((area, index) => ({
        is_draft: isDraft,
        item_list_id: area.item_list_id,
        note: `Note ${index}`,
        images:
          index === 0
            ? [pngBase64(), ...area.images.map((image) => image.org_image)]
            : area.images.slice(1).map((image) => image.org_image),
      }));
    const saved = result<Inspection>(
      await service.call('POST', `/api/ri/${ids.draftInspection}/edit-ri`, { token: manager, body: { items: entries('1') } }),
    );
    expect(saved.items[0]).toMatchObject({ note: 'Note 0' });
    expect(saved.items[0].images).toHaveLength(draft.items[0].images.length + 1);
    expectFailureEnvelope(await service.call('GET', `/api/ri/${ids.draftInspection}`, { token: landlord }), 404);

    const final = result<Inspection>(
      await service.call('POST', `/api/ri/${ids.draftInspection}/edit-ri`, { token: manager, body: { items: entries('0') } }),
    );
    expect(await pdfAt(final.download_url)).toBe('%PDF-');
    const list = result<{ items: Inspection[] }>(await service.call('GET', `/api/ri?tenancy_id=${ids.tenantTenancy}`, { token: landlord }));
    expect(list.items.map((ri) => ri.tenancy_ri_id)).toContain(String(ids.draftInspection));
    expectFailureEnvelope(
      await service.call('POST', `/api/ri/${ids.draftInspection}/edit-ri`, { token: manager, body: { items: entries('1') } }),
      'A finalised inspection cannot go back to being a draft.',
    );
  });

  it.each([
    ['an area of another inspection', () => [{ is_draft: '0', item_list_id: '999999', note: '', images: [] }]],
    [
      'mixed draft flags',
      (areas: string[]) => [
        { is_draft: '0', item_list_id: areas[0], images: [] },
        { is_draft: '1', item_list_id: areas[1], images: [] },
      ],
    ],
    [
      'a picture address that is not ours',
      (areas: string[]) => [{ is_draft: '0', item_list_id: areas[0], images: ['https://example.com/files/a.png'] }],
    ],
    ['a picture that is not Base64', (areas: string[]) => [{ is_draft: '0', item_list_id: areas[0], images: ['%%%'] }]],
  ])('refuses an edit with %s', async (_case, items) => {
    const other = service.db
      .prepare("SELECT ri_id FROM inspections WHERE is_draft = '0' AND ri_id <> ? AND tenancy_id = ?")
      .get(ids.draftInspection, ids.tenantTenancy) as { ri_id: number };
    const areas = (
      service.db.prepare('SELECT area_id FROM inspection_areas WHERE ri_id = ? ORDER BY position').all(other.ri_id) as { area_id: number }[]
    ).map((area) => String(area.area_id));
    const body = { items: items(areas) };
    const before = service.db.prepare('SELECT note, images FROM inspection_areas WHERE ri_id = ? ORDER BY position').all(other.ri_id);
    expectFailureEnvelope(await service.call('POST', `/api/ri/${other.ri_id}/edit-ri`, { token: manager, body }), 422);
    expect(service.db.prepare('SELECT note, images FROM inspection_areas WHERE ri_id = ? ORDER BY position').all(other.ri_id)).toEqual(
      before,
    );
  });
});

describe('authorisation form', () => {
  interface Form {
    status: number;
    docusign_url: string;
    download_org_url: string;
    download_sign_url: string;
  }

  it('signs through a one-time link on the signing page', async () => {
    const form = result<Form>(await service.call('GET', `/api/property/${ids.tenantProperty}/auth`, { token: landlord }));
    expect(form.status).toBe(1);
    expect(await pdfAt(form.download_org_url)).toBe('%PDF-');
    const page = await fetch(form.docusign_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Domivo Authorisation Form');
    const unticked = await fetch(form.docusign_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'name=Leo+Landlord',
    });
    expect(unticked.status).toBe(422);
    const signed = await fetch(form.docusign_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'name=Leo+Landlord&agree=1',
    });
    expect(signed.status).toBe(200);
    expect((await fetch(form.docusign_url)).status).toBe(404);
    const after = result<Form>(await service.call('GET', `/api/property/${ids.tenantProperty}/auth`, { token: manager }));
    expect(after).toMatchObject({ status: 3, docusign_url: '' });
    expect(await pdfAt(after.download_sign_url)).toBe('%PDF-');
  });

  it('takes photos of a signed paper copy and marks the form submitted', async () => {
    const waiting = service.db
      .prepare(
        'SELECT a.property_id FROM authorisations a JOIN property_landlords l ON l.property_id = a.property_id WHERE a.status = 1 AND l.contact_id = ?',
      )
      .get(ids.landlord) as { property_id: number };
    expectFailureEnvelope(
      await service.call('POST', `/api/property/${waiting.property_id}/auth-sign`, { token: landlord, body: { sign_images: [] } }),
      422,
    );
    expectFailureEnvelope(
      await service.call('POST', `/api/property/${waiting.property_id}/auth-sign`, {
        token: landlord,
        body: { sign_images: ['JVBERi0xLjQK'] },
      }),
      422,
    );
    result(
      await service.call('POST', `/api/property/${waiting.property_id}/auth-sign`, {
        token: landlord,
        body: { sign_images: [pngBase64(), pngBase64()] },
      }),
    );
    expect(result<Form>(await service.call('GET', `/api/property/${waiting.property_id}/auth`, { token: landlord })).status).toBe(2);
  });

  it('hands the landlord and the manager each a signing link while the form waits; a person opening it again replaces only their own', async () => {
    // A form of a property the demo landlord owns and the demo manager manages, waiting for its signature again.
    const waiting = service.db
      .prepare(
        `SELECT a.property_id FROM authorisations a JOIN properties p ON p.property_id = a.property_id
         JOIN property_landlords l ON l.property_id = p.property_id WHERE l.contact_id = ? AND p.manager_contact_id = ? ORDER BY a.property_id`,
      )
      .get(ids.landlord, ids.manager) as { property_id: number };
    service.db.prepare('UPDATE authorisations SET status = 1 WHERE property_id = ?').run(waiting.property_id);
    const tokens = { landlord, manager };
    const open = async (role: 'landlord' | 'manager') =>
      result<Form & { can_sign: string }>(await service.call('GET', `/api/property/${waiting.property_id}/auth`, { token: tokens[role] }));
    const status = async (url: string) => (await fetch(url)).status;

    const landlords = await open('landlord');
    expect(landlords).toMatchObject({ status: 1, can_sign: '1', docusign_url: expect.stringMatching(/\/sign\/[\w-]{43}$/) });
    const managers = await open('manager');
    expect(managers).toMatchObject({ status: 1, can_sign: '1', docusign_url: expect.stringMatching(/\/sign\/[\w-]{43}$/) });
    expect(managers.docusign_url).not.toBe(landlords.docusign_url);
    // The manager opening the form leaves the link the landlord holds working.
    expect([await status(landlords.docusign_url), await status(managers.docusign_url)]).toEqual([200, 200]);

    const managersNext = await open('manager');
    expect([await status(managers.docusign_url), await status(managersNext.docusign_url), await status(landlords.docusign_url)]).toEqual([
      404, 200, 200,
    ]);

    // Signed through one link, the form takes no signature through the other.
    const signed = await fetch(landlords.docusign_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=Leo+Landlord&agree=1',
    });
    expect(signed.status).toBe(200);
    expect(await status(managersNext.docusign_url)).toBe(404);
  });

  it('turns away a made-up signing link', async () => {
    expect((await fetch(`${service.url}/sign/${'x'.repeat(43)}`)).status).toBe(404);
  });
});
