import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';
import { dateToServerDate } from '@/state/app-utils';

import { getApi } from '../root-store';
import { UserModel, type UserSnapshot } from '../session/records';
import { NOT_CURRENT } from '@/state/shared/latest';
import { resettable } from '@/state/shared/resettable';
import {
  TaskDetailModel,
  TaskModel,
  type ContractorsPayload,
  type TaskDetailSnapshot,
  type TaskPayload,
  type TaskSnapshot,
  type TasksPayload,
} from './records';

type Filter = 'searchText' | 'pm' | 'status' | 'type';

/**
 * The maintenance requests of a tenancy (remembered with the tenancy they belong to), the task
 * open on the detail screen (with the id it was loaded for), and the list's search and filters.
 */
export const TaskStoreModel = types
  .model('TaskStore', {
    tasks: types.optional(types.array(TaskDetailModel), []),
    /** The tenancy `tasks` belong to; null while nothing is loaded. */
    tasksTenancyId: types.maybeNull(types.string),
    task: types.optional(TaskModel, {}),
    /** The task id `task` was loaded for. */
    taskId: types.maybeNull(types.string),
    loading: types.optional(types.boolean, false),
    progress: types.optional(types.boolean, false),
    contactorsLoading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
    searchText: types.optional(types.string, ''),
    pm: types.optional(types.string, ''),
    status: types.optional(types.string, ''),
    type: types.optional(types.string, ''),
    startDate: types.maybeNull(types.number),
    endDate: types.maybeNull(types.number),
    contactors: types.optional(types.array(UserModel), []),
  })
  .actions((self) => ({
    setFlag(flag: 'loading' | 'progress' | 'contactorsLoading' | 'refreshing', value: boolean) {
      self[flag] = value;
    },
    setTasks(tenancyId: string, tasks: TaskDetailSnapshot[]) {
      self.tasks.replace(tasks.map((task) => TaskDetailModel.create(task)));
      self.tasksTenancyId = tenancyId;
    },
    setTask(taskId: string, task: TaskSnapshot) {
      self.task = TaskModel.create(task);
      self.taskId = taskId;
    },
    setContactors(contractors: UserSnapshot[]) {
      self.contactors.replace(contractors.map((contractor) => UserModel.create(contractor)));
    },
    setSearchText(text: string) {
      self.searchText = text;
    },
    setPM(contactId: string) {
      self.pm = contactId;
    },
    setStatus(listId: string) {
      self.status = listId;
    },
    setType(listId: string) {
      self.type = listId;
    },
    setStartDate(ms: number | null) {
      self.startDate = ms;
    },
    setEndDate(ms: number | null) {
      self.endDate = ms;
    },
  }))
  .extend(resettable)
  .actions((self) => {
    const list = self.answers.latest();
    const detailTicket = self.answers.latest();
    const contactorsTicket = self.answers.latest();
    // `loading` serves the list and the detail alike: it stays set until both have ended.
    const busy = self.answers.busyFlags((flag: 'loading' | 'refreshing' | 'contactorsLoading' | 'progress', value: boolean) =>
      self.setFlag(flag, value),
    );

    async function fetch(flag: 'loading' | 'refreshing', tenancyId: string): Promise<ApiResult<TasksPayload>> {
      const ticket = list.begin();
      const done = busy.start(flag, 'list');
      const result = await getApi().getTasks(
        tenancyId,
        1,
        self.pm,
        self.status,
        self.type,
        dayBound(self.startDate),
        dayBound(self.endDate),
        self.searchText === '' ? undefined : self.searchText,
      );
      done();
      // The list of the tenancy (and filters) asked for last wins, whatever order answers come in.
      if (result.kind === 'ok' && list.isLatest(ticket)) self.setTasks(tenancyId, result.tasks);
      return result;
    }

    return {
      load: (tenancyId: string) => fetch('loading', tenancyId),
      refresh: (tenancyId: string) => fetch('refreshing', tenancyId),
      async detail(taskId: string): Promise<ApiResult<TaskPayload>> {
        const ticket = detailTicket.begin();
        const done = busy.start('loading', 'detail');
        const result = await getApi().getTask(taskId);
        done();
        if (result.kind === 'ok' && detailTicket.isLatest(ticket)) self.setTask(taskId, result.task);
        return result;
      },
      create(...args: Parameters<ReturnType<typeof getApi>['createTask']>) {
        return getApi().createTask(...args);
      },
      /** Approves the task `taskId`; refused when the task held was loaded for another id. */
      landlordApprove(taskId: string): Promise<ApiResult<TaskPayload>> {
        return changeStatus(taskId, (api) => api.landlordApprove(taskId));
      },
      /** Declines the task `taskId` (the manager's answer); refused when the task held was loaded for another id. */
      decline(taskId: string): Promise<ApiResult<TaskPayload>> {
        return changeStatus(taskId, (api) => api.declineTask(taskId));
      },
      /** The contractors of the task `taskId`; refused when the task held was loaded for another id. */
      async loadContactors(taskId: string): Promise<ApiResult<ContractorsPayload>> {
        if (!isCurrent(taskId)) return NOT_CURRENT;
        const ticket = contactorsTicket.begin();
        const done = busy.start('contactorsLoading');
        const result = await getApi().getTaskContractors(taskId);
        done();
        if (result.kind === 'ok' && contactorsTicket.isLatest(ticket) && self.taskId === taskId) self.setContactors(result.contractors);
        return result;
      },
      addContactor(taskId: string, contractorContactIds: string): Promise<ApiResult> {
        if (!isCurrent(taskId)) return Promise.resolve(NOT_CURRENT);
        return getApi().addTaskContractor(taskId, contractorContactIds);
      },
      removeContactor(taskId: string, contractorContactIds: string): Promise<ApiResult> {
        if (!isCurrent(taskId)) return Promise.resolve(NOT_CURRENT);
        return getApi().removeTaskContractor(taskId, contractorContactIds);
      },
      clearFilters() {
        for (const filter of ['searchText', 'pm', 'status', 'type'] satisfies Filter[]) self[filter] = '';
        self.startDate = null;
        self.endDate = null;
      },
    };

    /** A status change of the task held; the service's answer becomes current. */
    async function changeStatus(
      taskId: string,
      call: (api: ReturnType<typeof getApi>) => Promise<ApiResult<TaskPayload>>,
    ): Promise<ApiResult<TaskPayload>> {
      if (!isCurrent(taskId) || self.task.id !== taskId) return NOT_CURRENT;
      const ticket = detailTicket.begin();
      const done = busy.start('progress');
      const result = await call(getApi());
      done();
      if (result.kind === 'ok' && detailTicket.isLatest(ticket)) self.setTask(taskId, result.task);
      return result;
    }

    function isCurrent(taskId: string): boolean {
      return self.taskId === taskId;
    }
  })
  .views((self) => ({
    /** The list; given a tenancy id, only when it belongs to that tenancy (else none). */
    get(tenancyId?: string): TaskDetailSnapshot[] {
      if (tenancyId !== undefined && self.tasksTenancyId !== tenancyId) return [];
      return self.tasks.map((task) => getSnapshot(task));
    },
    /** The open task, only when it was loaded for `taskId` (else null). */
    getCurrent(taskId: string) {
      return self.taskId === taskId ? self.task : null;
    },
  }));

export type TaskStore = Instance<typeof TaskStoreModel>;

/** A date bound travels as its calendar day on this device, DD/MM/YYYY; no bound as "". */
function dayBound(ms: number | null): string {
  return ms === null ? '' : dateToServerDate(new Date(ms));
}

/** The one task store of the app, outside the root tree. */
export const taskStore = TaskStoreModel.create({});
