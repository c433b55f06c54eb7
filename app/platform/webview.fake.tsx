import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { SafeWebViewProps, WebViewFacility } from './webview';

export { isWebAddress } from './webview-address';

/** Every address a test's screens loaded, in order. */
export const loadedAddresses: string[] = [];

function SafeWebView({ uri }: SafeWebViewProps) {
  useEffect(() => {
    loadedAddresses.push(uri);
  }, [uri]);
  return (
    <View testID="web-view">
      <Text>{uri}</Text>
    </View>
  );
}

export const webView = { SafeWebView } satisfies WebViewFacility;

export function resetWebView(): void {
  loadedAddresses.length = 0;
}
