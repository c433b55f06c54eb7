import fc from 'fast-check';
import type { IAnyModelType } from 'mobx-state-tree';

import { AuthorisationModel, convertAuthorisation } from '@/state/authorisation/records';
import { ConditionReportModel, convertConditionReport, convertRoom, RoomModel } from '@/state/condition-report/records';
import { ApplicantsModel, convertApplicants } from '@/state/contact/applicants';
import { AdminChannelModel, convertAdminChannel } from '@/state/message/admin-channel';
import { ChannelModel, convertChannel, convertMessage, MessageModel } from '@/state/message/records';
import { convertProperty, PropertyModel } from '@/state/property/records';
import {
  convertPropertyTreeChartPoint,
  convertPropertyTreeIE,
  convertPropertyTreeStatement,
  PropertyTreeChartPointModel,
  PropertyTreeIEModel,
  PropertyTreeStatementModel,
} from '@/state/property-tree/records';
import { convertRoutineInspection, RoutineInspectionModel } from '@/state/routine/records';
import { ConversionError } from '@/state/shared/convert';
import {
  convertGeneralItem,
  convertImage,
  convertTaskType,
  convertUser,
  GeneralItemModel,
  ImageModel,
  TaskTypeModel,
  UserModel,
} from '@/state/session/records';
import { convertTask, convertTaskDetail, TaskDetailModel, TaskModel } from '@/state/task/records';
import { BondModel, convertBond, convertLeaseAgreement, convertTenancy, LeaseAgreementModel, TenancyModel } from '@/state/tenancy/records';
import { ANSWER_KINDS } from '@/test/fixtures';
import { ScriptedServer } from '@/test/scripted-server';

import { Api } from './api';

const converters: [string, (raw: unknown) => unknown, IAnyModelType][] = [
  ['convertUser', convertUser, UserModel],
  ['convertImage', convertImage, ImageModel],
  ['convertGeneralItem', convertGeneralItem, GeneralItemModel],
  ['convertTaskType', convertTaskType, TaskTypeModel],
  ['convertApplicants', convertApplicants, ApplicantsModel],
  ['convertProperty', convertProperty, PropertyModel],
  ['convertTenancy', convertTenancy, TenancyModel],
  ['convertBond', convertBond, BondModel],
  ['convertLeaseAgreement', convertLeaseAgreement, LeaseAgreementModel],
  ['convertRoom', convertRoom, RoomModel],
  ['convertConditionReport', convertConditionReport, ConditionReportModel],
  ['convertRoutineInspection', convertRoutineInspection, RoutineInspectionModel],
  ['convertAuthorisation', convertAuthorisation, AuthorisationModel],
  ['convertTaskDetail', convertTaskDetail, TaskDetailModel],
  ['convertTask', convertTask, TaskModel],
  ['convertChannel', convertChannel, ChannelModel],
  ['convertAdminChannel', convertAdminChannel, AdminChannelModel],
  ['convertMessage', convertMessage, MessageModel],
  ['convertPropertyTreeStatement', convertPropertyTreeStatement, PropertyTreeStatementModel],
  ['convertPropertyTreeIE', convertPropertyTreeIE, PropertyTreeIEModel],
  ['convertPropertyTreeChartPoint', convertPropertyTreeChartPoint, PropertyTreeChartPointModel],
];

// Objects with the keys the converters look for reach deeper than arbitrary JSON would.
const KEYS = [
  'items',
  'tabs',
  'item_id',
  'result',
  'children',
  'images',
  'tenants',
  'bond',
  'refund',
  'manager',
  'landlords',
  'task',
  'property',
  'contact',
  'CreditorAttachments',
  'Url',
  'GraphData',
  'clean',
  'status',
  'total',
  'data',
  'tenancy_signature',
  'signature',
  'is_primary',
  'list_id',
  'name',
  'thumb_image',
  'org_image',
];
const shaped = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, fc.jsonValue(), tie('object'), fc.array(tie('node'), { maxLength: 3 })),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 5 }),
})).node;

describe.each(converters)('%s on arbitrary JSON', (_name, convert, Model) => {
  it('returns a record that fits, or refuses with a conversion error', () => {
    fc.assert(
      fc.property(shaped, (value) => {
        let converted: unknown;
        try {
          converted = convert(value);
        } catch (error) {
          expect(error).toBeInstanceOf(ConversionError);
          return;
        }
        expect(() => Model.create(converted as never)).not.toThrow();
      }),
      { numRuns: 150 },
    );
  });
});

