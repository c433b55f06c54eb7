import { clearKeptReads } from '@/api/kept-reads';

import { removeAllDrafts } from './drafts/draft-slot';
import { stopAllOutboxes } from './outbox/outbox';
import { endSessionOutbox } from './outbox/session-outbox';
import { deleteStatementPdfs } from './property-tree/property-tree-actions';
import { getRootStore, type RootStore } from './root-store';
import { SINGLE_STORES } from './single-stores';

/**
 * Signs the person out and forgets everything loaded for them, so the next person on this device
 * sees none of it: the session (the service is told first, whatever it answers), every branch of
 * the root tree and every single store back to a new store's (but the agency's lookup lists), the
 * PropertyTree session, the downloaded statement PDFs and every draft and unsent entry of the outbox
 * kept on the device. Answers still under way when this runs are dropped by the stores they return to.
 */
export async function signOut(root: RootStore | undefined = getRootStore()): Promise<void> {
  if (!root) return;
  const propertyTree = root.app.environment.propertyTreeApi;
  // Both sessions end side by side, so a slow PropertyTree adds no wait of its own. PropertyTree is
  // asked only when an account is recorded here, so people who never use it never reach it.
  await Promise.all([root.app.logout(), root.app.propertyTree.newEmail !== '' ? propertyTree.logout() : undefined]);
  await root.app.endSession();
  root.property.reset();
  root.tenancy.reset();
  for (const store of SINGLE_STORES) store.reset();
  propertyTree.dropSession();
  // The outboxes stop before the storage they keep their entries in is cleared, so none writes one back.
  endSessionOutbox();
  stopAllOutboxes();
  await Promise.all([deleteStatementPdfs(), removeAllDrafts(), clearKeptReads()]);
}
