import { Api } from '@/api/api';
import { PropertyTreeApi } from '@/api/property-tree-api';

/** The two service clients of one app run, built before the root store and handed to it. */
export class Environment {
  constructor(
    readonly api: Api = new Api(),
    readonly propertyTreeApi: PropertyTreeApi = new PropertyTreeApi(),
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
