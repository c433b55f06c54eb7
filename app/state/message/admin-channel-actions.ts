/*
 * Supplies the writers, loaders and view for the administrator's channel list to a host store. The
 * writers must be added first, because the loaders resume after an `await`, where a MobX State
 * Tree node can be changed only through another action. A fetched list travels from the API
 * through `setAdminChannels` into the tree and is read back as plain snapshots.
 */
import { getSnapshot, type IMSTArray } from 'mobx-state-tree';

import type { Environment } from '../environment';
import type { ApiResult } from '@/api/api-problem';
import type { Answers } from '@/state/shared/resettable';
import { AdminChannelModel, type AdminChannelSnapshot } from './admin-channel';
import type { AdminChannelsPayload } from './records';

/** The parts of `AppModel` that the admin channel operations read and write. */
export interface AdminChannelHost {
  adminChannels: IMSTArray<typeof AdminChannelModel>;
  loadingChannels: boolean;
  refreshingChannels: boolean;
  readonly environment: Environment;
  readonly answers: Answers;
}

export const adminChannelWriters = (self: AdminChannelHost) => ({
  setChannelsFlag(flag: 'loadingChannels' | 'refreshingChannels', value: boolean) {
    self[flag] = value;
  },
  setAdminChannels(channels: AdminChannelSnapshot[]) {
    // Replaces the whole list, so channels absent from the newest answer disappear.
    self.adminChannels.replace(channels.map((channel) => AdminChannelModel.create(channel)));
  },
});

type Writers = ReturnType<typeof adminChannelWriters>;

export const adminChannelActions = (self: AdminChannelHost & Writers) => {
  // One ticket sequence serves both operations, so a refresh started during a load makes that
  // load's answer outdated, and the reverse.
  const list = self.answers.latest();
  const busy = self.answers.busyFlags((flag: 'loadingChannels' | 'refreshingChannels', value: boolean) =>
    self.setChannelsFlag(flag, value),
  );
  async function fetch(flag: 'loadingChannels' | 'refreshingChannels'): Promise<ApiResult<AdminChannelsPayload>> {
    const ticket = list.begin();
    const done = busy.start(flag);
    const result = await self.environment.api.getAdminChannel();
    done();
    // A load that answers after a newer one (or after sign-out) must not bring back its list.
    if (result.kind === 'ok' && list.isLatest(ticket)) self.setAdminChannels(result.channels);
    return result;
  }
  return {
    loadAdminChannels: () => fetch('loadingChannels'),
    refreshAdminChannels: () => fetch('refreshingChannels'),
  };
};

export const adminChannelViews = (self: AdminChannelHost) => ({
  // Snapshots are immutable plain data, so callers cannot change the tree through them.
  getAdminChannels: (): AdminChannelSnapshot[] => self.adminChannels.map((channel) => getSnapshot(channel)),
});
