import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { MyHeader } from '@/components/my-header';
import type { MainScreenProps } from '@/navigation/types';
import { share } from '@/platform/share';
import { isWebAddress, webView } from '@/platform/webview';

import { KeptPdf, useKeptPdf } from './kept-pdf';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

export const NOT_A_WEB_ADDRESS = 'This document cannot be opened here: its address is not a web address.';

/**
 * Shows a document or web page from an address, with a share button. A PDF of the service's opened
 * before opens from the copy kept on the device when the service cannot be reached.
 */
export function PDFScreen({ route }: MainScreenProps<'pdfScreen'>) {
  const { url, title: given } = route.params;
  const title = given || 'PDF';
  // Only http and https are loaded: a file, app or script address could reach into the device.
  const loadable = typeof url === 'string' && isWebAddress(url);
  const { SafeWebView } = webView;
  const opened = useKeptPdf(loadable ? url : undefined);

  return (
    <View style={styles.screen}>
      <MyHeader title={title} isBack>
        {loadable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={() => void share.shareLink({ title, url })}
            style={styles.share}
          >
            <Icon name="share-box-line" size={20} color={color.accent} />
          </Pressable>
        ) : null}
      </MyHeader>
      {opened.kind === 'kept' ? (
        <KeptPdf path={opened.path} at={opened.at} title={title} />
      ) : loadable ? (
        <SafeWebView uri={url} title={title} style={styles.fill} />
      ) : (
        <View style={styles.message}>
          <Text role="alert" style={[type.base(16, color.mainBlack), styles.messageText]}>
            {NOT_A_WEB_ADDRESS}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  share: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    ...component.headerButtonShadow(),
  },
  message: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  messageText: { textAlign: 'center' },
});