/** The public methods of Api that send a request and answer with a result. */
type Operation = { [K in keyof Api]: Api[K] extends (...args: never[]) => Promise<{ kind: string }> ? K : never }[keyof Api];
/** Methods of Api that are not operations: the set-up, the bearer header and the private request helpers. */
const NOT_OPERATIONS = [
  'constructor',
  'setup',
  'setAuth',
  'clearAuth',
  'keepReadsFor',
  'onOutcome',
  'request',
  'readResponse',
  'keptResult',
  'requireTransport',
];

describe('every operation fed arbitrary answers', () => {
  let server: ScriptedServer;
  let api: Api;
  beforeAll(async () => {
    server = await ScriptedServer.start();
    api = new Api({ url: server.apiUrl, timeout: 2000 });
    await api.setup();
  });
  afterAll(() => server.close());

  const rooms = [{ itemListId: 'r', images: [{ org: 'o', data: null }], children: [] }];
  // One call per operation, so that a new operation without a row fails below.
  const operations: Record<Operation, () => Promise<{ kind: string }>> = {
    login: () => api.login('a@b.xy', 'pw'),
    logout: () => api.logout(),
    forgotPassword: () => api.forgotPassword('a@b.xy'),
    updateDeviceToken: () => api.updateDeviceToken('ExponentPushToken[x]'),
    updateUserStatus: () => api.updateUserStatus('1101'),
    getContacts: () => api.getContacts(true),
    getContact: () => api.getContact('1'),
    createContact: () => api.createContact('a', 'b', 'c', null, null, null, null, null, true, false),
    updateContact: () => api.updateContact('1', 'a', 'b', 'c', null, null, null, null, null, false, true),
    addApplicants: () => api.addApplicants('1', '2'),
    removeApplicants: () => api.removeApplicants('1', '2'),
    getProperties: () => api.getProperties(1, '', '', ''),
    getProperty: () => api.getProperty('1'),
    updateProperty: () => api.updateProperty('1', null, [], null, null, null, null, null, null, null, null, null, null, null, false, []),
    getTenancies: () => api.getTenancies(),
    getTenancy: () => api.getTenancy('1'),
    addTenants: () => api.addTenants('1', '2'),
    removeTenants: () => api.removeTenants('1', '2'),
    uploadImages: () => api.uploadImages('1', ['QUJD']),
    getConditionReport: () => api.getConditionReport('1'),
    updateConditionReport: () => api.updateConditionReport('1', { items: rooms }),
    signConditionReport: () => api.signConditionReport('1', { items: rooms }, 'sig'),
    adminUpdateConditionReport: () => api.adminUpdateConditionReport('1', rooms),
    getRoutines: () => api.getRoutines('1'),
    getRoutineInspection: () => api.getRoutineInspection('1'),
    editRoutineInspection: () => api.editRoutineInspection('1', { items: rooms }, true),
    getTasks: () => api.getTasks('1'),
    getTask: () => api.getTask('1'),
    createTask: () => api.createTask('1', '2', '3', 'n', 'd', false, [], []),
    getTaskContractors: () => api.getTaskContractors('1'),
    addTaskContractor: () => api.addTaskContractor('1', '2'),
    removeTaskContractor: () => api.removeTaskContractor('1', '2'),
    landlordApprove: () => api.landlordApprove('1'),
    declineTask: () => api.declineTask('1'),
    getAdminChannel: () => api.getAdminChannel(),
    getChannels: () => api.getChannels('1'),
    getMessages: () => api.getMessages('1'),
    sendMessage: () => api.sendMessage('hi', '1'),
    getAuthorisation: () => api.getAuthorisation('1'),
    uploadAuthDocs: () => api.uploadAuthDocs('1', []),
  };
  const calls = Object.values(operations);

  it('has a row for every operation of Api', () => {
    const methods = Object.getOwnPropertyNames(Api.prototype).filter((name) => !NOT_OPERATIONS.includes(name));
    expect({
      'operations without a row': methods.filter((name) => !(name in operations)),
      'rows without an operation': Object.keys(operations).filter((name) => !methods.includes(name)),
    }).toEqual({ 'operations without a row': [], 'rows without an operation': [] });
  });

  const envelope = fc.record({ error: fc.constant(0), message: fc.string(), result: shaped });

  it('every answer becomes a result kind; nothing throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), envelope, envelope),
        fc.constantFrom(200, 200, 200, 401, 422, 500),
        async (body, status) => {
          server.reply({ status, json: body });
          const results = await Promise.all(calls.map((call) => call()));
          for (const result of results) expect(ANSWER_KINDS).toContain(result.kind);
        },
      ),
      { numRuns: 25 },
    );
  });
});
