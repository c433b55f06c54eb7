import { Api } from '@/api/api';
import { PropertyTreeApi } from '@/api/property-tree-api';

import { ConnectionState } from './connection/connection-state';
import { lastAnswerMemory } from './connection/last-answer';

/**
 * The two service clients of one app run, built before the root store and handed to it, and the
 * run's one connection state, which every request of `api` tells.
 */
export class Environment {
  constructor(
    readonly api: Api = new Api(),
    readonly propertyTreeApi: PropertyTreeApi = new PropertyTreeApi(),
    readonly connection: ConnectionState = new ConnectionState(undefined, undefined, api, lastAnswerMemory),
  ) {}

  async setup(): Promise<void> {
    await this.api.setup();
    await this.propertyTreeApi.setup();
  }
}

export async function createEnvironment(): Promise<Environment> {
  const environment = new Environment();
  await environment.setup();
  return environment;
}
