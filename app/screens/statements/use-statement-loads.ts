import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppModelInstance } from '@/state/session/app-model';
import type { PropertyTreeAnswer } from '@/state/property-tree/property-tree-actions';
import { chartPeriodKey } from '@/state/property-tree/property-tree-actions';

import { loadFailure } from './property-tree-problems';
import { withRenewedSession } from './renew-session';
import { propertyTreeSignIns } from './sign-in-signal';

/** A chosen period of the chart. */
export interface Period {
  from: Date;
  to: Date;
}

/**
 * How the latest load of one kind ended, which the store's status cannot tell: it reads "done"
 * after a failed load too. `sessionEnded` marks a 401 that signing in again did not cure; `kept`
 * is an answer kept on the device from `at`, given as PropertyTree could not be reached.
 */
export type LoadOutcome =
  | { state: 'none' }
  | { state: 'loading' }
  | { state: 'ok' }
  | { state: 'kept'; at: Date }
  | { state: 'failed'; message: string; sessionEnded: boolean };

/** The chart load's outcome, with the period it was for. */
export type ChartOutcome = LoadOutcome & { key: string };

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The period a visit starts with: the last 365 days, up to this moment. */
export function lastYear(now: Date = new Date()): Period {
  return { from: new Date(now.getTime() - 365 * DAY_MS), to: now };
}

/**
 * The Financial screen's loads: the statement lists once when it opens, the chart whenever the
 * period changes, and both again after a sign-in at the PropertyTree sign-in screen. A load
 * that PropertyTree answers 401 signs in again once and runs once more. Each answers how its
 * latest run ended; an outcome that arrives after a newer run began is dropped.
 */
export function useStatementLoads(app: AppModelInstance, period: Period) {
  const [documents, setDocuments] = useState<LoadOutcome>({ state: 'none' });
  const [chart, setChart] = useState<ChartOutcome>({ state: 'none', key: '' });
  const mounted = useRef(true);
  const documentCall = useRef(0);
  const chartCall = useRef(0);
  const periodRef = useRef(period);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    periodRef.current = period;
  }, [period]);

  // While a statements load runs, the store's status says so; the outcome is written when it ends.
  const loadDocuments = useCallback(async () => {
    const call = ++documentCall.current;
    const answer = await withRenewedSession(app, () => app.loadPropertyDocuments());
    if (mounted.current && call === documentCall.current) setDocuments(outcomeOf(answer));
  }, [app]);

  // While a chart load runs, the outcome held is another period's (or the failure it retries).
  const loadChart = useCallback(
    async ({ from, to }: Period) => {
      const call = ++chartCall.current;
      const answer = await withRenewedSession(app, () => app.loadPropertyChart(from, to));
      if (mounted.current && call === chartCall.current) setChart({ ...outcomeOf(answer), key: chartPeriodKey(from, to) });
    },
    [app],
  );

  useEffect(() => {
    void loadDocuments();
  }, [loadDocuments]);

  useEffect(() => {
    void loadChart(period);
  }, [period, loadChart]);

  // A sign-in at the sign-in screen brings the account's statements and its chart for the period
  // on screen (not a period of its own, which the pickers would not show).
  useEffect(
    () =>
      reaction(propertyTreeSignIns.count, () => {
        void loadDocuments();
        void loadChart(periodRef.current);
      }),
    [loadDocuments, loadChart],
  );

  /** Tries the chart of the period on screen again, showing it as loading meanwhile. */
  const retryChart = useCallback(() => {
    setChart({ state: 'loading', key: chartPeriodKey(period.from, period.to) });
    void loadChart(period);
  }, [loadChart, period]);

  return { documents, chart, loadDocuments, retryChart };
}

function outcomeOf(answer: PropertyTreeAnswer | undefined): LoadOutcome {
  if (answer === undefined) return { state: 'none' };
  const message = loadFailure(answer);
  if (message !== null) return { state: 'failed', message, sessionEnded: answer.status === 401 };
  return answer.keptAt === undefined ? { state: 'ok' } : { state: 'kept', at: new Date(answer.keptAt) };
}
