import { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import { problemMessage } from '@/api/problem-message';
import { ConditionReportModel } from '@/state/condition-report/records';
import { RoutineInspectionModel } from '@/state/routine/records';

import { TestService, demoAccount, demoIds, pngBase64 } from './harness';

// The app's build inlines its settings through this ES module; plain Node reads them from the process.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Plain Node has no React Native; the clients only ask it which platform they run on.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios', select: <T>(choices: { ios?: T; default?: T }) => choices.ios ?? choices.default },
}));
Object.assign(globalThis, { __DEV__: false });

/**
 * Every reading and changing operation of the app's `Api` against the real service: the
 * request the app builds is one the service accepts, its answer converts, and a change shows
 * on the next read made through the app's client as well.
 */
type Role = 'tenant' | 'landlord' | 'manager' | 'admin';
type Ids = ReturnType<typeof demoIds> & { contractor: number; applicant: number };

let service: TestService;
let ids: Ids;
const clients = new Map<Role, Api>();

beforeAll(async () => {
  service = await TestService.start();
  const base = demoIds(service);
  const one = (sql: string) => (service.db.prepare(sql).get() as { id: number }).id;
  ids = {
    ...base,
    contractor: one("SELECT contact_id AS id FROM contacts WHERE is_contractor = '1' ORDER BY contact_id LIMIT 1"),
    applicant: one("SELECT contact_id AS id FROM contacts WHERE user_title = 'Applicant' ORDER BY contact_id LIMIT 1"),
  };
  for (const role of ['tenant', 'landlord', 'manager', 'admin'] as const) {
    const api = new Api({ url: service.service.apiUrl, timeout: 10_000 });
    await api.setup();
    const account = demoAccount(role);
    const login = await api.login(account.email, account.password);
    if (login.kind !== 'ok') throw new Error(`demo ${role} could not sign in: ${login.kind}`);
    api.setAuth(login.token);
    clients.set(role, api);
  }
});
afterAll(() => service.stop());

function as(role: Role): Api {
  const api = clients.get(role);
  if (!api) throw new Error(`no client for ${role}`);
  return api;
}

/** The payload of an "ok" result; any other kind fails the row with its kind. */
function okOf<T extends object>(result: ApiResult<T>): T {
  if (result.kind !== 'ok')
    throw new Error(`expected "ok", got "${result.kind}"${'message' in result && result.message ? `: ${result.message}` : ''}`);
  return result;
}

const text = (id: number) => String(id);

describe('reading operations answer in the shapes the app converts', () => {
  it.each<[string, Role, (api: Api) => Promise<unknown>]>([
    ['getContacts', 'manager', async (api) => expect(okOf(await api.getContacts()).contacts.length).toBeGreaterThan(1)],
    [
      'getContacts of the team',
      'manager',
      async (api) => expect(okOf(await api.getContacts(true)).contacts.map((c) => c.contactId)).toContain(text(ids.manager)),
    ],
    ['getContact', 'manager', async (api) => expect(okOf(await api.getContact(text(ids.tenant))).contact.contactId).toBe(text(ids.tenant))],
    ['getProperties', 'tenant', async (api) => expect(okOf(await api.getProperties(1, '', '', '')).total).toBeGreaterThan(0)],
    [
      'getProperty',
      'landlord',
      async (api) => expect(okOf(await api.getProperty(text(ids.tenantProperty))).property.id).toBe(text(ids.tenantProperty)),
    ],
    [
      'getTenancies',
      'landlord',
      async (api) => expect(okOf(await api.getTenancies(1)).tenancies.map((t) => t.id)).toContain(text(ids.tenantTenancy)),
    ],
    [
      'getTenancy',
      'tenant',
      async (api) =>
        expect(okOf(await api.getTenancy(text(ids.tenantTenancy))).tenancy).toMatchObject({
          id: text(ids.tenantTenancy),
          userRole: 'tenant',
        }),
    ],
    [
      'getConditionReport in edit mode',
      'manager',
      async (api) => expect(okOf(await api.getConditionReport(text(ids.tenantTenancy), true)).cr.items?.length).toBeGreaterThan(0),
    ],
    [
      'getRoutines',
      'manager',
      async (api) =>
        expect(okOf(await api.getRoutines(text(ids.tenantTenancy))).ris.map((r) => r.tenancyRiId)).toContain(text(ids.draftInspection)),
    ],
    [
      'getRoutineInspection',
      'landlord',
      async (api) => expect(okOf(await api.getRoutineInspection(text(ids.finalInspection))).ri.tenancyRiId).toBe(text(ids.finalInspection)),
    ],
    [
      'getTasks',
      'tenant',
      async (api) => expect(okOf(await api.getTasks(text(ids.tenantTenancy))).tasks.map((t) => t.taskId)).toContain(text(ids.waitingTask)),
    ],
    ['getTask', 'tenant', async (api) => expect(okOf(await api.getTask(text(ids.waitingTask))).task.detail?.statusListId).toBe('1301')],
    ['getAdminChannel', 'admin', async (api) => expect(okOf(await api.getAdminChannel()).channels.length).toBeGreaterThan(0)],
    [
      'getChannels',
      'landlord',
      async (api) => expect(okOf(await api.getChannels(text(ids.tenantTenancy), false)).channels[0]).toMatchObject({ channel: 'landlord' }),
    ],
    [
      'getAuthorisation',
      'landlord',
      async (api) => expect(okOf(await api.getAuthorisation(text(ids.tenantProperty))).authorisation.status).toMatch(/^[123]$/),
    ],
  ])('%s', async (_name, role, check) => {
    await check(as(role));
  });
});

