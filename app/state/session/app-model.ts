import { getSnapshot, types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';
import type { LoginPayload } from '@/api/api';
import { logger } from '@/platform/logger';
import type { PushData, Unsubscribe } from '@/platform/push';
import { PROPERTY_TREE_PASSWORD_KEY, SESSION_TOKEN_KEY, SIGN_IN_DEVICE_KEY } from '@/platform/secure-keys';
import { secureStore } from '@/platform/secure-store';

import { AdminChannelModel } from '../message/admin-channel';
import { adminChannelActions, adminChannelViews, adminChannelWriters } from '../message/admin-channel-actions';
import { createPushLink } from '../notifications/push-link';
import { propertyTreeActions, propertyTreeViews } from '../property-tree/property-tree-actions';
import {
  PropertyTreeAccountModel,
  PropertyTreeChartPointModel,
  PropertyTreeIEModel,
  PropertyTreeStatementModel,
  PropertyTreeStatus,
} from '../property-tree/records';
import { keepReadsFor } from '../read-cache/read-owner';
import { resettable } from '../shared/resettable';
import { withEnvironment } from '../with-environment';
import { GeneralItemModel, lookup, TaskTypeModel, UserModel, type GeneralItem, type GeneralItemSnapshot } from './records';

const LOOKUP_LISTS = ['status', 'states', 'bed', 'bath', 'carpark', 'storageCase', 'taskStatus', 'taskType', 'propertyStatus'] as const;

/** The sign-in, the lookup lists delivered with it, the PropertyTree state and the admin channels. */
export const AppModel = types
  .model('App', {
    auth: types.maybe(types.string),
    user: types.maybe(UserModel),
    status: types.optional(types.array(GeneralItemModel), []),
    states: types.optional(types.array(GeneralItemModel), []),
    bed: types.optional(types.array(GeneralItemModel), []),
    bath: types.optional(types.array(GeneralItemModel), []),
    carpark: types.optional(types.array(GeneralItemModel), []),
    storageCase: types.optional(types.array(GeneralItemModel), []),
    taskStatus: types.optional(types.array(GeneralItemModel), []),
    taskType: types.optional(types.array(TaskTypeModel), []),
    propertyStatus: types.optional(types.array(GeneralItemModel), []),
    propertyTree: types.optional(PropertyTreeAccountModel, {}),
    propertyTreeStatus: types.optional(PropertyTreeStatus, 'done'),
    propertyTreeStatements: types.optional(types.array(PropertyTreeStatementModel), []),
    propertyTreeIE: types.optional(types.array(PropertyTreeIEModel), []),
    propertyTreeChart: types.optional(types.array(PropertyTreeChartPointModel), []),
    propertyTreeChartPeriod: types.optional(types.string, ''),
    adminChannels: types.optional(types.array(AdminChannelModel), []),
    loadingChannels: types.optional(types.boolean, false),
    refreshingChannels: types.optional(types.boolean, false),
  })
  .extend(withEnvironment)
  // The lookup lists are the agency's, not the person's: they stay until the next sign-in replaces them.
  .extend((self) => resettable(self, LOOKUP_LISTS))
  .views((self) => ({
    get isSignedIn(): boolean {
      return Boolean(self.auth);
    },
    get isAdmin(): boolean {
      return self.user?.userType === 'admin';
    },
    getStates: () => plain(self.states),
    getState: (id: string | number | null | undefined) => lookup(self.states, id),
    getStatuses: () => plain(self.status),
    getStatus: (id: string | number | null | undefined) => lookup(self.status, id),
    getBeds: () => plain(self.bed),
    getBed: (id: string | number | null | undefined) => lookup(self.bed, id),
    getBaths: () => plain(self.bath),
    getBath: (id: string | number | null | undefined) => lookup(self.bath, id),
    getCarParks: () => plain(self.carpark),
    getCarPark: (id: string | number | null | undefined) => lookup(self.carpark, id),
    getStorageCases: () => plain(self.storageCase),
    getStorageCase: (id: string | number | null | undefined) => lookup(self.storageCase, id),
    getTaskStatuses: () => plain(self.taskStatus),
    getTaskStatus: (id: string | number | null | undefined) => lookup(self.taskStatus, id),
    getTaskTypes: () => self.taskType.map((type) => getSnapshot(type)),
    getTaskTypeChild: (id: string | number | null | undefined) => {
      const wanted = id === null || id === undefined ? undefined : String(id);
      const type = self.taskType.find((item) => item.listId === wanted);
      return type ? type.children.map((item) => getSnapshot(item)) : [];
    },
    getPropertyStatuses: () => plain(self.propertyStatus),
  }))
  .extend((self) => {
    // Push notifications belong to the session: one owner, which the end of the session disconnects.
    const pushLink = createPushLink({
      get auth() {
        return self.auth;
      },
      serviceUrl: () => self.environment.api.config.url,
      updateDeviceToken: (token) => self.environment.api.updateDeviceToken(token),
    });
    return {
      actions: {
        /** Connects this session's push notifications (see `createPushLink`); the answer disconnects them. */
        connectPush: (onTapped: (data: PushData) => void): Unsubscribe => pushLink.connect(onTapped),
        disconnectPush: () => pushLink.disconnect(),
      },
    };
  })
  .actions((self) => ({
    applySession(session: LoginPayload) {
      self.auth = session.token;
      self.user = UserModel.create(session.user);
      self.states.replace(session.states.map((item) => GeneralItemModel.create(item)));
      self.status.replace(session.status.map((item) => GeneralItemModel.create(item)));
      self.bed.replace(session.bed.map((item) => GeneralItemModel.create(item)));
      self.bath.replace(session.bath.map((item) => GeneralItemModel.create(item)));
      self.carpark.replace(session.carpark.map((item) => GeneralItemModel.create(item)));
      self.storageCase.replace(session.storageCase.map((item) => GeneralItemModel.create(item)));
      self.taskStatus.replace(session.taskStatus.map((item) => GeneralItemModel.create(item)));
      self.taskType.replace(session.taskType.map((item) => TaskTypeModel.create(item)));
      self.propertyStatus.replace(session.propertyStatus.map((item) => GeneralItemModel.create(item)));
    },
    /** Restores the token kept in the secure store at start-up. */
    restoreAuth(token: string) {
      self.auth = token;
    },
    setAuth() {
      if (!self.auth) return;
      self.environment.api.setAuth(self.auth);
      keepReadsFor(self.environment, self.user);
    },
    /**
     * Forgets the signed-in person: every field back to a new store's but the lookup lists (so the
     * session, the PropertyTree account, statements, chart and admin channels go, and answers still
     * under way are dropped), push notifications, the client's token, so no later request carries
     * it, and the secure entries but the sign-in device key, which names the device rather than
     * the person. Resolves once those are gone.
     */
    endSession(): Promise<void> {
      self.disconnectPush();
      self.reset();
      self.environment.api.clearAuth();
      return Promise.all([removeSecret(SESSION_TOKEN_KEY), removeSecret(PROPERTY_TREE_PASSWORD_KEY)]).then(() => undefined);
    },
  }))
  .actions((self) => ({
    async login(username: string, password: string): Promise<ApiResult<LoginPayload>> {
      // Without its key this device signs in as a new one: it may then wait out others' failures.
      const deviceKey = await secureStore.getItem(SIGN_IN_DEVICE_KEY).catch(() => null);
      const result = await self.environment.api.login(username, password, deviceKey ? { device_key: deviceKey } : {});
      if (result.kind !== 'ok') return result;
      self.applySession(result);
      keepReadsFor(self.environment, self.user);
      // The client carries the token from the moment the session is applied: the session's outbox
      // starts on it and may send at once.
      self.environment.api.setAuth(result.token);
      try {
        await secureStore.setItem(SESSION_TOKEN_KEY, result.token);
      } catch {
        // Without the secure store the sign-in lasts until the app ends.
        logger.warn('[session] the session token could not be stored');
      }
      if (result.deviceKey !== null && result.deviceKey !== deviceKey) {
        await secureStore.setItem(SIGN_IN_DEVICE_KEY, result.deviceKey).catch(() => {
          logger.warn('[session] the sign-in device key could not be stored');
        });
      }
      return result;
    },
    forgotPassword(email: string): Promise<ApiResult> {
      return self.environment.api.forgotPassword(email);
    },
    updateDeviceToken(token: string): Promise<ApiResult> {
      return self.environment.api.updateDeviceToken(token);
    },
    logout(): Promise<ApiResult> {
      return self.environment.api.logout();
    },
  }))
  // The PropertyTree and admin channel operations live beside their records.
  .actions(propertyTreeActions)
  .views(propertyTreeViews)
  .actions(adminChannelWriters)
  .actions(adminChannelActions)
  .views(adminChannelViews);

export type AppModelInstance = Instance<typeof AppModel>;
export type AppModelSnapshot = SnapshotOut<typeof AppModel>;

function plain(list: readonly GeneralItem[]): GeneralItemSnapshot[] {
  return list.map((item) => ({ listId: item.listId, name: item.name }));
}

async function removeSecret(key: string): Promise<void> {
  try {
    await secureStore.removeItem(key);
  } catch {
    logger.warn(`[session] a secure entry could not be removed`);
  }
}
