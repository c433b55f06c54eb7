/**
 * The app's one debug log. It writes to the platform console; callers must never pass a password,
 * a token or an Authorization header (the request monitor masks them before calling).
 */
export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;
const quiet = typeof process !== 'undefined' && process.env.NODE_ENV === 'test';

export const logger = {
  debug: (message: string) => {
    if (isDevelopment && !quiet) console.debug(message);
  },
  info: (message: string) => {
    if (!quiet) console.info(message);
  },
  warn: (message: string) => {
    if (!quiet) console.warn(message);
  },
  error: (message: string) => {
    if (!quiet) console.error(message);
  },
} satisfies Logger;
