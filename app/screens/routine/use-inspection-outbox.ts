import { getSnapshot } from 'mobx-state-tree';
import { useCallback } from 'react';

import { mimeOfBase64 } from '@/components/photo-address';
import { useRecordOutbox, type RecordOutbox } from '@/components/use-record-outbox';
import { draftStorage } from '@/platform/draft-storage';
import type { RoomSnapshot } from '@/state/condition-report/records';
import { conversationOf, type InspectionInput, type OutboxEntry } from '@/state/outbox/outbox-entry';
import type { RoutineInspection } from '@/state/routine/records';
import type { ImageSnapshot } from '@/state/session/records';
import { routineStore } from '@/state/single-stores';

export interface InspectionOutbox extends RecordOutbox {
  /** The waiting save of each kind: the draft's and the finalise's. */
  draftEntry: OutboxEntry | undefined;
  finalEntry: OutboxEntry | undefined;
  /** Puts a refused save's notes and photos back on the form and takes it out of the outbox. */
  edit: (entry: OutboxEntry) => void;
}

/**
 * The saves of the inspection `riId` that wait in the session's outbox. One that leaves it (sent,
 * or discarded) calls `onGone`, so the screen reads the inspection as the service now holds it.
 */
export function useInspectionOutbox(riId: string, tenancyId: string, onGone: () => void): InspectionOutbox {
  const line = conversationOf({ kind: 'inspection', tenancyId, riId, isDraft: true, areas: [] });
  const outbox = useRecordOutbox(line, tenancyId, onGone);
  const { entries, discard } = outbox;
  const edit = useCallback(
    (entry: OutboxEntry) => {
      const { input } = entry;
      if (input.kind !== 'inspection') return;
      void areasOnForm(riId, input).then((areas) => {
        // The notes were written over the entry's version: saved again, a colleague's save since is shown, not replaced.
        if (areas) routineStore.restoreAreas(areas, entry.etag ?? routineStore.getCurrent(riId)?.etag);
        void discard(entry.id);
      });
    },
    [riId, discard],
  );
  const of = (isDraft: boolean) => entries.find((entry) => entry.input.kind === 'inspection' && entry.input.isDraft === isDraft);
  return { ...outbox, draftEntry: of(true), finalEntry: of(false), edit };
}

/** What the outbox keeps of a save: each area's note, the photos the service holds by address, the picked ones by file. */
export function inspectionInput(riId: string, tenancyId: string, routine: RoutineInspection, isDraft: boolean): InspectionInput {
  const areas = routine.items.map((area) => ({
    itemListId: area.itemListId,
    note: area.note ?? '',
    kept: area.images.filter((image) => !image.data && image.org !== '').map((image) => image.org),
    // A picked photo is read from its file; one without (never so far) from its data.
    photos: area.images
      .filter((image) => Boolean(image.data))
      .map((image) => image.uri ?? `data:${image.mime ?? 'image/jpeg'};base64,${image.data ?? ''}`),
  }));
  return { kind: 'inspection', tenancyId, riId, isDraft, areas };
}

/** The form's areas with a kept save's notes and photos over them; undefined when the form holds another inspection. */
async function areasOnForm(riId: string, input: InspectionInput): Promise<RoomSnapshot[] | undefined> {
  const routine = routineStore.getCurrent(riId);
  if (!routine) return undefined;
  const saved = new Map(input.areas.map((area) => [area.itemListId, area]));
  const areas: RoomSnapshot[] = [];
  for (const area of getSnapshot(routine.items)) {
    const kept = saved.get(area.itemListId ?? '');
    if (!kept) {
      areas.push(area);
      continue;
    }
    const held = (area.images ?? []).filter((image) => image.org && kept.kept.includes(image.org));
    areas.push({ ...area, note: kept.note, images: [...held, ...(await pickedPhotos(kept.photos))] });
  }
  return areas;
}

async function pickedPhotos(refs: readonly string[]): Promise<ImageSnapshot[]> {
  const photos: ImageSnapshot[] = [];
  for (const ref of refs) {
    const address = await draftStorage.openMedia(ref);
    const data = address === undefined ? undefined : await draftStorage.readBase64(address);
    // The photo's own file goes with the entry: the form keeps its data, as for a photo just picked.
    if (data) photos.push({ thumb: '', org: '', data, mime: mimeOfBase64(data), uri: `data:${mimeOfBase64(data)};base64,${data}` });
  }
  return photos;
}
