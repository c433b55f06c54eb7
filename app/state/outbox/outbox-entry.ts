import { isRecord } from '@/api/api-problem';

import type { DraftOwner } from '../drafts/draft-slot';

/** A message in one conversation: a tenancy's (no task) or a request's (its task). */
export interface MessageInput {
  kind: 'message';
  text: string;
  tenancyId: string;
  taskId: string;
  isTenant: boolean;
}

/** A new maintenance request; `images` and `videos` are the storage's media references. */
export interface RequestInput {
  kind: 'request';
  tenancyId: string;
  typeListId: string;
  taskListId: string;
  taskName: string;
  description: string;
  getKey: boolean;
  images: string[];
  videos: string[];
}

/** An area of an inspection as saved: its note, the photos the service holds (addresses) and those picked here (media references). */
export interface InspectionArea {
  itemListId: string;
  note: string;
  kept: string[];
  photos: string[];
}

/** A routine inspection's save, as a draft (`isDraft`) or final. */
export interface InspectionInput {
  kind: 'inspection';
  tenancyId: string;
  riId: string;
  isDraft: boolean;
  areas: InspectionArea[];
}

/** An item of a condition report as the tenant acknowledges it. */
export interface AcknowledgedItem {
  itemListId: string;
  tenantNote: string;
  clean: string;
  undamaged: string;
  working: string;
}

/** The tenant's acknowledgement of a tenancy's condition report, with their comments. */
export interface ReportAcknowledgementInput {
  kind: 'report-acknowledgement';
  tenancyId: string;
  items: AcknowledgedItem[];
}

/** An item of a room as the manager sends it; `images` are addresses of photos the service holds. */
export interface SentItem {
  itemListId: string;
  isChecked: string;
  clean: string;
  undamaged: string;
  working: string;
  managerNote: string;
  images: string[];
}

/** The manager's copy of a tenancy's condition report, sent to the tenant. */
export interface ReportSendInput {
  kind: 'report-send';
  tenancyId: string;
  rooms: { itemListId: string; images: string[]; children: SentItem[] }[];
}

/** The photos of a property's signed authorisation form (media references, in the order added). */
export interface SignedCopyInput {
  kind: 'signed-copy';
  tenancyId: string;
  propertyId: string;
  photos: string[];
}

export type OutboxInput = MessageInput | RequestInput | InspectionInput | ReportAcknowledgementInput | ReportSendInput | SignedCopyInput;
export type OutboxKind = OutboxInput['kind'];

/** Waiting for its turn, on its way now, or refused by the service (kept for the person to edit or discard). */
export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxEntry {
  id: string;
  owner: DraftOwner;
  input: OutboxInput;
  /** The idempotency key it was first sent with, so each retry is the first send to the service. */
  key: string;
  /**
   * The version of the record the edit was written over (an inspection's, a report's), sent as
   * `If-Match`: a colleague's save made while it waited has the service refuse it rather than be
   * replaced. Absent for the other kinds, and for a record the service named no version of.
   */
  etag?: string;
  /** The sends of one conversation go in the order written. */
  conversation: string;
  /** Its place in that order: later-written entries have a greater number. */
  order: number;
  state: OutboxState;
  /** The service's sentence, when refused. */
  refusal?: string;
  /** The fraction of the upload sent, while sending (when the send reports it). */
  progress?: number;
}

/** Where the sends of `input` line up: a tenancy's or task's side of the chat, or a tenancy's new requests. */
export function conversationOf(input: OutboxInput): string {
  switch (input.kind) {
    case 'request':
      return `request:${input.tenancyId}`;
    // A save and the finalise after it go in that order; so do the sends of one report.
    case 'inspection':
      return `inspection:${input.riId}`;
    case 'report-acknowledgement':
    case 'report-send':
      return `report:${input.tenancyId}`;
    case 'signed-copy':
      return `signed-copy:${input.propertyId}`;
    case 'message':
      break;
  }
  const scope = input.taskId !== '' ? `task:${input.taskId}` : `property:${input.tenancyId}`;
  return `message:${scope}:${input.isTenant ? 'tenant' : 'landlord'}`;
}

/** The media references an entry holds. */
export function mediaOf(input: OutboxInput): string[] {
  switch (input.kind) {
    case 'request':
      return [...input.images, ...input.videos];
    case 'inspection':
      return input.areas.flatMap((area) => area.photos);
    case 'signed-copy':
      return [...input.photos];
    default:
      return [];
  }
}

/** `input` with each picked medium replaced by what `keep` makes of it (the outbox's own copies). */
export async function withKeptMedia(input: OutboxInput, keep: (addresses: readonly string[]) => Promise<string[]>): Promise<OutboxInput> {
  switch (input.kind) {
    case 'request':
      return { ...input, images: await keep(input.images), videos: await keep(input.videos) };
    case 'inspection': {
      const areas: InspectionArea[] = [];
      for (const area of input.areas) areas.push({ ...area, photos: await keep(area.photos) });
      return { ...input, areas };
    }
    case 'signed-copy':
      return { ...input, photos: await keep(input.photos) };
    default:
      return input;
  }
}

