import type { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import type { DraftStorageFacility } from '@/platform/draft-storage';

import type { RoomLike } from '../condition-report/records';
import type { InspectionInput, OutboxInput, ReportAcknowledgementInput, ReportSendInput } from './outbox-entry';

/** The sentence an entry is stopped with when a medium it kept is gone from the device. */
export const MEDIA_GONE = 'A photo or video of this is no longer on this device. Add it again and send.';

/** How a send ended; a well-sent edit says the version the record is now at, when the service named it. */
export type SendOutcome = ApiResult<{ version?: string }> | { kind: 'media-gone' };

/** The Base64 content of each kept medium, or undefined when one is gone. */
async function contents(storage: DraftStorageFacility, refs: readonly string[]): Promise<string[] | undefined> {
  const read: string[] = [];
  for (const ref of refs) {
    const address = await storage.openMedia(ref);
    const content = address === undefined ? undefined : await storage.readBase64(address);
    if (content === undefined) return undefined;
    read.push(content);
  }
  return read;
}

/**
 * Sends one entry's input with its key, through the Api call of its kind. An edit of an inspection
 * or of the manager's copy goes with `etag`, the version it was written over, as `If-Match`: a
 * repeat after a lost answer is given its first answer by its key before the version is looked at.
 */
export async function sendInput(
  api: Api,
  storage: DraftStorageFacility,
  input: OutboxInput,
  sent: { key: string; etag?: string },
  onProgress: (fraction: number) => void,
): Promise<SendOutcome> {
  const { key, etag } = sent;
  const progress = (sent: number, total: number | undefined) => {
    if (total !== undefined && total > 0) onProgress(Math.min(1, sent / total));
  };
  switch (input.kind) {
    case 'message':
      return api.sendMessage(input.text, input.tenancyId, input.taskId, input.isTenant, key);
    case 'request': {
      const images = await contents(storage, input.images);
      const videos = await contents(storage, input.videos);
      if (!images || !videos) return { kind: 'media-gone' };
      const { tenancyId, typeListId, taskListId, taskName, description, getKey } = input;
      return api.createTask(tenancyId, typeListId, taskListId, taskName, description, getKey, images, videos, progress, key);
    }
    case 'inspection': {
      const areas = await inspectionAreas(storage, input);
      if (!areas) return { kind: 'media-gone' };
      const result = await api.editRoutineInspection(input.riId, { items: areas }, input.isDraft, progress, etag, key);
      return result.kind === 'ok' ? { kind: 'ok', version: result.ri.etag } : result;
    }
    case 'report-acknowledgement':
      return api.updateConditionReport(input.tenancyId, { items: acknowledgedRooms(input) }, key);
    case 'report-send': {
      const result = await api.adminUpdateConditionReport(input.tenancyId, sentRooms(input), etag, key);
      return result.kind === 'ok' ? { kind: 'ok', version: result.etag } : result;
    }
    case 'signed-copy': {
      const photos = await contents(storage, input.photos);
      if (!photos) return { kind: 'media-gone' };
      return api.uploadAuthDocs(input.propertyId, photos, progress, key);
    }
  }
}

const address = (org: string) => ({ org });

/** The areas as the service takes them: the photos it holds by address, then the picked ones as their data. */
async function inspectionAreas(storage: DraftStorageFacility, input: InspectionInput): Promise<RoomLike[] | undefined> {
  const areas: RoomLike[] = [];
  for (const area of input.areas) {
    const picked = await contents(storage, area.photos);
    if (!picked) return undefined;
    const images = [...area.kept.map(address), ...picked.map((data) => ({ org: '', data }))];
    areas.push({ itemListId: area.itemListId, note: area.note, images });
  }
  return areas;
}

/** The tenant's items under one room: the acknowledgement lists items, not rooms. */
function acknowledgedRooms(input: ReportAcknowledgementInput): RoomLike[] {
  const children = input.items.map((item) => ({ ...item, isChecked: '1', managerNote: '', images: [] }));
  return [{ itemListId: '', images: [], children }];
}

function sentRooms(input: ReportSendInput): RoomLike[] {
  return input.rooms.map((room) => ({
    itemListId: room.itemListId,
    images: room.images.map(address),
    children: room.children.map((item) => ({ ...item, tenantNote: '', images: item.images.map(address) })),
  }));
}
