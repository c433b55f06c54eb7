import { createElement, useCallback, useState, type ReactElement } from 'react';

import type { ApiResult } from '@/api/api-problem';
import { problemMessage } from '@/api/problem-message';
import { alerts } from '@/platform/alert';
import { logger } from '@/platform/logger';

import { MyLoadingModal } from './my-loading-modal';

/** Every result but "ok": what the alert has to tell. */
export type ServiceProblem = Exclude<ApiResult, { kind: 'ok' }>;

export interface ServiceAction {
  /** True while a call runs; a screen ignores a second press meanwhile. */
  busy: boolean;
  /** The busy dialog, placed once in the screen's tree. */
  dialog: ReactElement;
  /**
   * Runs one changing store operation under the busy dialog and returns its result, so the screen
   * decides what "ok" does. A failure is alerted with `describe`'s sentence (the shared problem
   * sentence unless the screen has its own words for it).
   */
  run<T extends object>(operation: () => Promise<ApiResult<T>>, describe?: (problem: ServiceProblem) => string): Promise<ApiResult<T>>;
  /**
   * As `run`, for a call the person may simply repeat (opening a record): the failure is alerted
   * under `heading` with "Try again", which runs the operation anew, and "Cancel". Resolves with the
   * first "ok", or with the failure the person cancelled.
   */
  runWithRetry<T extends object>(
    heading: string,
    operation: () => Promise<ApiResult<T>>,
    describe?: (problem: ServiceProblem) => string,
  ): Promise<ApiResult<T>>;
}

/**
 * The one way a screen runs a call the person waits on (a change, or opening a record): the busy
 * dialog titled `title` (untitled when empty), then the outcome.
 */
export function useServiceAction(title: string): ServiceAction {
  const [busy, setBusy] = useState(false);

  const attempt = useCallback(
    async <T extends object>(operation: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> => {
      setBusy(true);
      try {
        return await operation();
      } catch (error: unknown) {
        // Stores answer failures as results; a throw is a fault of the app, told as an unknown problem
        // rather than leaving the dialog up. Only the error's name is logged: its text may hold input.
        logger.warn(`[action] "${title}" threw ${error instanceof Error ? error.name : typeof error}`);
        return { kind: 'unknown', temporary: true };
      } finally {
        setBusy(false);
      }
    },
    [title],
  );

  const run = useCallback(
    async <T extends object>(
      operation: () => Promise<ApiResult<T>>,
      describe: (problem: ServiceProblem) => string = problemMessage,
    ): Promise<ApiResult<T>> => {
      const result = await attempt(operation);
      if (result.kind !== 'ok') alerts.alert(describe(result));
      return result;
    },
    [attempt],
  );

  const runWithRetry = useCallback(
    async <T extends object>(
      heading: string,
      operation: () => Promise<ApiResult<T>>,
      describe: (problem: ServiceProblem) => string = problemMessage,
    ): Promise<ApiResult<T>> => {
      for (;;) {
        const result = await attempt(operation);
        if (result.kind === 'ok' || !(await askToTryAgain(heading, describe(result)))) return result;
      }
    },
    [attempt],
  );

  return { busy, dialog: createElement(MyLoadingModal, { visible: busy, title }), run, runWithRetry };
}

/** Alerts `heading` and `sentence` with "Cancel" and "Try again"; answers whether to try again. */
function askToTryAgain(heading: string, sentence: string): Promise<boolean> {
  return new Promise((resolve) => {
    alerts.alert(heading, sentence, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Try again', onPress: () => resolve(true) },
    ]);
  });
}
