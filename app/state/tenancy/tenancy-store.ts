import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';
import type { UploadProgress } from '@/api/transport';

import type { ContactArgs } from '../contact/readers';
import { withEnvironment } from '../with-environment';
import { NOT_CURRENT } from '@/state/shared/latest';
import { resettable } from '@/state/shared/resettable';
import type { PropertyPayload, PropertyUpdateArgs } from '../property/readers';
import type { TenanciesPayload, TenancyPayload } from './readers';
import { PropertyModel, type PropertySnapshot } from '../property/records';
import { roleOf, TenancyModel, UserType, type TenancySnapshot } from './records';

type TenancyOperation = 'addApplicants' | 'removeApplicants' | 'addTenants' | 'removeTenants';

/** The current tenancy and the user's role in it. Not persisted. */
export const TenancyStore = types
  .model('TenancyStore', {
    tenancies: types.optional(types.array(TenancyModel), []),
    current: types.optional(TenancyModel, {}),
    /** When the current tenancy's answer was received, where it is one kept on the device (given offline). */
    currentKeptAt: types.maybe(types.number),
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
    loadingMore: types.optional(types.boolean, false),
    /** Whether a first page has loaded, so that a next page may be asked for. */
    listLoaded: types.optional(types.boolean, false),
  })
  .extend(withEnvironment)
  .extend(resettable)
  .actions((self) => ({
    setFlag(flag: 'loading' | 'refreshing' | 'loadingMore', value: boolean) {
      self[flag] = value;
    },
    setTenancies(result: TenanciesPayload, append: boolean) {
      const created = result.tenancies.map((tenancy) => TenancyModel.create(tenancy));
      if (append) self.tenancies.push(...created);
      else self.tenancies.replace(created);
      self.listLoaded = true;
    },
    setCurrent(tenancy: TenancySnapshot, keptAt?: number) {
      self.current = TenancyModel.create(tenancy);
      self.currentKeptAt = keptAt;
    },
    setPropertyProfile(property: PropertySnapshot) {
      self.current.propertyProfile = PropertyModel.create(property);
    },
  }))
  .actions((self) => {
    const list = self.answers.latest();
    const busy = self.answers.busyFlags((flag: 'loading' | 'refreshing' | 'loadingMore', value: boolean) => self.setFlag(flag, value));
    // Picking one tenancy and then another: only the last pick may become current.
    const currentTicket = self.answers.latest();

    async function first(flag: 'loading' | 'refreshing'): Promise<ApiResult<TenanciesPayload>> {
      const ticket = list.begin();
      const done = busy.start(flag);
      // A next page still under way belongs to the pages this load replaces.
      busy.drop('loadingMore');
      const result = await self.environment.api.getTenancies(1);
      done();
      if (result.kind === 'ok' && list.isLatest(ticket)) self.setTenancies(result, false);
      return result;
    }

    /** Runs an operation whose answer is the whole tenancy, which then becomes current. */
    async function replacingCurrent(call: Promise<ApiResult<TenancyPayload>>): Promise<ApiResult<TenancyPayload>> {
      const ticket = currentTicket.begin();
      const result = await call;
      if (result.kind === 'ok' && currentTicket.isLatest(ticket)) self.setCurrent(result.tenancy, result.keptAt);
      return result;
    }

    return {
      load: () => first('loading'),
      refresh: () => first('refreshing'),
      /** Appends page `page`; one at a time, only after a first page, dropped if a reload started. */
      async loadMore(page = 1) {
        if (!self.listLoaded || self.loadingMore || self.loading || self.refreshing) return undefined;
        const ticket = list.begin();
        const done = busy.start('loadingMore');
        const result = await self.environment.api.getTenancies(page);
        done();
        if (result.kind === 'ok' && list.isLatest(ticket)) self.setTenancies(result, true);
        return result;
      },
      detail(tenancyId: string) {
        return replacingCurrent(self.environment.api.getTenancy(tenancyId));
      },
      /**
       * Reads the current tenancy's property profile on its own, with the version it is at, so an
       * edit starts from (and names) the latest profile.
       */
      async loadProfile(): Promise<ApiResult<PropertyPayload>> {
        const { id: tenancyId, propertyId } = self.current;
        if (!propertyId) return NOT_CURRENT;
        const result = await self.environment.api.getProperty(propertyId);
        if (result.kind !== 'ok') return result;
        // Another tenancy was picked meanwhile: this profile is not the current one's.
        if (self.current.id !== tenancyId || self.current.propertyId !== propertyId) return NOT_CURRENT;
        self.setPropertyProfile(result.property);
        return result;
      },
      /** The sixteen property fields, then optionally an upload listener and the version edited (`If-Match`). */
      async update(...args: [...PropertyUpdateArgs, onProgress?: UploadProgress, ifMatch?: string]) {
        const tenancyId = self.current.id;
        const result = await self.environment.api.updateProperty(...args);
        // The profile belongs to the tenancy that was current when the edit was saved, and only
        // when that tenancy is of the property saved.
        if (result.kind === 'ok' && self.current.id === tenancyId && self.current.propertyId === args[0])
          self.setPropertyProfile(result.property);
        return result;
      },
      async addNewApplicant(tenancyId: string, ...contact: ContactArgs) {
        const created = await self.environment.api.createContact(...contact);
        if (created.kind !== 'ok') return created;
        const contactId = created.contact.contactId;
        // A created contact without an id cannot be added; the answer was not what the service promises.
        if (!contactId) return { kind: 'bad-data' } as const;
        return replacingCurrent(self.environment.api.addApplicants(tenancyId, contactId));
      },
      ...tenancyOperations(),
    };

    function tenancyOperations(): Record<
      TenancyOperation,
      (tenancyId: string, ids: string, idempotencyKey?: string) => Promise<ApiResult<TenancyPayload>>
    > {
      const api = () => self.environment.api;
      return {
        addApplicants: (tenancyId, ids, idempotencyKey) => replacingCurrent(api().addApplicants(tenancyId, ids, idempotencyKey)),
        removeApplicants: (tenancyId, ids) => replacingCurrent(api().removeApplicants(tenancyId, ids)),
        addTenants: (tenancyId, ids) => replacingCurrent(api().addTenants(tenancyId, ids)),
        removeTenants: (tenancyId, ids) => replacingCurrent(api().removeTenants(tenancyId, ids)),
      };
    }
  })
  .views((self) => ({
    get(): TenancySnapshot[] {
      return self.tenancies.map((tenancy) => getSnapshot(tenancy));
    },
    getCurrent() {
      return self.current;
    },
    role(): UserType {
      return roleOf(self.current.userRole);
    },
    isLandlord(): boolean {
      return self.current.userRole === 'landlord';
    },
  }));

export type TenancyStoreInstance = Instance<typeof TenancyStore>;
