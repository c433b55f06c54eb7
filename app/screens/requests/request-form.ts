import { overLimitProblem, TEXT_LIMITS } from '@/state/shared/text-limits';

/** The repair type whose reporter types the job in their own words instead of choosing a task type. */
export const OTHER_REPAIR_TYPE = '1202';

export interface RequestForm {
  repairType?: string;
  taskType?: string;
  taskName?: string;
  description: string;
  photos: number;
}

export const NO_OTHER_TASK_TYPE = 'This repair type cannot be sent. Please choose another.';

/**
 * The first thing that keeps the form from being sent, as the one line its toast shows, or null.
 * `otherTask` is the task type a job in the reporter's own words is filed under, when there is one.
 */
export function submitProblem(form: RequestForm, otherTask: string | undefined): string | null {
  if (!form.repairType) return 'Repair type is required.';
  if (form.repairType === OTHER_REPAIR_TYPE) {
    if ((form.taskName ?? '').trim() === '') return 'Maintenance required';
    if (form.description.trim() === '') return 'Description is required';
  } else if (!form.taskType) {
    return 'Task type is required.';
  }
  // Over-long text stays in the form as typed (its counter shows by how much); it is not sent.
  const tooLong =
    (form.repairType === OTHER_REPAIR_TYPE ? overLimitProblem('Maintenance required', form.taskName ?? '', TEXT_LIMITS.taskName) : null) ??
    overLimitProblem('Description', form.description, TEXT_LIMITS.description);
  if (tooLong) return tooLong;
  if (form.photos === 0) return 'Must have at least 1 photo';
  // Without it the service could not file the request; better said now than after the upload.
  if (form.repairType === OTHER_REPAIR_TYPE && otherTask === undefined) return NO_OTHER_TASK_TYPE;
  return null;
}

/** The child named "other", in any letter case, of the own-words repair type. */
export function otherTaskType(children: readonly { listId?: string | null; name?: string | null }[]): string | undefined {
  const child = children.find((item) => (item.name ?? '').trim().toLowerCase() === 'other' && item.listId);
  return child?.listId ?? undefined;
}

/** The whole percent of an upload sent; 0 while its size is not known. */
export function sendPercent(sent: number, total: number | undefined): number {
  if (total === undefined || !(total > 0) || !(sent > 0)) return 0;
  return Math.min(100, Math.floor((sent / total) * 100));
}
