// The part of autocannon's API the service benches use; autocannon ships no type declarations.
export interface CannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}

export interface CannonResult {
  requests: { average: number; total: number };
  latency: { mean: number; p50: number; p99: number };
  non2xx: number;
  errors: number;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const autocannon = require('autocannon') as (options: CannonOptions) => Promise<CannonResult>;