/*
 * Entries live in the drafts' storage under keys of their own: a draft's key is made of encoded
 * parts, which never hold a raw ":", so no draft is ever listed as an entry.
 */
const PREFIX = 'outbox:';

export function personPrefix(personId: string): string {
  return `${PREFIX}${encodeURIComponent(personId)}/`;
}

export function entryKey(entry: Pick<OutboxEntry, 'owner' | 'id'>): string {
  return personPrefix(entry.owner.personId) + [entry.owner.tenancyId, entry.id].map(encodeURIComponent).join('/');
}

const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');
const isText = (value: unknown): value is string => typeof value === 'string';

function readInput(value: unknown): OutboxInput | undefined {
  if (!isRecord(value) || !isText(value.tenancyId)) return undefined;
  const tenancyId = value.tenancyId;
  switch (value.kind) {
    case 'message': {
      const { text, taskId, isTenant } = value;
      if (!isText(text) || !isText(taskId) || typeof isTenant !== 'boolean') return undefined;
      return { kind: 'message', text, tenancyId, taskId, isTenant };
    }
    case 'request': {
      const { typeListId, taskListId, taskName, description, getKey, images, videos } = value;
      if (!isText(typeListId) || !isText(taskListId) || !isText(taskName) || !isText(description)) return undefined;
      if (typeof getKey !== 'boolean' || !texts(images) || !texts(videos)) return undefined;
      return { kind: 'request', tenancyId, typeListId, taskListId, taskName, description, getKey, images, videos };
    }
    case 'inspection': {
      const { riId, isDraft } = value;
      const areas = listOf(value.areas, readArea);
      if (!isText(riId) || typeof isDraft !== 'boolean' || !areas) return undefined;
      return { kind: 'inspection', tenancyId, riId, isDraft, areas };
    }
    case 'report-acknowledgement': {
      const items = listOf(value.items, readAcknowledged);
      return items ? { kind: 'report-acknowledgement', tenancyId, items } : undefined;
    }
    case 'report-send': {
      const rooms = listOf(value.rooms, readSentRoom);
      return rooms ? { kind: 'report-send', tenancyId, rooms } : undefined;
    }
    case 'signed-copy': {
      const { propertyId, photos } = value;
      if (!isText(propertyId) || !texts(photos)) return undefined;
      return { kind: 'signed-copy', tenancyId, propertyId, photos };
    }
    default:
      return undefined;
  }
}

/** Every item read, or undefined when one is not. */
function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const item of value) {
    const one = read(item);
    if (one === undefined) return undefined;
    items.push(one);
  }
  return items;
}

function readArea(value: unknown): InspectionArea | undefined {
  if (!isRecord(value)) return undefined;
  const { itemListId, note, kept, photos } = value;
  if (!isText(itemListId) || !isText(note) || !texts(kept) || !texts(photos)) return undefined;
  return { itemListId, note, kept, photos };
}

function readAcknowledged(value: unknown): AcknowledgedItem | undefined {
  if (!isRecord(value)) return undefined;
  const { itemListId, tenantNote, clean, undamaged, working } = value;
  if (!isText(itemListId) || !isText(tenantNote) || !isText(clean) || !isText(undamaged) || !isText(working)) return undefined;
  return { itemListId, tenantNote, clean, undamaged, working };
}

function readSentRoom(value: unknown): ReportSendInput['rooms'][number] | undefined {
  if (!isRecord(value)) return undefined;
  const { itemListId, images } = value;
  const children = listOf(value.children, readSentItem);
  if (!isText(itemListId) || !texts(images) || !children) return undefined;
  return { itemListId, images, children };
}

function readSentItem(value: unknown): SentItem | undefined {
  if (!isRecord(value)) return undefined;
  const { itemListId, isChecked, clean, undamaged, working, managerNote, images } = value;
  if (![itemListId, isChecked, clean, undamaged, working, managerNote].every(isText) || !texts(images)) return undefined;
  return {
    itemListId: String(itemListId),
    isChecked: String(isChecked),
    clean: String(clean),
    undamaged: String(undamaged),
    working: String(working),
    managerNote: String(managerNote),
    images,
  };
}

/** A stored entry as read back, or undefined when it is not one (written by another version, or damaged). */
export function readEntry(stored: unknown): OutboxEntry | undefined {
  if (!isRecord(stored) || !isRecord(stored.owner)) return undefined;
  const { id, key, etag, order, state, refusal } = stored;
  const { personId, tenancyId } = stored.owner;
  const input = readInput(stored.input);
  if (!input || !isText(id) || !isText(key) || typeof order !== 'number' || !isText(personId) || !isText(tenancyId)) return undefined;
  if (state !== 'waiting' && state !== 'sending' && state !== 'refused') return undefined;
  // Sent without its version, a damaged one would replace whatever the record holds now.
  if (etag !== undefined && !isText(etag)) return undefined;
  const entry: OutboxEntry = { id, owner: { personId, tenancyId }, input, key, conversation: conversationOf(input), order, state };
  if (etag !== undefined) entry.etag = etag;
  return state === 'refused' && isText(refusal) ? { ...entry, refusal } : entry;
}
