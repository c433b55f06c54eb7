import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateToServerDate } from '@/state/app-utils';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';
import { STALE_TITLE } from './list-status';
import { MyButton, MyButtonType } from './my-button';
import { useOwnOfflineLine } from './offline-banner';
import { RefreshButton } from './refresh-button';
import { MIN_TOUCH } from './touch-target';
import type { Load } from './use-load';

export interface LoadBodyProps {
  load: Load;
  /** The spinner's name for screen readers, e.g. "Loading properties". */
  loadingLabel: string;
  spinnerColor?: string;
  /**
   * Shown while loading in place of the spinner, where the screen names what loads; a screen that
   * passes a function shows it inside its scroll view, under the refresh button.
   */
  loadingView?: ReactNode;
  /** What could not be loaded, e.g. "The properties could not be loaded." */
  failedTitle: string;
  /** What an answer with nothing in it says (a list's search-aware text); nothing when left out. */
  empty?: ReactNode;
  /** The browser's refresh button's name, e.g. "Refresh properties"; no button when left out. */
  refreshLabel?: string;
  /**
   * A record's scroll view, or for a list a function of the list's fill: the failure or the empty
   * text, which the list shows inside itself while it has no rows, so it can still be pulled.
   */
  children: ReactNode | ((fill: ReactNode) => ReactNode);
}

/**
 * The body of a screen that shows a record or a list: a spinner while loading with nothing to show,
 * the failure with a way to try again, the empty text, or the contents, with a notice over them
 * while they may be out of date.
 */
export function LoadBody(props: LoadBodyProps) {
  const { load, loadingLabel, spinnerColor, loadingView, failedTitle, empty = null, refreshLabel, children } = props;
  const inside = typeof children === 'function';
  if (load.state === 'loading' && !(inside && loadingView !== undefined)) {
    if (loadingView !== undefined) return <>{loadingView}</>;
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={spinnerColor} accessibilityLabel={loadingLabel} />
      </View>
    );
  }
  const failed = load.state === 'failed' ? <LoadFailed title={failedTitle} message={load.problem ?? ''} onRetry={load.retry} /> : null;
  const bar =
    refreshLabel === undefined && load.state !== 'stale' && !load.offline ? null : (
      <LoadStatusBar load={load} refreshLabel={refreshLabel} />
    );
  if (typeof children === 'function') {
    return (
      <View style={styles.fill}>
        {bar}
        {children(load.state === 'loading' ? loadingView : (failed ?? empty))}
      </View>
    );
  }
  if (failed) return failed;
  if (load.state === 'empty') return <>{empty}</>;
  return (
    <View style={styles.fill}>
      {bar}
      {children}
    </View>
  );
}

export interface LoadStatusBarProps {
  load: Pick<Load, 'state' | 'problem' | 'currentAt' | 'offline' | 'refreshing' | 'refresh'>;
  /** The browser's refresh button's name; no button when left out. */
  refreshLabel?: string;
}

/**
 * The strip above contents: the browser's refresh button (phones pull the list instead) and, after a
 * load or refresh that failed while older contents stay on screen, a notice that they may be out of
 * date, why, since when they are, and "Try again", until a later one succeeds. Over an answer kept
 * on the device, given as the service could not be reached, one line says so and since when. Draws
 * nothing on a phone while nothing is stale.
 */
