import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SafeWebViewProps, WebViewFacility } from './webview';

export { isWebAddress } from './webview-address';

/** The browser's web view is a frame; it sends no referrer, so the app's address does not leak. */
function SafeWebView({ uri, title, style }: SafeWebViewProps) {
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        src: uri,
        title: title ?? 'Document',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'white' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

export const webView = { SafeWebView } satisfies WebViewFacility;
