/**
 * The agency's lookup lists, delivered with every sign-in. Ids are stable: records store
 * them, and the app looks names up by them.
 */
export interface LookupItem {
  list_id: string;
  name: string;
}

/**
 * The nested children hold the ids that isTaskType checks a task against.
 */
interface TaskTypeItem extends LookupItem {
  children: LookupItem[];
}

/**
 * Ids follow array position: items(1001, ...) gives 'NSW' 1001 and 'NT' 1008. Inserting, removing
 * or reordering a name shifts the ids after it, and stored records would then show the wrong name.
 * Add new names at the end.
 */
const items = (first: number, names: string[]): LookupItem[] => names.map((name, index) => ({ list_id: String(first + index), name }));

export const STATES = items(1001, ['NSW', 'VIC', 'QLD', 'WA', 'SA', 'TAS', 'ACT', 'NT']);
export const USER_STATUSES = items(1101, ['Active', 'Away', 'Inactive']);
export const BEDS = items(1401, ['1', '2', '3', '4', '5', '6+']);
export const BATHS = items(1501, ['1', '2', '3', '4+']);
export const CARPARKS = items(1601, ['None', '1', '2', '3+']);
export const STORAGE_CASES = items(1701, ['None', 'Storage cage', 'Storage room']);
export const PROPERTY_STATUSES = items(1801, ['Leased', 'Vacant', 'For Lease', 'Under Maintenance']);

/**
 * These ids are written out by hand so that code can refer to a status by key, and `as const`
 * keeps their types as exact literals. TASK_STATUSES takes its ids from here.
 */
export const TASK_STATUS = {
  NEW: '1300',
  WAITING_APPROVAL: '1301',
  IN_PROGRESS: '1302',
  AWAITING_QUOTE: '1303',
  COMPLETED: '1304',
  CANCELLED: '1305',
  DECLINED: '1306',
  APPROVED: '1307',
} as const;

export const TASK_STATUSES: LookupItem[] = [
  { list_id: TASK_STATUS.NEW, name: 'New' },
  { list_id: TASK_STATUS.WAITING_APPROVAL, name: 'Waiting for Approval' },
  { list_id: TASK_STATUS.IN_PROGRESS, name: 'In Progress' },
  { list_id: TASK_STATUS.AWAITING_QUOTE, name: 'Awaiting Quote' },
  { list_id: TASK_STATUS.COMPLETED, name: 'Completed' },
  { list_id: TASK_STATUS.CANCELLED, name: 'Cancelled' },
  { list_id: TASK_STATUS.DECLINED, name: 'Declined' },
  { list_id: TASK_STATUS.APPROVED, name: 'Approved' },
];

/** "1202" is the repair type whose reporter describes the work in their own words. */
export const OTHER_REPAIR_TYPE = '1202';

/**
 * Child ids come from the parent's: type 1201 numbers its children from 1201 * 100 + 1 = 120101. A
 * hundred children fit, up to 120200; one more would take 120201, the first child of type 1202.
 */
const taskType = (id: number, name: string, children: string[]): TaskTypeItem => ({
  list_id: String(id),
  name,
  children: items(id * 100 + 1, children),
});

export const TASK_TYPES: TaskTypeItem[] = [
  taskType(1201, 'Plumbing', ['Leaking tap', 'Blocked drain', 'Hot water system', 'Toilet']),
  taskType(1202, 'General Repairs', ['Other']),
  taskType(1203, 'Electrical', ['Power point', 'Lights', 'Smoke alarm']),
  taskType(1204, 'Appliances', ['Oven', 'Dishwasher', 'Air conditioner']),
  taskType(1205, 'Doors, Windows and Locks', ['Lock', 'Window', 'Garage door']),
];

/**
 * Both ids must belong together: '1201' with '120101' passes, while '1201' with '120201' fails
 * although both exist. An unknown type gives false.
 */
export function isTaskType(typeListId: string, taskListId: string): boolean {
  const type = TASK_TYPES.find((entry) => entry.list_id === typeListId);
  return type !== undefined && type.children.some((child) => child.list_id === taskListId);
}

export const inList = (list: LookupItem[], id: string) => list.some((entry) => entry.list_id === id);
/**
 * A null or unknown id gives an empty string, so callers can print the result without a check.
 */
export const nameIn = (list: LookupItem[], id: string | null) => list.find((entry) => entry.list_id === id)?.name ?? '';

/** The `offline` block of the sign-in answer, minus the profile. */
export function lookupLists() {
  // The answer refers to the shared arrays themselves, not copies, so changing a returned list
  // would change it for later callers too.
  return {
    state: { items: STATES },
    user_status: { items: USER_STATUSES },
    bed: { items: BEDS },
    bath: { items: BATHS },
    carpark: { items: CARPARKS },
    storage_case: { items: STORAGE_CASES },
    task_status: { items: TASK_STATUSES },
    task_type: { items: TASK_TYPES },
    property_status: { items: PROPERTY_STATUSES },
  };
}
