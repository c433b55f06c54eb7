import { applySnapshot, getSnapshot, types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';
import type { UploadProgress } from '@/api/transport';

import type { Room, RoomSnapshot } from '../condition-report/records';
import { getApi } from '../root-store';
import { ImageModel, type ImageSnapshot } from '../session/records';
import { NOT_CURRENT } from '@/state/shared/latest';
import { resettable } from '@/state/shared/resettable';
import {
  RoutineInspectionModel,
  type RoutineInspection,
  type RoutineInspectionSnapshot,
  type RoutinePayload,
  type RoutinesPayload,
} from './records';

/** The open inspection's areas as the service sent them (or as they were last saved), to tell unsaved edits. */
const asLoaded = new WeakMap<RoutineInspection, string>();
const areasOf = (routine: RoutineInspection) => JSON.stringify(getSnapshot(routine.items));

/**
 * A tenancy's routine inspections and the one open on the detail screen, each remembered with
 * what it was loaded for (the tenancy, the inspection id).
 */
export const RoutineStoreModel = types
  .model('RoutineStore', {
    routines: types.optional(types.array(RoutineInspectionModel), []),
    /** The tenancy `routines` belong to; null while nothing is loaded. */
    routinesTenancyId: types.maybeNull(types.string),
    routine: types.optional(RoutineInspectionModel, {}),
    /** The inspection id `routine` was loaded for. */
    routineId: types.maybeNull(types.string),
    selectedItems: types.optional(types.array(types.string), []),
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
    detailLoading: types.optional(types.boolean, false),
    /** A save went through since the list was last read: the list shows an older state. */
    listOutdated: types.optional(types.boolean, false),
  })
  .actions((self) => ({
    setFlag(flag: 'loading' | 'refreshing' | 'detailLoading', value: boolean) {
      self[flag] = value;
    },
    setRoutines(tenancyId: string, routines: RoutineInspectionSnapshot[]) {
      self.routines.replace(routines.map((routine) => RoutineInspectionModel.create(routine)));
      self.routinesTenancyId = tenancyId;
      self.listOutdated = false;
    },
    markListOutdated() {
      self.listOutdated = true;
    },
    setRoutine(riId: string, routine: RoutineInspectionSnapshot) {
      self.routine = RoutineInspectionModel.create(routine);
      self.routineId = riId;
      asLoaded.set(self.routine, areasOf(self.routine));
    },
    /** The open inspection's edits reached the service: they are no longer unsaved. */
    markSaved() {
      asLoaded.set(self.routine, areasOf(self.routine));
    },
    /** Puts a kept draft of the areas (and the version they were edited on) over the inspection as loaded. */
    restoreAreas(items: RoomSnapshot[], etag: string | undefined) {
      applySnapshot(self.routine.items, items);
      self.routine.etag = etag;
    },
    clearSelection() {
      self.selectedItems.clear();
    },
    toggle(area: Room) {
      if (self.selectedItems.includes(area.itemListId)) self.selectedItems.remove(area.itemListId);
      else self.selectedItems.push(area.itemListId);
    },
    setText(text: string, area: Room) {
      area.note = text;
    },
    setPhotos(area: Room, image: ImageSnapshot) {
      area.images.push(ImageModel.create(image));
    },
    removePhotos(area: Room, index: number) {
      if (index >= 0 && index < area.images.length) area.images.splice(index, 1);
    },
  }))
  .extend(resettable)
  .actions((self) => {
    const list = self.answers.latest();
    const detailTicket = self.answers.latest();
    const busy = self.answers.busyFlags((flag: 'loading' | 'refreshing' | 'detailLoading', value: boolean) => self.setFlag(flag, value));

    async function fetch(flag: 'loading' | 'refreshing', tenancyId: string): Promise<ApiResult<RoutinesPayload>> {
      const ticket = list.begin();
      const done = busy.start(flag);
      const result = await getApi().getRoutines(tenancyId);
      done();
      if (result.kind === 'ok' && list.isLatest(ticket)) self.setRoutines(tenancyId, result.ris);
      return result;
    }

    return {
      load: (tenancyId: string) => fetch('loading', tenancyId),
      refresh: (tenancyId: string) => fetch('refreshing', tenancyId),
      async detail(riId: string): Promise<ApiResult<RoutinePayload>> {
        const ticket = detailTicket.begin();
        self.clearSelection();
        const done = busy.start('detailLoading');
        const result = await getApi().getRoutineInspection(riId);
        done();
        if (result.kind === 'ok' && detailTicket.isLatest(ticket)) self.setRoutine(riId, result.ri);
        return result;
      },
      /**
       * Saves the open inspection's notes and photos (as a draft, or final). Refused when the
       * inspection held is not the one `riId` names. The result goes back so a screen can tell a
       * failed save from a saved one; the store keeps the edits either way. A save that went
       * through marks the list as outdated, so the list screen reads it again. `ifMatch`: the
       * version the inspection was edited on; `idempotencyKey`: the send's, so one whose answer was
       * lost, sent again later, is answered as the first was.
       */
      async edit(
        riId: string,
        isDraft = false,
        onProgress?: UploadProgress,
        ifMatch?: string,
        idempotencyKey?: string,
      ): Promise<ApiResult> {
        if (self.routineId !== riId) return NOT_CURRENT;
        const result = await getApi().editRoutineInspection(riId, self.routine, isDraft, onProgress, ifMatch, idempotencyKey);
        if (result.kind === 'ok') {
          self.markListOutdated();
          if (self.routineId === riId) self.markSaved();
        }
        return result;
      },
    };
  })
  .views((self) => ({
    /** The inspections; given a tenancy id, only when they belong to that tenancy (else none). */
    get(tenancyId?: string): RoutineInspectionSnapshot[] {
      if (tenancyId !== undefined && self.routinesTenancyId !== tenancyId) return [];
      return self.routines.map((routine) => getSnapshot(routine));
    },
    /** The open inspection, only when it was loaded for `riId` (else null). */
    getCurrent(riId: string) {
      return self.routineId === riId ? self.routine : null;
    },
    isExpand(area: Room) {
      return self.selectedItems.includes(area.itemListId);
    },
    /** Whether the open inspection holds notes or photos the service has not had. */
    hasUnsavedEdits(): boolean {
      const loaded = asLoaded.get(self.routine);
      return loaded !== undefined && loaded !== areasOf(self.routine);
    },
  }));

export type RoutineStore = Instance<typeof RoutineStoreModel>;

/** The one routine inspection store of the app, outside the root tree. */
export const routineStore = RoutineStoreModel.create({});
