import { applySnapshot, getSnapshot, isAlive, types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';
import type { UploadProgress } from '@/api/transport';

import { getApi } from '../root-store';
import type { ImageSnapshot } from '../session/records';
import { ImageModel } from '../session/records';
import { NOT_CURRENT } from '@/state/shared/latest';
import { resettable } from '@/state/shared/resettable';
import type { ImagesPayload } from '../tenancy/readers';
import {
  ConditionReportModel,
  type ConditionReport,
  type ConditionReportPayload,
  type ConditionReportSnapshot,
  type Room,
  type RoomChild,
  type RoomSnapshot,
} from './records';

type Copy = 'view' | 'edit';

/** Each stored copy as the service sent it (or as it was last sent back), to tell unsent changes. */
const asLoaded = new WeakMap<ConditionReport, string>();
const contentsOf = (report: ConditionReport) => JSON.stringify(getSnapshot(report));

/**
 * The condition report on display and the manager's copy under edit, each with the tenancy it was
 * loaded for, so an acknowledgement or a send always goes to the tenancy whose report it is.
 */
export const ConditionReportStoreModel = types
  .model('ConditionReportStore', {
    conditionReport: types.optional(ConditionReportModel, {}),
    edittingConditionReport: types.optional(ConditionReportModel, {}),
    /** The tenancy `conditionReport` was loaded for; null while nothing is. */
    tenancyId: types.maybeNull(types.string),
    /** The tenancy `edittingConditionReport` was loaded for. */
    editingTenancyId: types.maybeNull(types.string),
    selectedItems: types.optional(types.array(types.string), []),
    edittingSelectedItems: types.optional(types.array(types.string), []),
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    setFlag(flag: 'loading' | 'refreshing', value: boolean) {
      self[flag] = value;
    },
    store(copy: Copy, tenancyId: string, report: ConditionReportSnapshot) {
      const node = ConditionReportModel.create(report);
      asLoaded.set(node, contentsOf(node));
      if (copy === 'edit') {
        self.edittingConditionReport = node;
        self.editingTenancyId = tenancyId;
      } else {
        self.conditionReport = node;
        self.tenancyId = tenancyId;
      }
    },
    /** The copy's changes reached the service: they are no longer unsent. */
    markSent(copy: Copy) {
      const node = copy === 'edit' ? self.edittingConditionReport : self.conditionReport;
      asLoaded.set(node, contentsOf(node));
    },
    /**
     * Puts the manager's kept draft of the copy under edit (its rooms and the version they were
     * edited on) over the copy as loaded; the draft stays unsent until the copy is sent.
     */
    restoreEditing(items: RoomSnapshot[], etag: string | undefined) {
      applySnapshot(self.edittingConditionReport.items, items);
      self.edittingConditionReport.etag = etag;
    },
    /** The copy under edit holds choices made over `etag`, which its next send names as the version it was edited on. */
    setEditingVersion(etag: string) {
      self.edittingConditionReport.etag = etag;
    },
    /** Puts the tenant's kept comments, by item, over the report on display; they stay unsent until acknowledged. */
    restoreComments(comments: Record<string, string>) {
      for (const room of self.conditionReport.items) {
        for (const item of room.children ?? []) {
          const comment = comments[itemKey(room, item)];
          if (comment !== undefined) item.tenantNote = comment;
        }
      }
    },
    appendImages(target: Room | RoomChild, images: ImageSnapshot[]) {
      // A reload replaced the record while the photos were uploading: there is nothing to attach to.
      if (!isAlive(target)) return;
      target.images.push(...images.map((image) => ImageModel.create(image)));
    },
    toggle(room: Room) {
      toggleIn(self.selectedItems, room.itemListId);
    },
    editingToggle(room: Room) {
      toggleIn(self.edittingSelectedItems, room.itemListId);
    },
    toggleCheck(item: RoomChild) {
      item.isChecked = item.isChecked === '1' ? '0' : '1';
    },
    setText(text: string, item: RoomChild) {
      item.tenantNote = text;
    },
    adminSetText(text: string, item: RoomChild) {
      item.managerNote = text;
    },
    setClean(item: RoomChild, value: boolean) {
      item.clean = value ? '1' : '0';
    },
    setUndamaged(item: RoomChild, value: boolean) {
      item.undamaged = value ? '1' : '0';
    },
    setWorking(item: RoomChild, value: boolean) {
      item.working = value ? '1' : '0';
    },
  }))
  .extend(resettable)
  .actions((self) => {
    const copies = { view: self.answers.latest(), edit: self.answers.latest() };
    // Both copies share `loading`: it stays set until the newest load of each copy has ended.
    const busy = self.answers.busyFlags((flag: 'loading' | 'refreshing', value: boolean) => self.setFlag(flag, value));

    async function fetch(copy: Copy, flag: 'loading' | 'refreshing', tenancyId: string): Promise<ApiResult<ConditionReportPayload>> {
      const ticket = copies[copy].begin();
      const done = busy.start(flag, copy);
      const result = await getApi().getConditionReport(tenancyId, copy === 'edit');
      done();
      // The stored copy is only ever the answer to the newest load of that copy.
      if (result.kind === 'ok' && copies[copy].isLatest(ticket)) self.store(copy, tenancyId, result.cr);
      return result;
    }

    async function upload(
      tenancyId: string,
      photos: string[],
      target: Room | RoomChild,
      onProgress?: UploadProgress,
      idempotencyKey?: string,
    ): Promise<ApiResult<ImagesPayload>> {
      // Photos of one tenancy's report are never stored with another tenancy.
      if (self.editingTenancyId !== tenancyId && self.tenancyId !== tenancyId) return NOT_CURRENT;
      const result = await getApi().uploadImages(tenancyId, photos, onProgress, idempotencyKey);
      if (result.kind === 'ok') self.appendImages(target, result.images);
      return result;
    }

    return {
      load: (tenancyId: string, editMode = false) => fetch(editMode ? 'edit' : 'view', 'loading', tenancyId),
      refresh: (tenancyId: string) => fetch('view', 'refreshing', tenancyId),
      /** The tenant's acknowledgement of the report on display; refused for another tenancy's report. */
      async update(tenancyId: string, idempotencyKey?: string): Promise<ApiResult> {
        if (self.tenancyId !== tenancyId) return NOT_CURRENT;
        const result = await getApi().updateConditionReport(tenancyId, self.conditionReport, idempotencyKey);
        if (result.kind === 'ok' && self.tenancyId === tenancyId) self.markSent('view');
        return result;
      },
      async sign(tenancyId: string, signature: unknown, idempotencyKey?: string): Promise<ApiResult<ConditionReportPayload>> {
        if (self.tenancyId !== tenancyId) return NOT_CURRENT;
        const ticket = copies.view.begin();
        const result = await getApi().signConditionReport(tenancyId, self.conditionReport, signature, idempotencyKey);
        if (result.kind === 'ok' && copies.view.isLatest(ticket)) self.store('view', tenancyId, result.cr);
        return result;
      },
      /**
       * Sends the manager's edited copy to the tenant; refused for another tenancy's copy. `ifMatch`:
       * the version the copy was edited on; `idempotencyKey`: the send's, so one whose answer was
       * lost, sent again later, is answered as the first was.
       */
      async sendTenant(tenancyId: string, ifMatch?: string, idempotencyKey?: string): Promise<ApiResult> {
        if (self.editingTenancyId !== tenancyId) return NOT_CURRENT;
        const result = await getApi().adminUpdateConditionReport(tenancyId, self.edittingConditionReport.items, ifMatch, idempotencyKey);
        if (result.kind === 'ok' && self.editingTenancyId === tenancyId) self.markSent('edit');
        return result;
      },
      uploadRoomImages: (tenancyId: string, photos: string[], room: Room, onProgress?: UploadProgress, idempotencyKey?: string) =>
        upload(tenancyId, photos, room, onProgress, idempotencyKey),
      uploadRoomChildImages: (tenancyId: string, photos: string[], item: RoomChild, onProgress?: UploadProgress, idempotencyKey?: string) =>
        upload(tenancyId, photos, item, onProgress, idempotencyKey),
    };
  })
  .views((self) => ({
    /** The report on display, only when it was loaded for the tenancy `tenancyId` (else null). */
    getCurrent(tenancyId: string) {
      return self.tenancyId === tenancyId ? self.conditionReport : null;
    },
    /** The manager's copy under edit, only when it was loaded for the tenancy `tenancyId` (else null). */
    getEditing(tenancyId: string) {
      return self.editingTenancyId === tenancyId ? self.edittingConditionReport : null;
    },
    isExpand(room: Room) {
      return self.selectedItems.includes(room.itemListId);
    },
    editingIsExpand(room: Room) {
      return self.edittingSelectedItems.includes(room.itemListId);
    },
    /**
     * Whether the copy holds changes the service has not had: the tenant's comments on the report on
     * display, or the manager's choices, flags, comments and attached photos on the copy under edit.
     */
    hasUnsentChanges(copy: Copy): boolean {
      const node = copy === 'edit' ? self.edittingConditionReport : self.conditionReport;
      const loaded = asLoaded.get(node);
      return loaded !== undefined && loaded !== contentsOf(node);
    },
  }));

export type ConditionReportStore = Instance<typeof ConditionReportStoreModel>;

/** Names an item of a report by its room and its own list id, which a reload keeps. */
export function itemKey(room: Room, item: RoomChild): string {
  return `${room.itemListId}/${item.itemListId}`;
}

function toggleIn(list: { includes(id: string): boolean; remove(id: string): boolean; push(id: string): unknown }, id: string) {
  if (list.includes(id)) list.remove(id);
  else list.push(id);
}

/** The one condition report store of the app, outside the root tree. */
export const conditionReportStore = ConditionReportStoreModel.create({});
