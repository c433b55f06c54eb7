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
  const calls: (() => Promise<{ kind: string }>)[] = [
    () => api.getContacts(true),
    () => api.getContact('1'),
    () => api.createContact('a', 'b', 'c', null, null, null, null, null, true, false),
    () => api.updateContact('1', 'a', 'b', 'c', null, null, null, null, null, false, true),
    () => api.addApplicants('1', '2'),
    () => api.removeApplicants('1', '2'),
    () => api.getProperties(1, '', '', ''),
    () => api.getProperty('1'),
    () => api.updateProperty('1', null, [], null, null, null, null, null, null, null, null, null, null, null, false, []),
    () => api.getTenancies(),
    () => api.getTenancy('1'),
    () => api.addTenants('1', '2'),
    () => api.removeTenants('1', '2'),
    () => api.uploadImages('1', ['QUJD']),
    () => api.getConditionReport('1'),
    () => api.updateConditionReport('1', { items: rooms }),
    () => api.signConditionReport('1', { items: rooms }, 'sig'),
    () => api.adminUpdateConditionReport('1', rooms),
    () => api.getRoutines('1'),
    () => api.getRoutineInspection('1'),
    () => api.editRoutineInspection('1', { items: rooms }, true),
    () => api.getTasks('1'),
    () => api.getTask('1'),
    () => api.createTask('1', '2', '3', 'n', 'd', false, [], []),
    () => api.getTaskContractors('1'),
    () => api.addTaskContractor('1', '2'),
    () => api.removeTaskContractor('1', '2'),
    () => api.landlordApprove('1'),
    () => api.getAdminChannel(),
    () => api.getChannels('1'),
    () => api.getMessages('1'),
    () => api.sendMessage('hi', '1'),
    () => api.getAuthorisation('1'),
    () => api.uploadAuthDocs('1', []),
  ];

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
