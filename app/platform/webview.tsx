import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './webview-address';

export interface SafeWebViewProps {
  /** An http or https address; the caller checks it (see isWebAddress). */
  uri: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewFacility {
  SafeWebView: ComponentType<SafeWebViewProps>;
}

export { isWebAddress };

/**
 * A web view for documents and signing pages. It reads no files of the device and has no bridge to
 * the app (no message handler, no injected script), so a page cannot reach into the app.
 */
function SafeWebView({ uri, style }: SafeWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={style}
      originWhitelist={['http://*', 'https://*']}
      // A page may not send the device to other schemes (files, app links, intents); by default
      // the web view would hand those to the system.
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      startInLoadingState
    />
  );
}

export const webView = { SafeWebView } satisfies WebViewFacility;
