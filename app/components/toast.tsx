import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Icon } from './icon';

export const ERROR_TOAST_MS = 2000;
const ERROR_RED = '#FF453A';

/** Shows one line of error text across the top of the screen. */
export function showErrorToast(text: string, visibilityTime: number = ERROR_TOAST_MS): void {
  Toast.show({ type: 'error', text1: text, visibilityTime, position: 'top' });
}

function ErrorToast({ text1 }: { text1?: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="error-warning-fill" size={20} color="#FFFFFF" style={styles.icon} />
      <Text style={styles.text} numberOfLines={1}>
        {text1}
      </Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  error: ({ text1 }) => <ErrorToast text1={text1} />,
};

/** The app-wide target of every toast; placed once beside the navigation tree. */
export function ToastHost() {
  return <Toast config={toastConfig} topOffset={0} />;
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
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
});
