import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, flag, optionalList, text, textOr, type Wire } from '@/state/shared/convert';
import { convertImage, convertUser, ImageModel, UserModel } from '../session/records';

const textField = types.optional(types.string, '');

/** One item of a room: three flags, two comments, photos. */
export const RoomChildModel = types.model('RoomChild', {
  name: textField,
  isChecked: types.optional(types.string, '0'),
  clean: types.optional(types.string, '0'),
  undamaged: types.optional(types.string, '0'),
  working: types.optional(types.string, '0'),
  images: types.optional(types.array(ImageModel), []),
  managerNote: textField,
  tenantNote: textField,
  itemListId: textField,
});
export type RoomChild = Instance<typeof RoomChildModel>;

/** A room of a condition report, also an area of a routine inspection. */
export const RoomModel = types.model('Room', {
  name: textField,
  children: types.maybe(types.array(RoomChildModel)),
  note: types.maybe(types.string),
  images: types.optional(types.array(ImageModel), []),
  itemListId: textField,
});
export type Room = Instance<typeof RoomModel>;
export type RoomSnapshot = SnapshotIn<typeof RoomModel>;

export const ConditionReportModel = types.model('ConditionReport', {
  reportModifiedDateDisplay: textField,
  reportSentTenantDateDisplay: textField,
  reportAcknowledgeDateDisplay: textField,
  downloadUrl: textField,
  virtualLink: textField,
  crDate: textField,
  items: types.optional(types.array(RoomModel), []),
  reportType: textField,
  tenancies: types.optional(types.array(UserModel), []),
  /** The version the service named (`ETag`) when this copy was read on its own; absent in lists. */
  etag: types.maybe(types.string),
});
export type ConditionReport = Instance<typeof ConditionReportModel>;
export type ConditionReportSnapshot = SnapshotIn<typeof ConditionReportModel>;

function convertRoomChild(raw: unknown): SnapshotIn<typeof RoomChildModel> {
  const item = asRecord(raw, 'room item');
  return {
    name: textOr(item.name),
    isChecked: flag(item.is_checked),
    clean: flag(item.clean),
    undamaged: flag(item.undamaged),
    working: flag(item.working),
    images: optionalList(item.images, 'room item images', convertImage),
    managerNote: textOr(item.manager_note),
    tenantNote: textOr(item.tenant_note),
    itemListId: textOr(item.item_list_id),
  };
}

export function convertRoom(raw: unknown): RoomSnapshot {
  const item: Wire = asRecord(raw, 'room');
  const note = text(item.note);
  return {
    name: textOr(item.name),
    children:
      item.children === undefined || item.children === null ? undefined : optionalList(item.children, 'room children', convertRoomChild),
    note: note ?? undefined,
    images: optionalList(item.images, 'room images', convertImage),
    itemListId: textOr(item.item_list_id),
  };
}

export function convertConditionReport(raw: unknown): ConditionReportSnapshot {
  const item = asRecord(raw, 'condition report');
  return {
    reportModifiedDateDisplay: textOr(item.report_modified_date_display),
    reportSentTenantDateDisplay: textOr(item.report_sent_tenant_date_display),
    reportAcknowledgeDateDisplay: textOr(item.report_acknowledge_date_display),
    downloadUrl: textOr(item.download_url),
    virtualLink: textOr(item.virtual_link),
    crDate: textOr(item.cr_date),
    // A report without rooms is a report with no rooms, not an unreadable answer.
    items: optionalList(item.items, 'condition report items', convertRoom),
    reportType: textOr(item.report_type),
    tenancies: optionalList(item.tenants, 'condition report tenants', convertUser),
  };
}

/** The shape the report requests read; plain records and store records both fit. */
export interface ImageLike {
  org: string;
  data?: string | null;
}
export interface RoomChildLike {
  itemListId: string;
  isChecked: string;
  clean: string;
  undamaged: string;
  working: string;
  tenantNote: string;
  managerNote: string;
  images: readonly ImageLike[];
}
export interface RoomLike {
  itemListId: string;
  note?: string;
  children?: readonly RoomChildLike[];
  images: readonly ImageLike[];
}

/** A photo travels as its Base64 data when it has some (not uploaded yet), else as its address. */
export const imageText = (image: ImageLike): string => (image.data ? image.data : image.org);

/** The tenant's list: every item of every room, checked or not; rooms have no entry of their own. */
export function tenantItems(rooms: readonly RoomLike[]) {
  return rooms.flatMap((room) =>
    (room.children ?? []).map((item) => ({
      item_list_id: item.itemListId,
      note: item.tenantNote,
      clean: item.clean,
      undamaged: item.undamaged,
      working: item.working,
    })),
  );
}

/** The manager's list: each room with its photos, then only the items that belong to the report. */
export function managerItems(rooms: readonly RoomLike[]) {
  return rooms.flatMap((room) => [
    { item_list_id: room.itemListId, images: room.images.map(imageText) },
    ...(room.children ?? [])
      .filter((item) => item.isChecked === '1')
      .map((item) => ({
        item_list_id: item.itemListId,
        note: item.managerNote,
        clean: item.clean,
        undamaged: item.undamaged,
        working: item.working,
        images: item.images.map(imageText),
      })),
  ]);
}

export interface ConditionReportPayload {
  cr: ConditionReportSnapshot;
}
export const readConditionReport = (body: Wire, answer: { etag?: string } = {}): ConditionReportPayload => ({
  cr: { ...convertConditionReport(body.result), etag: answer.etag },
});
