import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { convertRoom, imageText, RoomModel, type RoomLike } from '../condition-report/records';
import { asRecord, optionalList, resultItems, textOr, type Wire } from '@/state/shared/convert';

const textField = types.optional(types.string, '');

export const RoutineInspectionModel = types.model('RoutineInspection', {
  tenancyRiId: textField,
  tenancyId: textField,
  riDateDisplay: textField,
  modifiedDateDisplay: textField,
  downloadUrl: textField,
  /** "1" for a draft, "0" once finalised (which cannot become a draft again); "" when not told. */
  isDraft: textField,
  items: types.optional(types.array(RoomModel), []),
  /** The version the service named (`ETag`) when this copy was read on its own; absent in lists. */
  etag: types.maybe(types.string),
});
export type RoutineInspection = Instance<typeof RoutineInspectionModel>;
export type RoutineInspectionSnapshot = SnapshotIn<typeof RoutineInspectionModel>;

export function convertRoutineInspection(raw: unknown): RoutineInspectionSnapshot {
  const item = asRecord(raw, 'routine inspection');
  return {
    tenancyRiId: textOr(item.tenancy_ri_id),
    tenancyId: textOr(item.tenancy_id),
    riDateDisplay: textOr(item.ri_date_display),
    modifiedDateDisplay: textOr(item.modified_date_display),
    downloadUrl: textOr(item.download_url),
    isDraft: textOr(item.is_draft),
    items: optionalList(item.items, 'routine inspection items', convertRoom),
  };
}

export interface RoutinesPayload {
  ris: RoutineInspectionSnapshot[];
}
export interface RoutinePayload {
  ri: RoutineInspectionSnapshot;
}
export const readRoutines = (body: Wire): RoutinesPayload => ({ ris: resultItems(body, convertRoutineInspection) });
export const readRoutine = (body: Wire, answer: { etag?: string } = {}): RoutinePayload => ({
  ri: { ...convertRoutineInspection(body.result), etag: answer.etag },
});

/** One entry per area, in order, each carrying the same draft flag. */
export function routineItems(areas: readonly RoomLike[], isDraft: boolean) {
  return areas.map((area) => ({
    is_draft: isDraft ? '1' : '0',
    item_list_id: area.itemListId,
    note: area.note ?? '',
    images: area.images.map(imageText),
  }));
}
