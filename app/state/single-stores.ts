import { authorisationStore } from './authorisation/authorisation-store';
import { conditionReportStore } from './condition-report/condition-report-store';
import { contactStore } from './contact/contact-store';
import { messageStore } from './message/message-store';
import { routineStore } from './routine/routine-store';
import { taskStore } from './task/task-store';

/**
 * The app-wide single stores: one of each, outside the root tree, each taking the service client
 * with `getApi()` at call time. Screens import them from here. A store added to the app is added
 * to `SINGLE_STORES`, which sign-out empties and its test checks.
 */
export { authorisationStore, conditionReportStore, contactStore, messageStore, routineStore, taskStore };

export const SINGLE_STORES = [contactStore, conditionReportStore, routineStore, authorisationStore, taskStore, messageStore] as const;
