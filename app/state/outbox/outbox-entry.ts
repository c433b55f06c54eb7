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

export type OutboxInput = MessageInput | RequestInput;
export type OutboxKind = OutboxInput['kind'];

/** Waiting for its turn, on its way now, or refused by the service (kept for the person to edit or discard). */
export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxEntry {
  id: string;
  owner: DraftOwner;
  input: OutboxInput;
  /** The idempotency key it was first sent with, so each retry is the first send to the service. */
  key: string;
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
  if (input.kind === 'request') return `request:${input.tenancyId}`;
  const scope = input.taskId !== '' ? `task:${input.taskId}` : `property:${input.tenancyId}`;
  return `message:${scope}:${input.isTenant ? 'tenant' : 'landlord'}`;
}

/** The media references an entry holds. */
export function mediaOf(input: OutboxInput): string[] {
  return input.kind === 'request' ? [...input.images, ...input.videos] : [];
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
  if (!isRecord(value)) return undefined;
  const { kind, tenancyId } = value;
  if (!isText(tenancyId)) return undefined;
  if (kind === 'message') {
    const { text, taskId, isTenant } = value;
    if (!isText(text) || !isText(taskId) || typeof isTenant !== 'boolean') return undefined;
    return { kind, text, tenancyId, taskId, isTenant };
  }
  if (kind !== 'request') return undefined;
  const { typeListId, taskListId, taskName, description, getKey, images, videos } = value;
  if (![typeListId, taskListId, taskName, description].every(isText) || typeof getKey !== 'boolean') return undefined;
  if (!texts(images) || !texts(videos)) return undefined;
  return {
    kind,
    tenancyId,
    typeListId: String(typeListId),
    taskListId: String(taskListId),
    taskName: String(taskName),
    description: String(description),
    getKey,
    images,
    videos,
  };
}

/** A stored entry as read back, or undefined when it is not one (written by another version, or damaged). */
export function readEntry(stored: unknown): OutboxEntry | undefined {
  if (!isRecord(stored) || !isRecord(stored.owner)) return undefined;
  const { id, key, order, state, refusal } = stored;
  const { personId, tenancyId } = stored.owner;
  const input = readInput(stored.input);
  if (!input || !isText(id) || !isText(key) || typeof order !== 'number' || !isText(personId) || !isText(tenancyId)) return undefined;
  if (state !== 'waiting' && state !== 'sending' && state !== 'refused') return undefined;
  const entry: OutboxEntry = { id, owner: { personId, tenancyId }, input, key, conversation: conversationOf(input), order, state };
  return state === 'refused' && isText(refusal) ? { ...entry, refusal } : entry;
}