describe('changing operations are accepted and show on the next read', () => {
  // In order: later rows build on the records earlier rows made.
  const made: { contactId?: string; taskId?: string } = {};

  it.each<[string, () => Promise<void>]>([
    [
      'createContact, then getContact',
      async () => {
        const created = okOf(
          await as('manager').createContact('Ada', 'Contract', 'ada.contract@example.com', null, null, null, null, null, true, false),
        );
        made.contactId = created.contact.contactId ?? '';
        expect(okOf(await as('manager').getContact(made.contactId)).contact).toMatchObject({
          firstName: 'Ada',
          isVerified: '1',
          isContractor: '0',
        });
      },
    ],
    [
      'updateContact, then getContact',
      async () => {
        const id = made.contactId ?? '';
        okOf(
          await as('manager').updateContact(
            id,
            'Ada',
            'Renamed',
            'ada.contract@example.com',
            '0299990000',
            null,
            null,
            null,
            null,
            true,
            false,
          ),
        );
        expect(okOf(await as('manager').getContact(id)).contact).toMatchObject({ lastName: 'Renamed', landline: '0299990000' });
      },
    ],
    [
      'addApplicants and removeApplicants, each answered with the tenancy',
      async () => {
        const tenancy = text(ids.otherTenancy);
        const added = okOf(await as('manager').addApplicants(tenancy, made.contactId ?? ''));
        expect(added.tenancy.applicants?.contactIds).toContain(made.contactId);
        const removed = okOf(await as('manager').removeApplicants(tenancy, made.contactId ?? ''));
        expect(removed.tenancy.applicants?.contactIds ?? []).not.toContain(made.contactId);
        expect(okOf(await as('manager').getTenancy(tenancy)).tenancy.applicants?.contactIds ?? []).not.toContain(made.contactId);
      },
    ],
    [
      'addTenants and removeTenants, each answered with the tenancy',
      async () => {
        const tenancy = text(ids.otherTenancy);
        expect(okOf(await as('manager').addTenants(tenancy, text(ids.applicant))).tenancy.applicants?.tenantContactIds).toContain(
          text(ids.applicant),
        );
        expect(
          okOf(await as('manager').removeTenants(tenancy, text(ids.applicant))).tenancy.applicants?.tenantContactIds ?? [],
        ).not.toContain(text(ids.applicant));
      },
    ],
    [
      'updateProperty keeps the photos sent, then getProperty',
      async () => {
        const property = okOf(await as('manager').getProperty(text(ids.tenantProperty))).property;
        const kept = (property.images ?? []).map((image) => image.org ?? '');
        const landlords = (property.landlords ?? []).map((landlord) => landlord.contactId ?? '');
        okOf(
          await as('manager').updateProperty(
            text(ids.tenantProperty),
            text(ids.manager),
            landlords,
            property.address ?? '',
            'Contractville',
            property.postcode ?? '2000',
            property.stateListId ?? '',
            '612',
            null,
            null,
            null,
            '4, 5',
            null,
            null,
            true,
            [...kept, pngBase64()],
          ),
        );
        const after = okOf(await as('landlord').getProperty(text(ids.tenantProperty))).property;
        expect(after).toMatchObject({ suburb: 'Contractville', landSize: '612', carParkLot: '4, 5', isFurnished: '1' });
        expect(after.images).toHaveLength(kept.length + 1);
        expect((after.landlords ?? []).map((landlord) => landlord.contactId)).toEqual(landlords);
      },
    ],
    [
      'uploadImages answers with addresses the service serves',
      async () => {
        const [image] = okOf(await as('manager').uploadImages(text(ids.tenantTenancy), [pngBase64()])).images;
        const served = await fetch(image?.org ?? '');
        expect(served.headers.get('content-type')).toBe('image/png');
      },
    ],
    [
      'adminUpdateConditionReport, then the tenant reads the manager note',
      async () => {
        const tenancy = text(ids.tenantTenancy);
        const report = ConditionReportModel.create(okOf(await as('manager').getConditionReport(tenancy, true)).cr);
        const item = report.items[0]?.children?.find((child) => child.isChecked === '1');
        if (!item) throw new Error('no checked item in the demo report');
        const note = `Contract note ${Date.now()}`;
        const rooms = report.items.map((room) => ({
          ...room,
          images: room.images,
          children: room.children?.map((child) =>
            child.itemListId === item.itemListId ? { ...child, images: child.images, managerNote: note } : child,
          ),
        }));
        okOf(await as('manager').adminUpdateConditionReport(tenancy, rooms));
        const seen = okOf(await as('tenant').getConditionReport(tenancy)).cr;
        expect(seen.items?.flatMap((room) => room.children ?? []).find((child) => child.itemListId === item.itemListId)?.managerNote).toBe(
          note,
        );
      },
    ],
    [
      'updateConditionReport acknowledges the report and issues its PDF',
      async () => {
        const tenancy = text(ids.tenantTenancy);
        const report = ConditionReportModel.create(okOf(await as('tenant').getConditionReport(tenancy)).cr);
        const acknowledged = okOf(await as('tenant').updateConditionReport(tenancy, report)).cr;
        expect(acknowledged.reportAcknowledgeDateDisplay).not.toBe('');
        const pdf = await fetch(acknowledged.downloadUrl ?? '');
        expect(
          Buffer.from(await pdf.arrayBuffer())
            .subarray(0, 5)
            .toString('latin1'),
        ).toBe('%PDF-');
      },
    ],
    [
      'editRoutineInspection saves a draft with a new photo, then getRoutineInspection',
      async () => {
        const riId = text(ids.draftInspection);
        const routine = RoutineInspectionModel.create(okOf(await as('manager').getRoutineInspection(riId)).ri);
        const [area] = routine.items;
        if (!area) throw new Error('the demo draft has no areas');
        const before = area.images.length;
        const items = routine.items.map((entry, index) => ({
          ...entry,
          note: index === 0 ? 'Contract draft note' : entry.note,
          images: index === 0 ? [...entry.images, { org: '', data: pngBase64() }] : entry.images,
        }));
        okOf(await as('manager').editRoutineInspection(riId, { items }, true));
        const after = okOf(await as('manager').getRoutineInspection(riId)).ri.items?.[0];
        expect(after?.note).toBe('Contract draft note');
        expect(after?.images).toHaveLength(before + 1);
      },
    ],
    [
      'createTask with a photo, then getTasks lists it waiting for approval',
      async () => {
        const tenancy = text(ids.tenantTenancy);
        const name = `Contract leak ${Date.now()}`;
        okOf(await as('tenant').createTask(tenancy, '1202', '', name, 'Water under the sink', true, [pngBase64()], []));
        const listed = okOf(await as('tenant').getTasks(tenancy)).tasks.find((task) => task.taskName === name);
        expect(listed).toMatchObject({ statusListId: '1301', getKey: '1' });
        expect(listed?.images).toHaveLength(1);
        made.taskId = listed?.taskId ?? '';
      },
    ],
    [
      'addTaskContractor and removeTaskContractor, each seen by getTaskContractors',
      async () => {
        const task = made.taskId ?? '';
        okOf(await as('manager').addTaskContractor(task, text(ids.contractor)));
        expect(okOf(await as('manager').getTaskContractors(task)).contractors.map((c) => c.contactId)).toEqual([text(ids.contractor)]);
        okOf(await as('manager').removeTaskContractor(task, text(ids.contractor)));
        expect(okOf(await as('manager').getTaskContractors(task)).contractors).toEqual([]);
      },
    ],
    [
      'landlordApprove answers with the approved task',
      async () => {
        const approved = okOf(await as('landlord').landlordApprove(made.taskId ?? '')).task;
        expect(approved.detail).toMatchObject({ statusListId: '1307', landlordApprovedAt: expect.stringMatching(/^\d+$/) });
      },
    ],
    [
      'sendMessage on the task chat, then getMessages',
      async () => {
        const sent = okOf(await as('landlord').sendMessage('Go ahead', '', made.taskId ?? '', false)).message;
        const read = okOf(await as('manager').getMessages('', made.taskId ?? '', false)).messages;
        expect(read.map((message) => message.id)).toContain(sent.id);
        // The other side of the same task does not see it.
        expect(okOf(await as('tenant').getMessages('', made.taskId ?? '', true)).messages.map((message) => message.id)).not.toContain(
          sent.id,
        );
      },
    ],
    [
      'uploadAuthDocs, then getAuthorisation shows the document submitted',
      async () => {
        okOf(await as('landlord').uploadAuthDocs(text(ids.tenantProperty), [pngBase64()]));
        expect(okOf(await as('landlord').getAuthorisation(text(ids.tenantProperty))).authorisation.status).toBe('2');
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});

describe('agency refusals reach the app as the sentence it shows', () => {
  const approvedTask = () =>
    String(
      (
        service.db
          .prepare(
            `SELECT task_id AS id FROM tasks t JOIN tenancies y ON y.tenancy_id = t.tenancy_id
             JOIN property_landlords l ON l.property_id = y.property_id WHERE l.contact_id = ? AND t.status_list_id = '1307'`,
          )
          .get(ids.landlord) as { id: number }
      ).id,
    );

  it.each<[string, () => Promise<ApiResult<object>>, string]>([
    [
      'a tenant approving a request',
      () => as('tenant').landlordApprove(text(ids.waitingTask)),
      'Only the landlord or the property manager can approve a request.',
    ],
    [
      'a landlord approving a request twice',
      () => as('landlord').landlordApprove(approvedTask()),
      'This request is no longer waiting for approval.',
    ],
    [
      'a manager choosing a tenant as contractor',
      () => as('manager').addTaskContractor(text(ids.waitingTask), text(ids.tenant)),
      'Only contractors can be chosen for a request.',
    ],
    [
      'a landlord editing an inspection',
      () => as('landlord').editRoutineInspection(text(ids.finalInspection), { items: [] }, false),
      'Only the property manager edits routine inspections.',
    ],
    [
      'a landlord signing the condition report',
      () => as('landlord').signConditionReport(text(ids.tenantTenancy), { items: [] }, 'signature'),
      'Only a tenant acknowledges the condition report.',
    ],
    [
      'a manager removing someone who is not a tenant',
      () => as('manager').removeTenants(text(ids.tenantTenancy), text(ids.landlord)),
      'None of the chosen people is a tenant of this tenancy.',
    ],
    [
      'a landlord adding a tenant',
      () => as('landlord').addTenants(text(ids.tenantTenancy), text(ids.foreignTenantContact)),
      'Only the property manager can change the people of a tenancy.',
    ],
  ])('%s', async (_name, attempt, sentence) => {
    const refused = await attempt();
    expect(refused).toEqual({ kind: 'server', message: sentence });
    expect(problemMessage(refused)).toBe(sentence);
  });
});
