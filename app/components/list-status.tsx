import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { problemMessage } from '@/api/problem-message';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { MyButton, MyButtonType } from './my-button';
import { RefreshButton } from './refresh-button';
import { MIN_TOUCH } from './touch-target';

/** How a list's latest first-page load or refresh ended; only an answered one can show an empty list. */
export type ListLoad = { state: 'none' } | { state: 'ok' } | { state: 'failed'; message: string };

export type ListFetch = 'load' | 'refresh';

/**
 * What a screen asks of its list: a `load`, a `refresh` the person asked for, or a `quiet` one, a
 * refresh the screen starts itself (on coming back into view) that shows no spinner over the
 * contents on screen.
 */
export type ListRun = ListFetch | 'quiet';

/** The first line over contents that a failed load or refresh left on screen. */
export const STALE_TITLE = 'Could not update. What you see may be out of date.';

/**
 * Runs a list's first-page load or refresh and keeps how the latest one ended. `fetch` calls the
 * store and must keep its identity between renders (wrap it in useCallback); a quiet run reaches it
 * as a refresh. An outcome that arrives after a newer call began is dropped, as the stores drop its
 * answer, so an old failure never marks fresh contents as out of date. A quiet run is not started
 * while another run is under way, whose answer is as fresh. `quiet` is true while the latest run is
 * a quiet one: the screen then hides the store's refreshing spinner.
 */
export function useListLoad(fetch: (how: ListFetch) => Promise<ApiResult<object>>): {
  lastLoad: ListLoad;
  run: (how: ListRun) => Promise<void>;
  quiet: boolean;
} {
  const [lastLoad, setLastLoad] = useState<ListLoad>({ state: 'none' });
  const [quiet, setQuiet] = useState(false);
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
    async (how: ListRun) => {
      if (how === 'quiet' && underWay.current > 0) return;
      const call = ++latest.current;
      underWay.current += 1;
      setQuiet(how === 'quiet');
      const result = await fetch(how === 'quiet' ? 'refresh' : how);
      underWay.current -= 1;
      if (!mounted.current || call !== latest.current) return;
      setQuiet(false);
      setLastLoad(result.kind === 'ok' ? { state: 'ok' } : { state: 'failed', message: problemMessage(result) });
    },
    [fetch],
  );
  return { lastLoad, run, quiet };
}

/**
 * Keeps a list as fresh as its screen: loads it when the screen first comes into view, loads it
 * again whenever `run` (another tenancy) or `key` (other criteria) changed since, and on every other
 * return into view refreshes it quietly, so what changed meanwhile (a new request, a new chat, a
 * report sent) shows without a spinner flashing over the contents. `mayRefresh` answering false
 * (unsent input the refresh would replace) skips that quiet refresh.
 */
export function useFocusLoad(run: (how: ListRun) => Promise<void>, key = '', mayRefresh?: () => boolean): void {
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

export interface ListStatusBarProps {
  lastLoad: ListLoad;
  /** Whether the list shows contents, which a failure leaves in place and which may be out of date. */
  hasContents: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** The refresh button's name for screen readers, e.g. "Refresh properties". */
  refreshLabel: string;
}

/**
 * The strip above a list: the browser's refresh button (phones pull the list instead) and, after a
 * load or refresh that failed while older contents stay on screen, a notice that they may be out of
 * date, why, and "Try again", until a later one succeeds. Draws nothing on a phone while nothing is
 * stale.
 */
export function ListStatusBar({ lastLoad, hasContents, refreshing, onRefresh, refreshLabel }: ListStatusBarProps) {
  const stale = lastLoad.state === 'failed' && hasContents ? lastLoad.message : undefined;
  const web = Platform.OS === 'web';
  if (stale === undefined && !web) return null;
  // The button keeps its place whether or not the notice shows, so it never moves under the pointer.
  return (
    <View style={styles.bar}>
      <RefreshButton refreshing={refreshing} onRefresh={onRefresh} label={refreshLabel} />
      {stale === undefined ? null : (
        <View style={[styles.stale, web ? styles.belowButton : null]}>
          {/* Read as one announcement: the title and the reason together. */}
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.staleText}>
            <Icon name="error-warning-fill" size={18} color={STALE_MARK} style={styles.mark} />
            <View style={styles.texts}>
              <Text style={type.semibold(14, color.mainBlack)}>{STALE_TITLE}</Text>
              <Text style={[type.base(13, color.sub3), styles.reason]}>{stale}</Text>
            </View>
          </View>
          {/* Said where the failure is told: a pull is not there for every hand or screen reader. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            accessibilityState={{ busy: refreshing }}
            aria-busy={refreshing}
            onPress={() => {
              if (!refreshing) onRefresh();
            }}
            style={({ pressed }) => [styles.retryText, pressed ? styles.pressed : null]}
          >
            <Text style={type.semibold(14, color.accent)}>Try again</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

export interface ListLoadFailedProps {
  /** What could not be loaded, e.g. "The properties could not be loaded." */
  title: string;
  message: string;
  onRetry: () => void;
}

/** Fills an empty list whose load failed: what failed, why, and a way to try again. */
export function ListLoadFailed({ title, message, onRetry }: ListLoadFailedProps) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={[type.semibold(18, color.mainBlack), styles.centred]}>{title}</Text>
      <Text style={[type.base(14, color.sub3), styles.centred, styles.reason]}>{message}</Text>
      <MyButton type={MyButtonType.secondary} title="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const STALE_MARK = '#E08A00';
const STALE_BACKGROUND = '#FFF5E0';

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 20, paddingTop: 4 },
  stale: { paddingTop: 10, paddingHorizontal: 10, borderRadius: 10, backgroundColor: STALE_BACKGROUND },
  staleText: { flexDirection: 'row', alignItems: 'flex-start' },
  // Under the reason, where the eye ends; the pressable area reaches the notice's edge.
  retryText: { alignSelf: 'flex-end', minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  belowButton: { marginTop: 8 },
  mark: { marginRight: 8, marginTop: 1 },
  texts: { flex: 1 },
  reason: { marginTop: 4 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 24, alignSelf: 'stretch' },
});
