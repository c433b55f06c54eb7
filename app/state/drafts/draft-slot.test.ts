import { DRAFT_NO_ROOM, DraftSpaceError } from '@/platform/draft-space';
import { draftStorage } from '@/platform/draft-storage';
import { draftControl, draftMedia, draftRecords } from '@/platform/draft-storage.fake';

import { DraftSlot, draftKey, removeAllDrafts } from './draft-slot';

const PHOTO = 'data:image/png;base64,UElDVFVSRQ==';
const OTHER_PHOTO = 'data:image/png;base64,T1RIRVI=';
const TENANT = { personId: 'contact-7', tenancyId: 'tenancy-1' };

/** A form's slot as a freshly opened form (or a restarted app) makes it. */
function open(owner = TENANT, form = 'create-request', recordId = '', owns = () => true): DraftSlot {
  return new DraftSlot(draftKey(owner, form, recordId), owns);
}

interface Typed {
  description: string;
  photos: { uri: string }[];
}

describe('a draft slot on the device storage', () => {
  it('gives a saved draft back to the same form opened again, with its photo at a kept address', async () => {
    await open().save({ description: 'Tap drips', photos: [{ uri: PHOTO }] }, [PHOTO]);

    const restored = (await open().restore()) as Typed;
    expect(restored.description).toBe('Tap drips');
    const [photo] = restored.photos;
    expect(photo?.uri).toMatch(/^file:\/\/\/documents\/drafts-media\//);
    expect(await draftStorage.readBase64(photo?.uri ?? '')).toBe('UElDVFVSRQ==');
    // The record names the photo by reference, never by the picker's address.
    expect([...draftRecords.values()].join()).not.toContain(PHOTO);
  });

  it.each([
    ['another person', { personId: 'contact-9', tenancyId: 'tenancy-1' }, 'create-request', ''],
    ['another tenancy', { personId: 'contact-7', tenancyId: 'tenancy-2' }, 'create-request', ''],
    ['another form', TENANT, 'composer', ''],
    ['another record', TENANT, 'create-request', 'task-3'],
  ])('gives nothing to %s', async (_case, owner, form, recordId) => {
    await open().save({ description: 'Tap drips', photos: [] }, []);
    expect(await open(owner, form, recordId).restore()).toBeUndefined();
  });

  it.each([
    ['removing it', (slot: DraftSlot) => slot.remove()],
    ['a log-out', () => removeAllDrafts()],
  ])('leaves neither record nor media after %s', async (_case, end) => {
    const slot = open();
    await slot.save({ description: 'Tap drips', photos: [{ uri: PHOTO }] }, [PHOTO]);
    await open({ personId: 'contact-9', tenancyId: 'tenancy-1' }).save({ description: 'Other', photos: [] }, []);
    await end(slot);
    expect(await open().restore()).toBeUndefined();
    expect(draftMedia.size).toBe(0);
  });

  it('copies a photo once, and drops the copy of one taken out of the form', async () => {
    const slot = open();
    await slot.save({ description: 'a', photos: [{ uri: PHOTO }] }, [PHOTO]);
    await slot.save({ description: 'ab', photos: [{ uri: PHOTO }, { uri: OTHER_PHOTO }] }, [PHOTO, OTHER_PHOTO]);
    expect(draftMedia.size).toBe(2);
    await slot.save({ description: 'ab', photos: [{ uri: OTHER_PHOTO }] }, [OTHER_PHOTO]);
    expect([...draftMedia.values()]).toEqual(['T1RIRVI=']);
  });

  it('keeps the copies of a restored draft, and drops them when it is saved without them', async () => {
    await open().save({ description: 'a', photos: [{ uri: PHOTO }] }, [PHOTO]);
    const slot = open();
    const restored = (await slot.restore()) as Typed;
    const kept = restored.photos.map((photo) => photo.uri);
    expect(slot.needsKeeping(kept)).toBe(false);
    await slot.save({ ...restored, description: 'ab' }, kept);
    expect(draftMedia.size).toBe(1);
    await slot.save({ description: 'ab', photos: [] }, []);
    expect(draftMedia.size).toBe(0);
  });

  it('refuses a draft past the room with the sentence the form shows, keeping the one before', async () => {
    const slot = open();
    await slot.save({ description: 'short', photos: [] }, []);
    draftControl.roomBytes = 200;
    const saving = slot.save({ description: 'x'.repeat(300), photos: [] }, []);
    await expect(saving).rejects.toBeInstanceOf(DraftSpaceError);
    await expect(saving).rejects.toThrow(DRAFT_NO_ROOM);
    expect(((await open().restore()) as Typed).description).toBe('short');
  });

  it('keeps nothing once its person is no longer signed in', async () => {
    await open(TENANT, 'create-request', '', () => false).save({ description: 'late', photos: [{ uri: PHOTO }] }, [PHOTO]);
    expect(draftRecords.size).toBe(0);
    expect(draftMedia.size).toBe(0);
  });
});
