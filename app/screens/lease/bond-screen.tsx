import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KeptTenancyBar } from '@/components/kept-tenancy-bar';
import { MyButton } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { StatusNotice } from '@/components/status-notice';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MoreScreenProps } from '@/navigation/types';
import { useStores } from '@/state/root-store-context';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

/** The bond lodged for the current tenancy, as the tenancy's record holds it. */
export const BondScreen = observer(function BondScreen({ navigation }: MoreScreenProps<'bond'>) {
  const { tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const bond = tenancy.current.bond?.bond;

  return (
    <View style={styles.screen}>
      <MyHeader title="Bond" />
      <KeptTenancyBar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        {bond ? (
          <View style={styles.card}>
            <Row label="Bond No." value={bond.bondNo} accent />
            <Row label="Bond Amount" value={`$ ${bond.bondAmount}`} />
            <Row label="Date Lodged" value={bond.bondLoggedDate} />
            <Text style={[type.base(13, color.sub3), styles.caption]}>Additional Notes</Text>
            <Text style={[type.base(15, color.mainBlack), styles.note]}>{bond.bondNote}</Text>
            {/* Without an attachment there is nothing to open, so no button is offered. */}
            {bond.bondAttachment !== '' ? (
              <MyButton
                title="View Attachment"
                onPress={() => navigation.navigate('pdfScreen', { url: bond.bondAttachment })}
                style={styles.button}
              />
            ) : null}
          </View>
        ) : (
          <StatusNotice picture="bondEmpty" title="Bond not received" text="Bond has not been received yet." />
        )}
      </ScrollView>
    </View>
  );
});

function Row({ label, value, accent = false }: { label: string; value: string; accent?: boolean }) {
  const tone = accent ? color.accent : color.sub3;
  return (
    <View style={styles.row}>
      <Text style={[type.base(13, tone), styles.label]}>{label}</Text>
      <Text style={[type.semibold(15, accent ? color.accent : color.mainBlack), styles.value]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, padding: 20 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 20, ...component.cardShadow() },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
  label: { marginRight: 12 },
  value: { flex: 1, textAlign: 'right' },
  caption: { marginTop: 16 },
  note: { marginTop: 6 },
  button: { marginTop: 24 },
});
