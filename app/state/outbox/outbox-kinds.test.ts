import { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import { CookieJar } from '@/api/cookie-jar';
import { newIdempotencyKey } from '@/api/idempotency';
import { PropertyTreeApi } from '@/api/property-tree-api';
import { sayConnection } from '@/platform/connection.fake';
import { draftMedia, draftRecords } from '@/platform/draft-storage.fake';
import { FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';
import type { RelayAnswer } from '@/test/relay';
import type { SeenRequest } from '@/test/scripted-server';
import { demoAccount, type DemoRole } from '@/test/stand-in-session';
import { withStandIn } from '@/test/with-stand-in';

import { ConnectionState } from '../connection/connection-state';
import { Environment } from '../environment';
import { RootStoreModel, setRootStore } from '../root-store';
import type { ConditionReportSnapshot } from '../condition-report/records';
import type { RoutineInspectionSnapshot } from '../routine/records';
import { Outbox, stopAllOutboxes } from './outbox';
import type { InspectionInput, OutboxEntry, ReportAcknowledgementInput, ReportSendInput, SignedCopyInput } from './outbox-entry';

const standIn = withStandIn({ relay: true });
const { relay } = standIn;
// The cases stop their connections but leave the device's outbox, and a colleague's, running; this
// stops them before the next case starts.
afterEach(() => stopAllOutboxes());
afterAll(() => setRootStore(undefined));

/** The shared demo tenancy: its report waits for the tenant, its third inspection is a draft, its form waits to be signed. */
const TENANCY = '1';
/**
 * A data URL as the picker would give it. `firstSend` cuts the part up to the comma, so request
 * bodies are compared with the bare Base64 instead.
 */
const PICKED_PHOTO = `data:image/png;base64,${FAKE_PICTURE_BASE64}`;
/**
 * Each of the three inspections belongs to a different case, because a finalised one cannot go
 * back to being a draft and a save moves its version.
 */
const OLDEST_AT_SEED = '1';
const FINALISED_AT_SEED = '2';
const DRAFT_AT_SEED = '3';

/**
 * Sign-in and reads pass through the same relay, so rules and counts have to pick out the edits: a
 * POST to `/api/ri/3/edit-ri` matches, a GET of the same record does not. A further kind of send
 * needs its path added here, or it is neither dropped nor counted.
 */
const isSend = (seen: SeenRequest) =>
  seen.method === 'POST' && /^\/api\/(ri\/\d+\/edit-ri|cr\/\d+\/item|property\/\d+\/auth-sign)$/.test(seen.path);
const sends = () => relay.seen.filter(isSend);
const keyOf = (seen: SeenRequest) => seen.headers['idempotency-key'];
const versionOf = (seen: SeenRequest) => seen.headers['if-match'];
/**
 * The first area's flag stands for the whole save: '1' for a draft, '0' for a final one. It is
 * undefined for a body without items, such as a signed copy's.
 */
const draftFlagsOf = (seen: SeenRequest) =>
  ((seen.body as { items?: { is_draft?: string }[] } | undefined)?.items ?? []).map((item) => item.is_draft)[0];
/**
 * Drafts share this storage, so the prefix that `personPrefix` puts in front of entry keys tells
 * the two apart.
 */
const storedEntries = () => [...draftRecords.entries()].filter(([key]) => key.startsWith('outbox:'));
const stateOf = (entry: OutboxEntry) => ({ kind: entry.input.kind, state: entry.state, refusal: entry.refusal });
/**
 * Two texts made in the same millisecond would share `Date.now()`; the counter keeps them apart. A
 * note found on the service can then only have come from the send that carried it.
 */
let serial = 0;
const unique = (text: string) => `${text} ${Date.now()}-${++serial}`;

/** `role` signed in on a phone whose requests go through the relay, with the outbox's parts. */
async function signIn(role: DemoRole) {
  const api = new Api({ url: `${relay.url}/api`, timeout: 3000 });
  const env = new Environment(api, new PropertyTreeApi({ url: standIn.propertyTreeUrl, timeout: 3000, cookieJar: new CookieJar() }));
  await env.setup();
  const root = RootStoreModel.create({}, env);
  // A colleague's sign-in within a case replaces this global store. The first device goes on
  // working through the api, connection and outbox it was returned.
  setRootStore(root);
  const { email, password } = demoAccount(role);
  expect((await root.app.login(email, password)).kind).toBe('ok');
  const connection = new ConnectionState();
  connection.start();
  // `entryKey` files entries under the owner's `personId`, so the outbox below is given the same
  // id as the owner of what it queues.
  const owner = { personId: root.app.user?.contactId ?? '', tenancyId: TENANCY };
  const outbox = new Outbox({ api, connection, personId: owner.personId });
  return { api, connection, owner, outbox };
}
type Device = Awaited<ReturnType<typeof signIn>>;

type Queued = InspectionInput | ReportAcknowledgementInput | ReportSendInput | SignedCopyInput;

/**
 * Sends `input` as its screen would, edited over the version `etag`, the relay answering sends with
 * `first`, and queues it when it did not get through.
 */
async function queueUnsent(device: Device, input: Queued, first: RelayAnswer = { drop: true }, etag?: string) {
  // The key is made before the first send and then queued with the entry. A fresh key at queueing
  // would make the retry look like a new edit to the service.
  const key = newIdempotencyKey();
  // Sends alone get the `first` answer. With `drop` the service does not get the request; with
  // `passOnAndDrop` it stores the edit and only the answer is lost, which the app cannot tell
  // apart.
  relay.intercept((seen) => (isSend(seen) ? first : undefined));
  const result = await firstSend(device.api, input, key, etag);
  // The rule is lifted before queueing, so that a later drain is not met by it.
  relay.intercept(undefined);
  const entry = await device.outbox.enqueue(result, device.owner, input, key, etag);
  // Nothing queued means the first send ended in a way the outbox does not take, a success for
  // instance; failing here names that result rather than leaving a puzzling assertion later.
  if (!entry) throw new Error(`the first send was not queued: ${result.kind}`);
  return entry;
}

/** The screen's own send: picked photos go as the data they were picked with. */
function firstSend(api: Api, input: Queued, key: string, etag?: string): Promise<ApiResult<object>> {
  // Turns `data:image/png;base64,AAAA` into `AAAA`; text without such a prefix is left as it is.
  const data = (address: string) => address.replace(/^data:[^,]*,/, '');
  if (input.kind === 'signed-copy') return api.uploadAuthDocs(input.propertyId, input.photos.map(data), undefined, key);
  if (input.kind === 'report-send') {
    // Builds the same shape as `sentRooms` in the outbox's sender, so the first try and its retry
    // carry the same content.
    const rooms = input.rooms.map((room) => ({
      itemListId: room.itemListId,
      images: room.images.map((org) => ({ org })),
      children: room.children.map((item) => ({ ...item, tenantNote: '', images: item.images.map((org) => ({ org })) })),
    }));
    return api.adminUpdateConditionReport(input.tenancyId, rooms, etag, key);
  }
  if (input.kind === 'report-acknowledgement') {
    // The tenant's items go under one unnamed room, as `acknowledgedRooms` sends them. This call
    // takes no version, so `etag` is unused for this kind.
    const children = input.items.map((item) => ({ ...item, isChecked: '1', managerNote: '', images: [] }));
    return api.updateConditionReport(input.tenancyId, { items: [{ itemListId: '', images: [], children }] }, key);
  }
  // Photos the service holds come first by address, then picked ones with an empty `org` and their
  // data: two kept and one picked give three images, the last with data.
  const items = input.areas.map((area) => ({
    itemListId: area.itemListId,
    note: area.note,
    images: [...area.kept.map((org) => ({ org })), ...area.photos.map((photo) => ({ org: '', data: data(photo) }))],
  }));
  return api.editRoutineInspection(input.riId, { items }, input.isDraft, undefined, etag, key);
}

/** A colleague's save from another phone: the demo administrator's, who manages every tenancy too. */
async function colleagueSends(input: Queued, etag: string | undefined) {
  const colleague = await signIn('admin');
  try {
    // A key of its own makes this a separate edit, not a repeat of the one waiting. It must
    // succeed, since the case depends on the record having moved on from `etag`.
    expect((await firstSend(colleague.api, input, newIdempotencyKey(), etag)).kind).toBe('ok');
  } finally {
    colleague.connection.stop();
  }
}

/** The service's sentence for an edit made over a version someone has changed since. */
const changedSince = (noun: string) => expect.stringMatching(new RegExp(`^.+ changed ${noun} at .+ while you were editing\\. `));

async function managerCopy(device: Device): Promise<ConditionReportSnapshot> {
  // Removes whatever rule the case had set, so a case must set its rules after reading. The same
  // holds for `inspection` below.
  relay.intercept(undefined);
  const read = await device.api.getConditionReport(TENANCY, true);
  if (read.kind !== 'ok') throw new Error(`report not read: ${read.kind}`);
  return read.cr;
}

/** The manager's copy as the form holds it, the first item's comment set to `note`. */
function sentCopy(cr: ConditionReportSnapshot, note: string): ReportSendInput {
  // Only the item with this id gets `note`; the others keep their comments, so the note should
  // turn up exactly once on the service. The fallbacks below keep each field a string, which
  // `readSentItem` requires of a stored entry.
  const first = cr.items?.[0]?.children?.[0]?.itemListId;
  const rooms = (cr.items ?? []).map((room) => ({
    itemListId: room.itemListId ?? '',
    images: (room.images ?? []).map((image) => image.org ?? ''),
    children: (room.children ?? []).map((item) => ({
      itemListId: item.itemListId ?? '',
      isChecked: item.isChecked ?? '0',
      clean: item.clean ?? '0',
      undamaged: item.undamaged ?? '0',
      working: item.working ?? '0',
      managerNote: item.itemListId === first ? note : (item.managerNote ?? ''),
      images: (item.images ?? []).map((image) => image.org ?? ''),
    })),
  }));
  return { kind: 'report-send', tenancyId: TENANCY, rooms };
}

const managerNotes = (cr: ConditionReportSnapshot) =>
  (cr.items ?? []).flatMap((room) => room.children ?? []).map((item) => item.managerNote);

async function inspection(device: Device, riId: string): Promise<RoutineInspectionSnapshot> {
  relay.intercept(undefined);
  const read = await device.api.getRoutineInspection(riId);
  if (read.kind !== 'ok') throw new Error(`inspection ${riId} not read: ${read.kind}`);
  return read.ri;
}

/** The inspection's areas as the form holds them, the first with `note` and a photo picked here. */
function saved(ri: RoutineInspectionSnapshot, isDraft: boolean, note: string): InspectionInput {
  // Only the first area changes: it takes the note and one picked photo, while the others go back
  // with the notes and photos they were read with.
  const areas = (ri.items ?? []).map((area, index) => ({
    itemListId: area.itemListId ?? '',
    note: index === 0 ? note : (area.note ?? ''),
    kept: (area.images ?? []).map((image) => image.org ?? ''),
    photos: index === 0 ? [PICKED_PHOTO] : [],
  }));
  return { kind: 'inspection', tenancyId: TENANCY, riId: ri.tenancyRiId ?? '', isDraft, areas };
}

describe('the outbox’s inspections, reports and signed copies against the stand-in service, through the relay', () => {
  // The order of the cases matters: the tenant's acknowledgement has to come before the manager's
  // copy that clears it.
  test.each<[string, DemoRole, (device: Device) => Promise<void>]>([
    [
      'an inspection saved and then finalised offline goes in that order on reconnect, each stored once though their answers were lost',
      'manager',
      async (device) => {
        // This changes what the platform reports, not whether requests pass: the read on the next
        // line still succeeds. Losing a request is the relay's part.
        sayConnection(false);
        const before = await inspection(device, DRAFT_AT_SEED);
        const keptPhotos = before.items?.[0]?.images?.length ?? 0;
        const note = unique('Kitchen bench chipped');
        // The save reaches the service, which stores it; its answer is lost on the way back.
        const save = await queueUnsent(device, saved(before, true, note), { passOnAndDrop: true }, before.etag);
        // The finalise is queued without a first send of its own, since it may not overtake the
        // save. It carries the same version as the save because the form was read only once.
        const finalise = await device.outbox.queueBehind(device.owner, saved(before, false, note), newIdempotencyKey(), before.etag);
        expect(device.outbox.list().map((entry) => entry.id)).toEqual([save.id, finalise?.id]);
        // Both entries hold the one picked photo, and each has its own copy, so one can be removed
        // without taking the other's.
        expect(draftMedia.size).toBe(2);
        // Read back as after a restart, each kept input is whole, with the version it was written over.
        const restarted = new Outbox({ api: device.api, connection: device.connection, personId: device.owner.personId });
        await restarted.start();
        const kept = (outbox: Outbox) => outbox.list().map(({ input, etag }) => ({ input, etag }));
        expect(kept(restarted)).toEqual(kept(device.outbox));
        // Stopped before the connection returns, so that a second outbox over the same stored
        // entries does not send them too.
        restarted.stop();

        // The finalise reaches the service but its answer is lost: it goes again with its key.
        let lost = false;
        // Loses the answer to the first finalise only; `lost` lets its repeat through, and the
        // save's repeat is untouched because its flag is '1'.
        relay.intercept((seen) => {
          if (!isSend(seen) || draftFlagsOf(seen) !== '0' || lost) return undefined;
          lost = true;
          return { passOnAndDrop: true };
        });
        const start = sends().length;
        sayConnection(true);
        // Two drains have to yield three sends: the save again, the finalise whose answer is lost,
        // and the finalise once more.
        await device.outbox.drain();
        await device.outbox.drain();
        expect(device.outbox.list()).toEqual([]);
        expect(sends().slice(start).map(draftFlagsOf)).toEqual(['1', '0', '0']);
        // The save goes again with the key of its first try and is answered as that was; the
        // finalise then goes over the version the save made, not the one both were written over.
        expect(sends().map(keyOf)).toEqual([save.key, save.key, finalise?.key, finalise?.key]);
        // Skips the first try and takes the save's repeat and the first finalise. The repeat must
        // still name the version it was written over, while the finalise must name a newer one or
        // it would be refused as a colleague's change.
        const [, again, finalised] = sends().map(versionOf);
        expect(again).toBe(before.etag);
        expect(finalised).toEqual(expect.any(String));
        expect(finalised).not.toBe(before.etag);

        const after = await inspection(device, DRAFT_AT_SEED);
        expect(after.isDraft).toBe('0');
        expect(after.items?.[0]?.note).toBe(note);
        // The picked photo travelled in four requests but counts once. With two photos held
        // before, the save makes three, and the finalise, listing the same two and the picked one,
        // leaves three.
        expect(after.items?.[0]?.images).toHaveLength(keptPhotos + 1);
        expect(storedEntries()).toEqual([]);
        expect(draftMedia.size).toBe(0);
      },
    ],
    [
      'a refused save stops its entry and the finalise behind it; once it is discarded the finalise goes',
      'manager',
      async (device) => {
        sayConnection(false);
        const before = await inspection(device, FINALISED_AT_SEED);
        const note = unique('Laundry tap drips');
        const refused = await queueUnsent(device, saved(before, true, note));
        // Neither entry carries a version here, so the refusal comes from the rule about finalised
        // inspections and not from a changed record.
        await device.outbox.queueBehind(device.owner, saved(before, false, note), newIdempotencyKey());
        sayConnection(true);
        await device.outbox.drain();
        expect(device.outbox.list().map(stateOf)).toEqual([
          { kind: 'inspection', state: 'refused', refusal: 'A finalised inspection cannot go back to being a draft.' },
          { kind: 'inspection', state: 'waiting', refusal: undefined },
        ]);
        expect((await inspection(device, FINALISED_AT_SEED)).items?.[0]?.note).not.toBe(note);

        // A refused entry holds back those behind it in its conversation until it is removed; the
        // finalise then goes by itself.
        await device.outbox.discard(refused.id);
        await device.outbox.drain();
        expect(device.outbox.list()).toEqual([]);
        expect((await inspection(device, FINALISED_AT_SEED)).items?.[0]?.note).toBe(note);
      },
    ],
    [
      'the tenant’s acknowledgement whose answer was lost goes again with its key and is taken once, not refused as already given',
      'tenant',
      async (device) => {
        relay.intercept(undefined);
        const report = await device.api.getConditionReport(TENANCY);
        if (report.kind !== 'ok') throw new Error(`report not read: ${report.kind}`);
        const comment = unique('The oven door sticks');
        const items = (report.cr.items ?? [])
          .flatMap((room) => room.children ?? [])
          .map((item, index) => ({
            itemListId: item.itemListId ?? '',
            tenantNote: index === 0 ? comment : '',
            clean: item.clean ?? '0',
            undamaged: item.undamaged ?? '0',
            working: item.working ?? '0',
          }));
        // The service already has the acknowledgement when the repeat arrives, so only the
        // matching key keeps it from being refused as a second one.
        const entry = await queueUnsent(device, { kind: 'report-acknowledgement', tenancyId: TENANCY, items }, { passOnAndDrop: true });
        sayConnection(true);
        await device.outbox.drain();
        expect(device.outbox.list()).toEqual([]);
        expect(sends().map(keyOf)).toEqual([entry.key, entry.key]);
        const now = await device.api.getConditionReport(TENANCY);
        if (now.kind !== 'ok') throw new Error(`report not read: ${now.kind}`);
        expect(now.cr.reportAcknowledgeDateDisplay).not.toBe('');
        expect(now.cr.items?.flatMap((room) => room.children ?? []).filter((item) => item.tenantNote === comment)).toHaveLength(1);
      },
    ],
    [
      'the landlord’s signed copy waits while offline and goes once from the kept photos when the connection returns',
      'landlord',
      async (device) => {
        sayConnection(false);
        relay.intercept(undefined);
        const tenancy = await device.api.getTenancy(TENANCY);
        if (tenancy.kind !== 'ok') throw new Error(`tenancy not read: ${tenancy.kind}`);
        const propertyId = tenancy.tenancy.propertyId ?? '';
        const entry = await queueUnsent(device, {
          kind: 'signed-copy',
          tenancyId: TENANCY,
          propertyId,
          photos: [PICKED_PHOTO, PICKED_PHOTO],
        });
        // A second loss, this time during a drain, must leave the entry waiting: a dropped
        // connection is not a refusal.
        relay.intercept((seen) => (isSend(seen) ? { drop: true } : undefined));
        await device.outbox.drain();
        expect(device.outbox.list().map(stateOf)).toEqual([{ kind: 'signed-copy', state: 'waiting', refusal: undefined }]);

        relay.intercept(undefined);
        sayConnection(true);
        await device.outbox.drain();
        expect(device.outbox.list()).toEqual([]);
        // The screen's try, the drain that was dropped and the one that got through, all under one
        // key. The bodies compared next show that the kept copies give back the same data as the
        // picked photos.
        expect(sends().map(keyOf)).toEqual([entry.key, entry.key, entry.key]);
        expect(sends().map((seen) => (seen.body as { sign_images?: unknown }).sign_images)).toEqual(
          Array(3).fill([FAKE_PICTURE_BASE64, FAKE_PICTURE_BASE64]),
        );
        const form = await device.api.getAuthorisation(propertyId);
        // A failed read makes this expression false, which fails the comparison as well.
        expect(form.kind === 'ok' && form.authorisation.status).toBe('2');
        expect(draftMedia.size).toBe(0);
      },
    ],
    [
      // After the tenant's acknowledgement above: a copy sent again asks for a fresh one.
      'the manager’s copy sent while offline goes when the connection returns, with its choices, comments and photos',
      'manager',
      async (device) => {
        sayConnection(false);
        const read = await managerCopy(device);
        const note = unique('Oven door hinge replaced');
        const copy = sentCopy(read, note);
        // Counts room and item photos together, to compare with the service's total after the
        // send: a copy that lost or doubled a photo would differ.
        const photos = copy.rooms.flatMap((room) => [...room.images, ...room.children.flatMap((item) => item.images)]).length;
        await queueUnsent(device, copy, { drop: true }, read.etag);
        sayConnection(true);
        await device.outbox.drain();
        expect(device.outbox.list()).toEqual([]);

        const now = await managerCopy(device);
        expect(managerNotes(now).filter((managerNote) => managerNote === note)).toHaveLength(1);
        expect(
          (now.items ?? []).flatMap((room) => [...(room.images ?? []), ...(room.children ?? []).flatMap((item) => item.images ?? [])]),
        ).toHaveLength(photos);
        expect(now.reportAcknowledgeDateDisplay).toBe('');
      },
    ],
    [
      'a colleague’s save of the inspection made while the manager’s waited stops that one as refused, and the colleague’s notes stay',
      'manager',
      async (device) => {
        sayConnection(false);
        const before = await inspection(device, OLDEST_AT_SEED);
        const mine = unique('Gutters cleared');
        await queueUnsent(device, saved(before, false, mine), { drop: true }, before.etag);
        const theirs = unique('Gutters need clearing');
        // Both edits start from `before.etag`. The colleague's arrives first and moves the
        // version, so the waiting one then names a version that is out of date.
        await colleagueSends(saved(before, false, theirs), before.etag);
        sayConnection(true);
        await device.outbox.drain();
        expect(device.outbox.list().map(stateOf)).toEqual([
          { kind: 'inspection', state: 'refused', refusal: changedSince('this inspection') },
        ]);
        expect((await inspection(device, OLDEST_AT_SEED)).items?.[0]?.note).toBe(theirs);
      },
    ],
    [
      'a colleague’s copy of the report sent while the manager’s waited stops that one as refused, and the colleague’s comment stays',
      'manager',
      async (device) => {
        sayConnection(false);
        const read = await managerCopy(device);
        const mine = unique('Oven door hinge loose');
        await queueUnsent(device, sentCopy(read, mine), { drop: true }, read.etag);
        const theirs = unique('Oven door hinge tightened');
        // The same race for the report: without the version sent along, the manager's late copy
        // would replace the colleague's comment.
        await colleagueSends(sentCopy(read, theirs), read.etag);
        sayConnection(true);
        await device.outbox.drain();
        expect(device.outbox.list().map(stateOf)).toEqual([
          { kind: 'report-send', state: 'refused', refusal: changedSince('this report') },
        ]);
        const notes = managerNotes(await managerCopy(device));
        expect(notes).toContain(theirs);
        expect(notes).not.toContain(mine);
      },
    ],
  ])('%s', async (_name, role, run) => {
    const device = await signIn(role);
    try {
      await run(device);
    } finally {
      // Runs when an assertion throws too, so a failed case does not leave its connection
      // listening during the next.
      device.connection.stop();
    }
  });
});
