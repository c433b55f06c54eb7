import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';

export const ERROR_TOAST_MS = 2000;
const ERROR_RED = color.alertRed;

/** Shows one line of error text across the top of the screen. */
export function showErrorToast(text: string, visibilityTime: number = ERROR_TOAST_MS): void {
  Toast.show({ type: 'error', text1: text, visibilityTime, position: 'top' });
}

/** A toast that has slid away stays in the page; hidden, a screen reader no longer finds it. */
function ErrorToast({ text1, isVisible }: { text1?: string; isVisible: boolean }) {
  return (
    <View
      style={styles.box}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <Icon name="error-warning-fill" size={20} color="#FFFFFF" style={styles.icon} />
      <Text style={styles.text} numberOfLines={1}>
        {text1}
      </Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  error: ({ text1, isVisible }) => <ErrorToast text1={text1} isVisible={isVisible} />,
};

/**
 * The app-wide target of every toast; placed once beside the navigation tree. Its resting toast
 * (drawn off screen before the first one shows) is the app's own, which holds no control.
 */
export function ToastHost() {
  return <Toast config={toastConfig} topOffset={0} type="error" />;
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ERROR_RED,
    paddingTop: 44,
    paddingBottom: 12,
    paddingHorizontal: 16,
    width: '100%',
  },
  icon: { marginRight: 10 },
  text: { flex: 1, ...type.base(14, '#FFFFFF') },
});
