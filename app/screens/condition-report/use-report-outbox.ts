import { useCallback } from 'react';

import { useRecordOutbox, type RecordOutbox } from '@/components/use-record-outbox';
import type { ConditionReport, RoomChild } from '@/state/condition-report/records';
import { conversationOf, type OutboxEntry, type ReportAcknowledgementInput, type ReportSendInput } from '@/state/outbox/outbox-entry';
import { conditionReportStore } from '@/state/single-stores';

type Kind = 'report-acknowledgement' | 'report-send';

export interface ReportOutbox extends RecordOutbox {
  /** The waiting send of this screen's kind, if any: the form offers it once. */
  entry: OutboxEntry | undefined;
  /** Puts a refused send's input back on the form and takes it out of the outbox. */
  edit: (entry: OutboxEntry) => void;
}

/**
 * The sends of the tenancy's condition report that wait in the session's outbox, those of `kind`
 * (the tenant's acknowledgement, or the manager's copy sent to the tenant). One that leaves the
 * outbox calls `onGone`, so the screen reads the report as the service now holds it.
 */
export function useReportOutbox(tenancyId: string, kind: Kind, onGone: () => void): ReportOutbox {
  // Both kinds line up on the report's one line, so a tenancy's sends go in order.
  const outbox = useRecordOutbox(conversationOf({ kind: 'report-send', tenancyId, rooms: [] }), tenancyId, onGone);
  const { entries, discard } = outbox;
  const edit = useCallback(
    (entry: OutboxEntry) => {
      const { input } = entry;
      if (input.kind === 'report-acknowledgement') putCommentsBack(tenancyId, input);
      if (input.kind === 'report-send') putChoicesBack(tenancyId, input, entry.etag);
      void discard(entry.id);
    },
    [tenancyId, discard],
  );
  return { ...outbox, entry: entries.find((entry) => entry.input.kind === kind), edit };
}

/** The tenant's acknowledgement as the outbox keeps it: every item's comment and flags. */
export function acknowledgementInput(tenancyId: string, report: ConditionReport): ReportAcknowledgementInput {
  const items = report.items.flatMap((room) =>
    (room.children ?? []).map(({ itemListId, tenantNote, clean, undamaged, working }) => ({
      itemListId,
      tenantNote,
      clean,
      undamaged,
      working,
    })),
  );
  return { kind: 'report-acknowledgement', tenancyId, items };
}

/** The manager's copy as the outbox keeps it: each room's photos, each item's choice, flags, comment and photos. */
export function reportSendInput(tenancyId: string, report: ConditionReport): ReportSendInput {
  const addresses = (images: readonly { org: string }[]) => images.map((image) => image.org);
  const rooms = report.items.map((room) => ({
    itemListId: room.itemListId,
    images: addresses(room.images),
    children: (room.children ?? []).map((item) => ({
      itemListId: item.itemListId,
      isChecked: item.isChecked,
      clean: item.clean,
      undamaged: item.undamaged,
      working: item.working,
      managerNote: item.managerNote,
      images: addresses(item.images),
    })),
  }));
  return { kind: 'report-send', tenancyId, rooms };
}

function putCommentsBack(tenancyId: string, input: ReportAcknowledgementInput): void {
  const report = conditionReportStore.getCurrent(tenancyId);
  const comments = new Map(input.items.map((item) => [item.itemListId, item.tenantNote]));
  for (const item of itemsOf(report)) {
    const comment = comments.get(item.itemListId);
    if (comment !== undefined) conditionReportStore.setText(comment, item);
  }
}

/**
 * The photos stay as the copy holds them: the service had them already when the copy was sent.
 * The choices were made over the entry's version: sent again, they meet a colleague's copy saved
 * since as a change to read first, not one to replace unseen.
 */
function putChoicesBack(tenancyId: string, input: ReportSendInput, etag: string | undefined): void {
  const report = conditionReportStore.getEditing(tenancyId);
  if (report && etag !== undefined) conditionReportStore.setEditingVersion(etag);
  const sent = new Map(input.rooms.flatMap((room) => room.children).map((item) => [item.itemListId, item]));
  for (const item of itemsOf(report)) {
    const choice = sent.get(item.itemListId);
    if (!choice) continue;
    if (item.isChecked !== choice.isChecked) conditionReportStore.toggleCheck(item);
    conditionReportStore.setClean(item, choice.clean === '1');
    conditionReportStore.setUndamaged(item, choice.undamaged === '1');
    conditionReportStore.setWorking(item, choice.working === '1');
    conditionReportStore.adminSetText(choice.managerNote, item);
  }
}

function itemsOf(report: ConditionReport | null): RoomChild[] {
  const items: RoomChild[] = [];
  for (const room of report?.items ?? []) items.push(...(room.children ?? []));
  return items;
}
