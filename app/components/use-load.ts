import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/api/api-problem';
import { problemMessage } from '@/api/problem-message';

/** What reaches the store: a first `load`, or a `refresh` of what it holds. */
export type LoadFetch = 'load' | 'refresh';

/**
 * What a screen asks for: a `load`, a `refresh` the person asked for, or a `quiet` one, a refresh
 * the screen starts itself (on coming back into view) that shows no spinner over the contents.
 */
export type LoadRun = LoadFetch | 'quiet';

/**
 * What a screen shows of a record or a list: a spinner (`loading`), why nothing could be loaded
 * (`failed`), that there is nothing (`empty`), the contents (`shown`), or the contents with a
 * notice that the latest load or refresh failed and they may be out of date (`stale`), which is
 * also the state of an answer kept on the device given while the service cannot be reached.
 */
export type LoadState = 'loading' | 'failed' | 'empty' | 'shown' | 'stale';

export interface LoadOptions {
  /** Whether the store holds something to show for this screen. */
  hasContents: boolean;
  /**
   * When the contents the store holds were last loaded well, where they did not come from a run of
   * this hook (an answer kept from an earlier session); a failed run over them makes them stale.
   */
  currentAt?: Date;
  /**
   * A `load` under way shows as loading even over contents: they are of other criteria (another
   * search), or what they offer stops working once the answer is asked for again.
   */
  loadHidesContents?: boolean;
  /**
   * Which record or list the screen shows now (a conversation's key), where one screen shows one
   * after another: how a run for an earlier one ended is not told about it.
   */
  of?: string;
  /** The store is loading for another caller (a filter screen that applied its criteria). */
  loading?: boolean;
}

export interface Load {
  state: LoadState;
  /** Why the latest run failed, while `state` is `failed` or `stale`. */
  problem: string | undefined;
  /** When the contents shown were last loaded well, if known. */
  currentAt: Date | undefined;
  /**
   * The contents are an answer kept on the device from `currentAt`, given as the service could not
   * be reached: the screen says it is offline rather than why a load failed.
   */
  offline: boolean;
  /** A `refresh` the person asked for is under way: the pull or refresh button spins. */
  refreshing: boolean;
  /** Starts a run; its answer, or undefined for a quiet run not started. */
  run: (how: LoadRun) => Promise<ApiResult<object> | undefined>;
  /** Loads again, as after a failure with nothing to show. */
  retry: () => void;
  /** Refreshes what is shown, as a pull of the list does. */
  refresh: () => void;
}

type Outcome = { of: string } & ({ state: 'none' } | { state: 'ok' } | { state: 'kept'; at: Date } | { state: 'failed'; message: string });

/**
 * Runs the loads of one record or list and tells what the screen shows. `fetch` calls the store and
 * must keep its identity between renders (wrap it in useCallback); a quiet run reaches it as a
 * refresh. An outcome that arrives after a newer call began is dropped, as the stores drop its
 * answer, so an old failure never marks fresh contents as out of date. A quiet run is not started
 * while another run is under way, whose answer is as fresh.
 */
export function useLoad(fetch: (how: LoadFetch) => Promise<ApiResult<object>>, options: LoadOptions): Load {
  const of = options.of ?? '';
  const [outcome, setOutcome] = useState<Outcome>({ of, state: 'none' });
  // The kind of the latest run while it is under way.
  const [running, setRunning] = useState<LoadRun | null>(null);
  // When a run of this hook last loaded the contents well; a later failure leaves it as it was.
  const [loadedAt, setLoadedAt] = useState<{ of: string; at: Date } | undefined>(undefined);
  const shownOf = useRef(of);
  useEffect(() => {
    shownOf.current = of;
  }, [of]);
  const latest = useRef(0);
  const underWay = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (how: LoadRun): Promise<ApiResult<object> | undefined> => {
      if (how === 'quiet' && underWay.current > 0) return undefined;
      const call = ++latest.current;
      const runOf = shownOf.current;
      underWay.current += 1;
      setRunning(how);
      const result = await fetch(how === 'quiet' ? 'refresh' : how);
      underWay.current -= 1;
      if (!mounted.current || call !== latest.current) return result;
      setRunning(null);
      setOutcome(outcomeOf(runOf, result));
      // A kept answer is as current as when it was received, not as this run.
      if (result.kind === 'ok' && result.keptAt === undefined) setLoadedAt({ of: runOf, at: new Date() });
      return result;
    },
    [fetch],
  );
  const retry = useCallback(() => void run('load'), [run]);
  const refresh = useCallback(() => void run('refresh'), [run]);

  const { hasContents, loadHidesContents = false } = options;
  // The store's flag is this hook's own while it runs a refresh (a store whose refresh is a load).
  const loadUnderWay = running === 'load' || (options.loading === true && running === null);
  const told: Outcome = outcome.of === of ? outcome : { of, state: 'none' };
  const kept = told.state === 'kept' ? told.at : undefined;
  const currentAt = kept ?? (loadedAt?.of === of ? loadedAt.at : undefined) ?? options.currentAt;
  const problem = told.state === 'failed' ? told.message : undefined;
  const loading = loadUnderWay && (!hasContents || loadHidesContents);
  return {
    state: stateOf(told, hasContents, loading),
    problem: loading ? undefined : problem,
    currentAt,
    offline: kept !== undefined && !loading,
    refreshing: running === 'refresh',
    run,
    retry,
    refresh,
  };
}

function outcomeOf(of: string, result: ApiResult<object>): Outcome {
  if (result.kind !== 'ok') return { of, state: 'failed', message: problemMessage(result) };
  return result.keptAt === undefined ? { of, state: 'ok' } : { of, state: 'kept', at: new Date(result.keptAt) };
}

function stateOf(outcome: Outcome, hasContents: boolean, loading: boolean): LoadState {
  if (loading) return 'loading';
  if (outcome.state === 'failed') return hasContents ? 'stale' : 'failed';
  if (outcome.state === 'kept') return hasContents ? 'stale' : 'empty';
  if (hasContents) return 'shown';
  // Before the first answer nothing is known, so nothing is claimed to be empty.
  return outcome.state === 'ok' ? 'empty' : 'loading';
}

/**
 * Keeps a record or list as fresh as its screen: loads it when the screen first comes into view,
 * loads it again whenever `run` (another tenancy or record) or `key` (other criteria) changed since,
 * and on every other return into view refreshes it quietly, so what changed meanwhile shows without
 * a spinner flashing over the contents. `mayRefresh` answering false (unsent input the refresh would
 * replace) skips that quiet refresh.
 */
export function useFocusLoad(run: (how: LoadRun) => Promise<unknown>, key = '', mayRefresh?: () => boolean): void {
  const loadedFor = useRef<{ run: unknown; key: string } | null>(null);
  const allowed = useRef(mayRefresh);
  useEffect(() => {
    allowed.current = mayRefresh;
  });
  useFocusEffect(
    useCallback(() => {
      const last = loadedFor.current;
      if (last !== null && last.run === run && last.key === key) {
        if (allowed.current?.() !== false) void run('quiet');
        return;
      }
      loadedFor.current = { run, key };
      void run('load');
    }, [run, key]),
  );
}
