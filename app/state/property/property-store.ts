import { getSnapshot, types, type Instance } from 'mobx-state-tree';

import type { ApiResult } from '@/api/api-problem';

import { resettable } from '@/state/shared/resettable';
import type { PropertiesPayload } from './readers';
import { withEnvironment } from '../with-environment';
import { PropertyModel, type PropertySnapshot } from './records';
import { replaceIfChanged } from './replace-if-changed';

interface Query {
  searchText: string;
  pm: string;
  status: string;
}

/**
 * The paged, searchable list of properties that the tenancy selection screen shows.
 * Not persisted: it starts empty at every launch.
 */
export const PropertyStore = types
  .model('PropertyStore', {
    properties: types.optional(types.array(PropertyModel), []),
    loading: types.optional(types.boolean, false),
    refreshing: types.optional(types.boolean, false),
    page: types.optional(types.number, 1),
    total: types.optional(types.number, 1),
    searchText: types.optional(types.string, ''),
    pm: types.optional(types.string, ''),
    status: types.optional(types.string, ''),
    /**
     * The query the held pages answer; null until a first page has loaded. The default is frozen's
     * own: a frozen type accepts undefined, so `maybeNull` around it would leave the field undefined.
     */
    loadedQuery: types.frozen<Query | null>(null),
    loadingMore: types.optional(types.boolean, false),
  })
  .extend(withEnvironment)
  .extend(resettable)
  .actions((self) => ({
    setFlag(flag: 'loading' | 'refreshing' | 'loadingMore', value: boolean) {
      self[flag] = value;
    },
    applyFirstPage(query: Query, result: PropertiesPayload) {
      replaceIfChanged(self.properties, result.properties, PropertyModel);
      self.total = totalOf(result, result.properties.length);
      self.page = 1;
      self.loadedQuery = query;
    },
    applyNextPage(page: number, result: PropertiesPayload) {
      self.properties.push(...result.properties.map((property) => PropertyModel.create(property)));
      self.total = totalOf(result, self.properties.length);
      self.page = page;
    },
    setSearchText(text: string) {
      self.searchText = text;
    },
    setPM(contactId: string) {
      self.pm = contactId;
    },
    setStatus(statusListId: string) {
      self.status = statusListId;
    },
  }))
  .actions((self) => {
    // Every first-page load starts a new ticket; a page (first or next) that answers under an
    // older ticket belongs to an older search or filter and is dropped.
    const query = self.answers.latest();
    const busy = self.answers.busyFlags((flag: 'loading' | 'refreshing' | 'loadingMore', value: boolean) => self.setFlag(flag, value));

    async function first(flag: 'loading' | 'refreshing'): Promise<ApiResult<PropertiesPayload>> {
      const ticket = query.begin();
      const asked: Query = { searchText: self.searchText, pm: self.pm, status: self.status };
      const done = busy.start(flag);
      // A next page still under way belongs to the pages this load replaces.
      busy.drop('loadingMore');
      const result = await self.environment.api.getProperties(1, asked.searchText, asked.pm, asked.status);
      done();
      if (result.kind === 'ok' && query.isLatest(ticket)) self.applyFirstPage(asked, result);
      return result;
    }

    return {
      load: () => first('loading'),
      refresh: () => first('refreshing'),
      /**
       * Asks for the page after the last one held, with the query those pages answer. One at a
       * time, never before a first page has loaded, and the page number moves only on "ok".
       */
      async loadMore(): Promise<ApiResult<PropertiesPayload> | undefined> {
        const asked = self.loadedQuery;
        if (!asked || self.loadingMore || self.loading || self.refreshing || self.properties.length >= self.total) return undefined;
        const ticket = query.begin();
        const page = self.page + 1;
        const done = busy.start('loadingMore');
        const result = await self.environment.api.getProperties(page, asked.searchText, asked.pm, asked.status);
        done();
        if (result.kind === 'ok' && query.isLatest(ticket)) self.applyNextPage(page, result);
        return result;
      },
    };
  })
  .views((self) => ({
    get(): PropertySnapshot[] {
      return self.properties.map((property) => getSnapshot(property));
    },
  }));

export type PropertyStoreInstance = Instance<typeof PropertyStore>;

/** A page without a usable total stops paging at what is held. */
function totalOf(result: PropertiesPayload, held: number): number {
  return result.total ?? held;
}
