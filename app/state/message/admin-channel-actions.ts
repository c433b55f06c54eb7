import { getSnapshot, type IMSTArray } from 'mobx-state-tree';

import type { Environment } from '../environment';
import { busyFlags, latest } from '@/state/shared/latest';
import { AdminChannelModel, type AdminChannelSnapshot } from './admin-channel';

/** The parts of `AppModel` that the admin channel operations read and write. */
export interface AdminChannelHost {
  adminChannels: IMSTArray<typeof AdminChannelModel>;
  loadingChannels: boolean;
  refreshingChannels: boolean;
  readonly environment: Environment;
}

export const adminChannelWriters = (self: AdminChannelHost) => ({
  setChannelsFlag(flag: 'loadingChannels' | 'refreshingChannels', value: boolean) {
    self[flag] = value;
  },
  setAdminChannels(channels: AdminChannelSnapshot[]) {
    self.adminChannels.replace(channels.map((channel) => AdminChannelModel.create(channel)));
  },
});

type Writers = ReturnType<typeof adminChannelWriters>;

export const adminChannelActions = (self: AdminChannelHost & Writers) => {
  const list = latest();
  const busy = busyFlags((flag: 'loadingChannels' | 'refreshingChannels', value: boolean) => self.setChannelsFlag(flag, value));
  async function fetch(flag: 'loadingChannels' | 'refreshingChannels') {
    const ticket = list.begin();
    const done = busy.start(flag);
    const result = await self.environment.api.getAdminChannel();
    done();
    // A load that answers after a newer one (or after sign-out) must not bring back its list.
    if (!list.isLatest(ticket)) return;
    if (result.kind === 'ok') self.setAdminChannels(result.channels);
  }
  return {
    loadAdminChannels: () => fetch('loadingChannels'),
    refreshAdminChannels: () => fetch('refreshingChannels'),
    /** Drops answers still under way (sign-out). */
    forgetAdminChannelLoads() {
      list.invalidate();
      self.loadingChannels = false;
      self.refreshingChannels = false;
    },
  };
};

export const adminChannelViews = (self: AdminChannelHost) => ({
  getAdminChannels: (): AdminChannelSnapshot[] => self.adminChannels.map((channel) => getSnapshot(channel)),
});
