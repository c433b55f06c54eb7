import { Platform } from 'react-native';

import { readConfig, type AppConfig } from './config';

let cached: AppConfig | undefined;

/**
 * The build's settings. `process.env.EXPO_PUBLIC_*` must be written out in full: the bundler
 * replaces exactly these expressions with the values given at build time.
 */
export function getAppConfig(): AppConfig {
  cached ??= readConfig({
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    propertyTreeUrl: process.env.EXPO_PUBLIC_PROPERTYTREE_URL,
    production: !__DEV__,
    origin: Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
  });
  return cached;
}
