import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyButton } from '@/components/my-button';
import { useOwnOfflineLine, whenText } from '@/components/offline-banner';
import { alerts } from '@/platform/alert';
import { fileViewer } from '@/platform/file-viewer';
import { openPdfAddress, type PdfOpen } from '@/state/documents/kept-pdfs';
import { draftPerson } from '@/state/drafts/person';
import { useStores } from '@/state/root-store-context';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export const NO_PDF_VIEWER = 'The copy kept on this device could not be shown: nothing on this device opens PDFs.';

/**
 * Fetches the service's PDF at `url` beside its viewer and keeps it for the signed-in person;
 * answers the copy kept at an earlier open when the service cannot be reached.
 */
export function useKeptPdf(url: string | undefined): PdfOpen {
  const { app } = useStores();
  const [opened, setOpened] = useState<PdfOpen>({ kind: 'none' });
  useEffect(() => {
    if (!url) return undefined;
    let shown = true;
    void openPdfAddress(url, app.environment.api.config.url, () => draftPerson(app.user)).then((result) => {
      if (shown) setOpened(result);
    });
    return () => {
      shown = false;
    };
  }, [url, app]);
  return opened;
}

/**
 * Where the viewer would be: says the PDF is the copy kept on this device and since when, and hands
 * it to the device's viewer (in the browser, a tab of its own: a press lets the page open one).
 */
export function KeptPdf({ path, at, title }: { path: string; at: number; title: string }) {
  const [shownAt] = useState(() => Date.now());
  // This place says since when the copy is current, so the line over the app need not.
  useOwnOfflineLine(true);
  const open = async () => {
    if (!(await fileViewer.openPdf(path, title))) alerts.alert(NO_PDF_VIEWER);
  };
  return (
    <View style={styles.box}>
      <Text style={[type.base(16, color.mainBlack), styles.text]}>
        {`This is the copy kept on this device, last updated at ${whenText(at, shownAt)}.`}
      </Text>
      <MyButton title="Open PDF" onPress={() => void open()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
