import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface MyInfoRowProps {
  label: string;
  value?: string;
  valueColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function MyInfoRow({ label, value = '', valueColor = color.sub3, style, testID }: MyInfoRowProps) {
  return (
    <View style={style} testID={testID}>
      <View style={styles.row}>
        <Text style={[type.base(13, color.sub3), styles.label]}>{label}</Text>
        <Text style={[type.base(15, valueColor), styles.value]}>{value}</Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  label: { marginRight: 12 },
  value: { flex: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color.sub1 },
});
