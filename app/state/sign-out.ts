import { authorisationStore } from './authorisation/authorisation-store';
import { conditionReportStore } from './condition-report/condition-report-store';
import { contactStore } from './contact/contact-store';
import { messageStore } from './message/message-store';
import { deleteStatementPdfs } from './property-tree/property-tree-actions';
import { getRootStore, type RootStore } from './root-store';
import { routineStore } from './routine/routine-store';
import { taskStore } from './task/task-store';

/**
 * Signs the person out and forgets everything loaded for them, so the next person on this device
 * sees none of it: the session (the service is told first, whatever it answers), the records of
 * every store with their search texts and filters, the PropertyTree session, and the downloaded
 * statement PDFs. Answers still under way when this runs are dropped by the stores they return to.
 */
export async function signOut(root: RootStore | undefined = getRootStore()): Promise<void> {
  if (!root) return;
  const propertyTree = root.app.environment.propertyTreeApi;
  // Both sessions end side by side, so a slow PropertyTree adds no wait of its own. PropertyTree is
  // asked only when an account is recorded here, so people who never use it never reach it.
  await Promise.all([root.app.logout(), root.app.propertyTree.newEmail !== '' ? propertyTree.logout() : undefined]);
  root.app.forgetAdminChannelLoads();
  await root.app.reset();
  root.property.reset();
  root.tenancy.reset();
  for (const store of [contactStore, conditionReportStore, routineStore, authorisationStore, taskStore, messageStore]) store.reset();
  propertyTree.dropSession();
  await deleteStatementPdfs();
}
