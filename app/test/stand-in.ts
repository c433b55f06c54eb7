import { launchService } from '../../service/test/launcher';

export interface StandIn {
  url: string;
  apiUrl: string;
  propertyTreeUrl: string;
  stop(): Promise<void>;
}

/** The real stand-in service in its own process, on a free port of 127.0.0.1 with a fresh data folder. */
export async function startStandIn(): Promise<StandIn> {
  const service = await launchService();
  return { url: service.url, apiUrl: service.apiUrl, propertyTreeUrl: `${service.url}/propertytree`, stop: service.stop };
}
