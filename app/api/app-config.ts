import { readConfig, type AppConfig } from './config';

let cached: AppConfig | undefined;

// Plain Node (the service's contract tests, benchmarks) has no bundler-defined __DEV__.
const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;

/** The page's own origin in a browser; phones have no location. */
function pageOrigin(): string | undefined {
  const location = typeof window !== 'undefined' ? (window as { location?: { origin?: string } }).location : undefined;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

/**
 * The build's settings. `process.env.EXPO_PUBLIC_*` must be written out in full: the bundler
 * replaces exactly these expressions with the values given at build time.
 */
export function getAppConfig(): AppConfig {
  cached ??= readConfig({
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    propertyTreeUrl: process.env.EXPO_PUBLIC_PROPERTYTREE_URL,
    production: !isDevelopment,
    origin: pageOrigin(),
  });
  return cached;
}
