import { getEnv, type IStateTreeNode } from 'mobx-state-tree';

import type { Environment } from './environment';

/** Gives a store of the root tree read access to the environment handed to the root at creation. */
export const withEnvironment = (self: IStateTreeNode) => ({
  views: {
    get environment(): Environment {
      return getEnv<Environment>(self);
    },
  },
});
