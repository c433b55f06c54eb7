import { CommonActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiResult } from '@/api/api-problem';
import { Icon } from '@/components/icon';
import { MyHeader } from '@/components/my-header';
import { useServiceAction } from '@/components/use-service-action';
import type { MainScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { VERSION } from '@/state/app-utils';
import { waitingCount } from '@/state/outbox/session-outbox';
import { useStores } from '@/state/root-store-context';
import type { UserSnapshot } from '@/state/session/records';
import { signOut } from '@/state/sign-out';
import { color } from '@/theme/color';
import type { GlyphName } from '@/theme/glyphs';
import { type } from '@/theme/typography';

/** The signed-in user's own details, the app's version, and the one way to log out. */
export const UserProfle = observer(function UserProfle({ navigation }: MainScreenProps<'userProfile'>) {
  const root = useStores();
  const insets = useSafeAreaInsets();
  const action = useServiceAction('Log Out...');
  const loggingOut = action.busy;
  // The details as they were when the log-out began: the screen never draws without a user.
  const shown = useRef<UserSnapshot | undefined>(undefined);
  if (!loggingOut) shown.current = root.app.user ? { ...root.app.user } : undefined;
  const user = shown.current;

  const logOut = async () => {
    if (loggingOut) return;
    // Logging out empties the outbox on this device, so what still waits to be sent is lost: asked first.
    const waiting = await waitingCount();
    if (waiting > 0 && !(await confirmDiscard(waiting))) return;
    // The service is told first; whatever it answers (or if it cannot be reached), this device
    // forgets the session and everything loaded for this person, so signing out always succeeds.
    const result = await action.run(async (): Promise<ApiResult> => {
      await signOut(root);
      return { kind: 'ok' };
    });
    if (result.kind === 'ok') navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'onboarding' }] }));
  };

  return (
    <View style={styles.screen}>
      {action.dialog}
      <MyHeader title="My Profile" isBack />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 60 }]}>
        <View style={styles.avatar} accessibilityLabel="Profile picture" />
        <Text accessibilityRole="header" style={[type.poppins.semibold(24, color.mainBlack), styles.name]}>
          {user?.displayName ?? ''}
        </Text>
        <DetailLine icon="phone-line" label="Mobile" text={user?.mobile} />
        <DetailLine icon="mail-line" label="Email" text={user?.email} />
        <DetailLine icon="home-7-line" label="Address" text={user?.fullAddress} />
        <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={() => void logOut()} style={styles.logOut}>
          <Text style={[type.semibold(16, color.mainBlack), styles.underlined]}>Log out</Text>
        </Pressable>
      </ScrollView>
      <Text style={[type.base(13, color.sub2), styles.version, { bottom: insets.bottom + 16 }]}>{VERSION}</Text>
    </View>
  );
});

/** Asks whether to log out though `count` items are waiting to send; answers true for "Log out". */
function confirmDiscard(count: number): Promise<boolean> {
  const question =
    count === 1 ? '1 item is waiting to send. Log out and discard it?' : `${count} items are waiting to send. Log out and discard them?`;
  return new Promise((resolve) =>
    alerts.alert(question, undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Log out', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}

function DetailLine({ icon, label, text }: { icon: GlyphName; label: string; text: string | null | undefined }) {
  return (
    <View style={styles.line} accessibilityLabel={`${label}: ${text ?? ''}`}>
      <Icon name={icon} size={22} color={color.accent} />
      <Text style={[type.base(16, color.mainBlack), styles.lineText]}>{text ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 30, paddingTop: 30 },
  avatar: { alignSelf: 'center', width: 110, height: 110, borderRadius: 55, backgroundColor: color.sub1 },
  name: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  lineText: { flex: 1, marginLeft: 14 },
  // 8 of room around the text in the layout, and a touch area 45 high (13 above and below the line).
  logOut: { alignSelf: 'center', marginTop: 36 - 5, marginBottom: -5, paddingHorizontal: 8, paddingVertical: 13 },
  underlined: { textDecorationLine: 'underline' },
  version: { position: 'absolute', right: 20 },
});
