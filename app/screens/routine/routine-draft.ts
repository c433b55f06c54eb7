import { getSnapshot, isAlive } from 'mobx-state-tree';
import { useEffect, useRef } from 'react';

import { photoForDraft, photosFromDraft, pickedPhotoUris } from '@/components/draft-photos';
import { useDraft, type Draft } from '@/components/use-draft';
import type { RoomSnapshot } from '@/state/condition-report/records';
import type { RoutineInspection } from '@/state/routine/records';
import { routineStore } from '@/state/single-stores';

/** What a draft of an inspection keeps: which one, the version its areas were edited on, the areas. */
interface RoutineDraft {
  id: string;
  etag: string | undefined;
  areas: RoomSnapshot[];
}

/**
 * The property manager's unsaved notes and photos of the inspection `id`, kept on the device. The
 * inspection loads after the screen opens, so a kept draft waits for it, and is put over it only
 * when it is the same inspection with the same areas; otherwise it is thrown away.
 */
export function useRoutineDraft(id: string, routine: RoutineInspection | null, editable: boolean): Draft {
  // Held from the restore until the copy it goes over has loaded; the notice's showing runs the effect.
  const kept = useRef<RoutineDraft | null>(null);
  const draft = useDraft<RoutineDraft | null>('routine-inspection', id, routine && editable ? draftOf(id, routine) : null, {
    isBlank: (value) => value === null || !routineStore.hasUnsavedEdits(),
    restore: (saved) => {
      kept.current = saved;
    },
    media: (value) => (value?.areas ?? []).flatMap((area) => pickedPhotoUris(area.images ?? [])),
  });
  const { discard, restored } = draft;

  useEffect(() => {
    const saved = kept.current;
    if (saved === null || routine === null) return;
    kept.current = null;
    if (saved.id !== id || !sameAreas(routine, saved.areas)) {
      discard();
      return;
    }
    void Promise.all(saved.areas.map(async (area) => ({ ...area, images: await photosFromDraft(area.images ?? []) }))).then((areas) => {
      // Put only over the copy it waited for: a reload meanwhile brought the inspection anew.
      if (isAlive(routine) && routineStore.getCurrent(id) === routine) routineStore.restoreAreas(areas, saved.etag);
    });
  }, [restored, routine, id, discard]);

  return draft;
}

function draftOf(id: string, routine: RoutineInspection): RoutineDraft {
  const areas = getSnapshot(routine.items).map((area) => ({ ...area, images: area.images.map(photoForDraft) }));
  return { id, etag: routine.etag, areas };
}

/** The same areas in the same order: a draft of an inspection whose areas changed is not put over it. */
function sameAreas(routine: RoutineInspection, areas: readonly RoomSnapshot[]): boolean {
  return routine.items.length === areas.length && routine.items.every((area, index) => area.itemListId === areas[index]?.itemListId);
}
