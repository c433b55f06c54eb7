import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyButton, MyButtonType } from '@/components/my-button';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export const CARD_BACKGROUND = '#1C1C1E';

export interface StatementCardProps {
  /** "Statement" or "Income & Expense". */
  title: string;
  statementId: string;
  period: string;
  onPdf: (statementId: string) => void;
}

/** One statement: its kind, reference and period, and the button that opens it as a PDF. */
export const StatementCard = memo(function StatementCard({ title, statementId, period, onPdf }: StatementCardProps) {
  // A statement without a reference cannot be asked for, so its button is shown but does nothing.
  const noReference = statementId === '';
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={type.semibold(17, color.primary)}>
          {title}
        </Text>
        <Text style={[type.base(14, color.sub2), styles.line]}>{`Reference ${statementId}`}</Text>
        <Text style={[type.base(14, color.sub2), styles.line]}>{`Period ${period}`}</Text>
      </View>
      <MyButton
        type={noReference ? MyButtonType.disabled : MyButtonType.primary}
        title="PDF"
        textSize={14}
        accessibilityLabel={noReference ? `PDF of ${title}, not available` : `PDF of ${title} ${statementId}`}
        onPress={() => {
          if (!noReference) onPdf(statementId);
        }}
        style={styles.button}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: CARD_BACKGROUND,
  },
  texts: { flex: 1, marginRight: 12 },
  line: { marginTop: 4 },
  button: { minWidth: 72, height: 44, paddingHorizontal: 12 },
});
