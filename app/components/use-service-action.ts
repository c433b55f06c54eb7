import { createElement, useCallback, useRef, useState, type ReactElement } from 'react';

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
  /**
   * As `run`, for saving an edit of a record read with a version: the save names that version, and
   * when the service refuses it because someone else changed the record meanwhile, the person
   * chooses between opening the latest version and saving this edit over it. The edit stays on
   * screen until they choose; after the refusal, saving again replaces the newer version.
   */
  runEdit<T extends object>(edit: VersionedEdit<T>): Promise<ApiResult<T>>;
}

export interface VersionedEdit<T extends object> {
  /** The version (`ETag`) the edit started from; undefined when the service named none. */
  version: () => string | undefined;
  /** Saves the edit as made on version `ifMatch` (undefined: on whatever is current, as before versions). */
  save: (ifMatch: string | undefined) => Promise<ApiResult<T>>;
  /** Reads the record again and puts its latest values (another person's) into the form. */
  openLatest: () => Promise<ApiResult<object>>;
  describe?: (problem: ServiceProblem) => string;
}

export const CONFLICT_TITLE = 'Changed while you were editing';
export const OPEN_LATEST = 'Open latest';
export const SAVE_ANYWAY = 'Save anyway';
export const KEEP_EDITING = 'Keep editing';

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

  // The version a refusal named, for the version the refused edit started from: until the form is
  // filled anew (another version), saving again goes over the newer version, as the refusal said.
  const overtaken = useRef<{ from: string | undefined; newer: string | undefined } | null>(null);

  const runEdit = useCallback(
    async <T extends object>(edit: VersionedEdit<T>): Promise<ApiResult<T>> => {
      const describe = edit.describe ?? problemMessage;
      const from = edit.version();
      let ifMatch = overtaken.current && overtaken.current.from === from ? overtaken.current.newer : from;
      for (;;) {
        const result = await attempt(() => edit.save(ifMatch));
        if (result.kind !== 'server' || !result.conflict) {
          if (result.kind !== 'ok') alerts.alert(describe(result));
          return result;
        }
        const newer = result.conflict.etag;
        overtaken.current = { from, newer };
        const choice = await askAboutConflict(problemMessage(result));
        if (choice === 'save') {
          ifMatch = newer;
          continue;
        }
        if (choice === 'latest') {
          const latest = await attempt(edit.openLatest);
          if (latest.kind !== 'ok') alerts.alert(problemMessage(latest));
        }
        return result;
      }
    },
    [attempt],
  );

  return { busy, dialog: createElement(MyLoadingModal, { visible: busy, title }), run, runWithRetry, runEdit };
}

/** Alerts a refused edit's sentence with its choices; answers the one taken. */
function askAboutConflict(sentence: string): Promise<'latest' | 'save' | 'keep'> {
  return new Promise((resolve) => {
    alerts.alert(CONFLICT_TITLE, sentence, [
      { text: OPEN_LATEST, onPress: () => resolve('latest') },
      { text: SAVE_ANYWAY, style: 'destructive', onPress: () => resolve('save') },
      // Last, so the browser's dialog puts the keyboard focus on the choice that loses nothing.
      { text: KEEP_EDITING, style: 'cancel', onPress: () => resolve('keep') },
    ]);
  });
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
