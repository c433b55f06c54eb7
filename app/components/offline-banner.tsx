import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateToServerDate } from '@/state/app-utils';
import type { ConnectionState, ConnectionStatus } from '@/state/connection/connection-state';
import { useStores } from '@/state/root-store-context';
import { type } from '@/theme/typography';

import { Text } from './text';

/**
 * Frames the navigation tree with a quiet line across its top while the signed-in person is
 * offline, saying since when what they see is current and that their changes wait. The line takes
 * its own room above the app (and the top safe area with it), so it never covers a header or a tab
 * bar; it clears by itself once the connection is back. The status region is always in place, so a
 * screen reader hears the line when it appears, politely.
 */
export const OfflineFrame = observer(function OfflineFrame({ children }: { children: ReactNode }) {
  const { app } = useStores();
  const connection = app.environment.connection;
  const { status, lastAnswerAt } = useConnection(connection);
  const insets = useSafeAreaInsets();
  // The screen in front that says since when its own contents are current says it for them.
  const lineInFront = useSyncExternalStore(subscribeToLines, () => linesInFront > 0);
  const sentence = app.isSignedIn && status === 'offline' ? offlineSentence(lineInFront ? undefined : lastAnswerAt, Date.now()) : undefined;

  const latest = useRef(sentence);
  useEffect(() => {
    latest.current = sentence;
  });
  const shown = sentence !== undefined;
  useEffect(() => {
    // iOS has no live regions: the line is read out once as it appears, after what the reader is
    // saying now, and not again as the screens in front take its time or give it back.
    if (shown && latest.current && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(latest.current, { queue: true });
    }
  }, [shown]);

  return (
    <View style={styles.frame}>
      <View
        role="status"
        accessibilityLiveRegion="polite"
        // One element for a phone's screen reader while it holds the line; none while it is empty.
        accessible={sentence !== undefined}
        style={sentence ? [styles.line, { paddingTop: insets.top + 6 }] : null}
      >
        {sentence ? <Text style={styles.text}>{sentence}</Text> : null}
      </View>
      <SafeAreaInsetsContext.Provider value={sentence ? { ...insets, top: 0 } : insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
});

/**
 * "You are offline. What you see was last updated at 10:42; changes are sent when you are back.",
 * with the day (DD/MM/YYYY) before the time when it was not today. `answeredAt` is when the service
 * last answered; without it (no answer yet, or the screen gives its own time) the line has no time.
 */
export function offlineSentence(answeredAt: number | undefined, now: number): string {
  if (answeredAt === undefined) return 'You are offline. Changes are sent when you are back.';
  return `You are offline. What you see was last updated at ${whenText(answeredAt, now)}; changes are sent when you are back.`;
}

/** "10:42", or "02/01/2027 10:42" when `at` was not today. */
export function whenText(at: number, now: number): string {
  const date = new Date(at);
  const time = `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  return dateToServerDate(date) === dateToServerDate(new Date(now)) ? time : `${dateToServerDate(date)} ${time}`;
}

/** The connection's status and the time of the service's last answer, drawn again when either changes. */
function useConnection(connection: ConnectionState): { status: ConnectionStatus; lastAnswerAt: number | undefined } {
  const subscribe = useCallback((changed: () => void) => connection.subscribe(changed), [connection]);
  const seen = useSyncExternalStore(subscribe, () => `${connection.status} ${connection.lastAnswerAt ?? ''}`);
  const [status, at] = seen.split(' ');
  return { status: status === 'offline' ? 'offline' : 'online', lastAnswerAt: at ? Number(at) : undefined };
}

/** How many screens in front of their navigators show their own offline line now. */
let linesInFront = 0;
const lineWatchers = new Set<() => void>();

function subscribeToLines(changed: () => void): () => void {
  lineWatchers.add(changed);
  return () => lineWatchers.delete(changed);
}

function countLine(by: number): void {
  linesInFront += by;
  for (const changed of lineWatchers) changed();
}

/**
 * Tells the line over the app that the calling screen says itself, while `shown`, since when what
 * it shows is current, so the two do not say the same twice. A screen kept drawn under the one in
 * front (or on a tab not chosen) does not count; outside a navigator the caller is in front.
 */
export function useOwnOfflineLine(shown: boolean): void {
  const navigation = useContext(NavigationContext);
  const watchFocus = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(watchFocus, () => navigation?.isFocused() ?? true);
  const counted = shown && focused;
  useEffect(() => {
    if (!counted) return undefined;
    countLine(1);
    return () => countLine(-1);
  }, [counted]);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  line: { backgroundColor: '#2C2C2E', paddingHorizontal: 16, paddingBottom: 6 },
  text: { ...type.base(13, '#E5E5EA'), lineHeight: 18, textAlign: 'center' },
});
