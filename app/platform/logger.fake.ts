import type { Logger } from './logger';

/** Keeps every line so tests can check what the app would have written. */
export const loggedLines: string[] = [];

export const logger = {
  debug: (message: string) => void loggedLines.push(message),
  info: (message: string) => void loggedLines.push(message),
  warn: (message: string) => void loggedLines.push(message),
  error: (message: string) => void loggedLines.push(message),
} satisfies Logger;

export function resetLogger(): void {
  loggedLines.length = 0;
}