export function LoadStatusBar({ load, refreshLabel }: LoadStatusBarProps) {
  const { refreshing, refresh } = load;
  const stale = load.state === 'stale' ? (load.problem ?? '') : undefined;
  const web = Platform.OS === 'web';
  const button = web && refreshLabel !== undefined;
  const offlineAt = load.offline ? load.currentAt : undefined;
  useOwnOfflineLine(offlineAt !== undefined);
  if (offlineAt !== undefined) {
    return (
      <View style={styles.bar}>
        {refreshLabel === undefined ? null : <RefreshButton refreshing={refreshing} onRefresh={refresh} label={refreshLabel} />}
        <View style={[styles.stale, styles.offline, button ? styles.belowButton : null]}>
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.offlineText}>
            <Icon name="wifi-off-line" size={18} color={STALE_MARK} style={styles.mark} />
            <Text style={[type.semibold(14, color.mainBlack), styles.texts]}>{offlineText(offlineAt, new Date())}</Text>
          </View>
          <TryAgain refreshing={refreshing} refresh={refresh} />
        </View>
      </View>
    );
  }
  if (stale === undefined && !button) return null;
  // The button keeps its place whether or not the notice shows, so it never moves under the pointer.
  return (
    <View style={styles.bar}>
      {refreshLabel === undefined ? null : <RefreshButton refreshing={refreshing} onRefresh={refresh} label={refreshLabel} />}
      {stale === undefined ? null : (
        <View style={[styles.stale, button ? styles.belowButton : null]}>
          {/* Read as one announcement: the title and the reason together. */}
          <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.staleText}>
            <Icon name="error-warning-fill" size={18} color={STALE_MARK} style={styles.mark} />
            <View style={styles.texts}>
              <Text style={type.semibold(14, color.mainBlack)}>{STALE_TITLE}</Text>
              <Text style={[type.base(13, color.sub3), styles.reason]}>{stale}</Text>
            </View>
          </View>
          <View style={styles.foot}>
            {load.currentAt === undefined ? (
              <View />
            ) : (
              <Text style={[type.base(12, color.sub3), styles.updated]}>{lastUpdatedText(load.currentAt, new Date())}</Text>
            )}
            <TryAgain refreshing={refreshing} refresh={refresh} />
          </View>
        </View>
      )}
    </View>
  );
}

/** Said where the failure is told: a pull is not there for every hand or screen reader. */
function TryAgain({ refreshing, refresh }: Pick<Load, 'refreshing' | 'refresh'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      accessibilityState={{ busy: refreshing }}
      aria-busy={refreshing}
      onPress={() => {
        if (!refreshing) refresh();
      }}
      style={({ pressed }) => [styles.retryText, pressed ? styles.pressed : null]}
    >
      <Text style={type.semibold(14, color.accent)}>Try again</Text>
    </Pressable>
  );
}

/** "Last updated 9:05", with the day (DD/MM/YYYY, as dates show elsewhere) when it was not today. */
export function lastUpdatedText(at: Date, now: Date): string {
  return `Last updated ${whenText(at, now)}`;
}

/** "Offline · last updated 10:42", the day before the time as in `lastUpdatedText`. */
export function offlineText(at: Date, now: Date): string {
  return `Offline · last updated ${whenText(at, now)}`;
}

function whenText(at: Date, now: Date): string {
  const time = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
  return dateToServerDate(at) === dateToServerDate(now) ? time : `${dateToServerDate(at)} ${time}`;
}

export interface LoadFailedProps {
  /** What could not be loaded, e.g. "The properties could not be loaded." */
  title: string;
  message: string;
  onRetry: () => void;
}

/** Fills a screen with nothing to show whose load failed: what failed, why, and a way to try again. */
export function LoadFailed({ title, message, onRetry }: LoadFailedProps) {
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
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { paddingHorizontal: 20, paddingTop: 4 },
  stale: { paddingTop: 10, paddingHorizontal: 10, borderRadius: 10, backgroundColor: STALE_BACKGROUND },
  staleText: { flexDirection: 'row', alignItems: 'flex-start' },
  // One line and its button: the notice keeps to a row's height over the contents.
  offline: { flexDirection: 'row', alignItems: 'center', paddingTop: 0 },
  offlineText: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Under the reason, level with the title's text past the mark.
  updated: { marginLeft: 26 },
  // Under the reason, where the eye ends; the pressable area reaches the notice's edge.
  retryText: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  belowButton: { marginTop: 8 },
  mark: { marginRight: 8, marginTop: 1 },
  texts: { flex: 1 },
  reason: { marginTop: 4 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 24, alignSelf: 'stretch' },
});
