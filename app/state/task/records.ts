import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { isRecord } from '@/api/api-problem';
import { asList, asRecord, copyTexts, nullableList, resultItems, textOr, type Wire } from '@/state/shared/convert';
import { convertImage, convertUser, ImageModel, type UserSnapshot } from '../session/records';

const optionalText = types.maybeNull(types.string);

const DETAIL_KEYS = {
  propertyId: 'property_id',
  fullAddress: 'full_address',
  managerContactId: 'manager_contact_id',
  landlordContactIds: 'landlord_contact_ids',
  tenantContactIds: 'tenant_contact_ids',
  taskId: 'task_id',
  taskIdDisplay: 'task_id_display',
  tenancyId: 'tenancy_id',
  statusListId: 'status_list_id',
  typeListId: 'type_list_id',
  taskListId: 'task_list_id',
  contractorContactIds: 'contractor_contact_ids',
  taskName: 'task_name',
  listImage: 'list_image',
  description: 'description',
  getKey: 'get_key',
  invoiceLibraryId: 'invoice_library_id',
  searchText: 'search_text',
  createdBy: 'created_by',
  createdDateDisplay: 'created_date_display',
  noteDisplay: 'note_display',
  lat: 'lat',
  lng: 'lng',
  createdByDisplayName: 'created_by_display_name',
  canApprove: 'can_approve',
  canDisapprove: 'can_disapprove',
  canDecline: 'can_decline',
  landlordApprovedAt: 'landlord_approved_at',
} as const;

const detailTexts = Object.fromEntries(Object.keys(DETAIL_KEYS).map((field) => [field, optionalText])) as Record<
  keyof typeof DETAIL_KEYS,
  typeof optionalText
>;

/** A maintenance request as listed, and the "details" tab of one task. */
export const TaskDetailModel = types
  .model('TaskDetail', {
    ...detailTexts,
    images: types.maybeNull(types.array(ImageModel)),
    videos: types.maybeNull(types.array(types.string)),
  })
  .views((self) => ({
    /** The service's word that the person viewing may approve this request now. */
    get mayApprove() {
      return self.canApprove === '1';
    },
    /** The service's word that the person viewing may decline this request now. */
    get mayDecline() {
      return self.canDecline === '1';
    },
  }));
export type TaskDetail = Instance<typeof TaskDetailModel>;
export type TaskDetailSnapshot = SnapshotIn<typeof TaskDetailModel>;

export function convertTaskDetail(raw: unknown): TaskDetailSnapshot {
  const item = asRecord(raw, 'task detail');
  return {
    ...copyTexts(item, DETAIL_KEYS),
    images: nullableList(item.images, 'task images', convertImage),
    videos: nullableList(item.videos, 'task videos', (video) => textOr(video)),
  };
}

const textField = types.optional(types.string, '');

export const TaskModel = types.model('Task', {
  id: textField,
  tenancyId: textField,
  awardContractorContactId: textField,
  canEdit: textField,
  canDelete: textField,
  detail: types.optional(TaskDetailModel, {}),
});
export type Task = Instance<typeof TaskModel>;
export type TaskSnapshot = SnapshotIn<typeof TaskModel>;

export function convertTask(raw: unknown): TaskSnapshot {
  const item = asRecord(raw, 'task');
  const tabs = item.tabs === undefined || item.tabs === null ? [] : asList(item.tabs, 'task tabs');
  const details = tabs.find((tab): tab is Wire => isRecord(tab) && tab.item_id === 'details');
  const result = details?.result;
  return {
    id: textOr(item.task_id),
    tenancyId: textOr(item.tenancy_id),
    awardContractorContactId: textOr(item.award_contractor_contact_id),
    canEdit: textOr(item.can_edit),
    canDelete: textOr(item.can_delete),
    detail: result === undefined || result === null ? {} : convertTaskDetail(result),
  };
}

export interface TasksPayload {
  tasks: TaskDetailSnapshot[];
}
export interface TaskPayload {
  task: TaskSnapshot;
}
export interface ContractorsPayload {
  contractors: UserSnapshot[];
}
export const readTasks = (body: Wire): TasksPayload => ({ tasks: resultItems(body, convertTaskDetail) });
export const readTask = (body: Wire): TaskPayload => ({ task: convertTask(body.result) });
export const readContractors = (body: Wire): ContractorsPayload => ({ contractors: resultItems(body, convertUser) });
