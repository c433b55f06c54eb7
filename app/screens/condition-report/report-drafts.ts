import { getSnapshot } from 'mobx-state-tree';
import { useEffect, useRef } from 'react';

import { useDraft, type Draft } from '@/components/use-draft';
import { itemKey } from '@/state/condition-report/condition-report-store';
import type { ConditionReport, RoomSnapshot } from '@/state/condition-report/records';
import { conditionReportStore } from '@/state/single-stores';

/*
 * Each copy of the report loads after its screen opens, so a kept draft waits for its copy and is
 * put over it only when the draft was made from the same report: the tenant's comments by item, on a
 * report still open to them; the manager's rooms, when the copy has the same rooms and items.
 */

/** The tenant's comments, by item, as a draft keeps them. */
interface CommentsDraft {
  comments: Record<string, string>;
}

/**
 * The tenant's unsent comments on `report` (null while it is not loaded); `open` says whether the
 * report takes comments (not acknowledged yet).
 */
export function useCommentsDraft(tenancyId: string, report: ConditionReport | null, open: boolean): Draft {
  // Held from the restore until the copy it goes over has loaded; the notice's showing runs the effect.
  const kept = useRef<CommentsDraft | null>(null);
  const value = report && open ? { comments: commentsOf(report) } : null;
  const draft = useDraft<CommentsDraft | null>('condition-report-comments', tenancyId, value, {
    isBlank: (given) => given === null || !conditionReportStore.hasUnsentChanges('view'),
    restore: (saved) => {
      kept.current = saved;
    },
  });
  const { discard, restored } = draft;
  useEffect(() => {
    const saved = kept.current;
    if (saved === null || report === null) return;
    kept.current = null;
    // Acknowledged meanwhile (on another device): the report takes no more comments.
    if (open) conditionReportStore.restoreComments(saved.comments);
    else discard();
  }, [restored, report, open, discard]);
  return draft;
}

function commentsOf(report: ConditionReport): Record<string, string> {
  const comments: Record<string, string> = {};
  for (const room of report.items) for (const item of room.children ?? []) comments[itemKey(room, item)] = item.tenantNote;
  return comments;
}

/** The manager's copy under edit as a draft keeps it: its rooms (choices, flags, comments, photos) and their version. */
interface EditDraft {
  etag: string | undefined;
  items: RoomSnapshot[];
}

/** The manager's unsent edits of `report`, the copy under edit (null while it is not loaded). */
export function useEditDraft(tenancyId: string, report: ConditionReport | null): Draft {
  // Held from the restore until the copy it goes over has loaded; the notice's showing runs the effect.
  const kept = useRef<EditDraft | null>(null);
  const value = report ? { etag: report.etag, items: getSnapshot(report.items) } : null;
  const draft = useDraft<EditDraft | null>('condition-report-edit', tenancyId, value, {
    isBlank: (given) => given === null || !conditionReportStore.hasUnsentChanges('edit'),
    restore: (saved) => {
      kept.current = saved;
    },
  });
  const { discard, restored } = draft;
  useEffect(() => {
    const saved = kept.current;
    if (saved === null || report === null) return;
    kept.current = null;
    if (shapeOf(report.items) === shapeOf(saved.items)) conditionReportStore.restoreEditing(saved.items, saved.etag);
    else discard();
  }, [restored, report, discard]);
  return draft;
}

/** The rooms and items of a report by their list ids, in order. */
function shapeOf(rooms: readonly RoomSnapshot[]): string {
  return JSON.stringify(rooms.map((room) => [room.itemListId, (room.children ?? []).map((item) => item.itemListId)]));
}
