import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export type AdminTab = 'property' | 'message';

const TABS: readonly { key: AdminTab; title: string }[] = [
  { key: 'property', title: 'Properties' },
  { key: 'message', title: 'Message' },
];

export interface AdminTabsProps {
  selected: AdminTab;
  onSelect: (tab: AdminTab) => void;
  pages: Record<AdminTab, ReactNode>;
}

/**
 * The administrator's two pages. They change only by a tap on their title (no swiping), and each
 * is built the first time it is shown, then kept, so going back to it finds it as it was.
 */
export function AdminTabs({ selected, onSelect, pages }: AdminTabsProps) {
  const [built, setBuilt] = useState<ReadonlySet<AdminTab>>(() => new Set([selected]));
  const select = (tab: AdminTab) => {
    if (!built.has(tab)) setBuilt(new Set([...built, tab]));
    onSelect(tab);
  };
  return (
    <View style={styles.container}>
      <View role="tablist" style={styles.bar}>
        {TABS.map((tab) => {
          const on = tab.key === selected;
          return (
            <Pressable
              key={tab.key}
              role="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => select(tab.key)}
              style={styles.tab}
            >
              <Text style={type.semibold(15, on ? color.mainBlack : color.sub2)}>{tab.title}</Text>
              <View style={[styles.indicator, on ? styles.indicatorOn : null]} />
            </Pressable>
          );
        })}
      </View>
      {TABS.map((tab) =>
        built.has(tab.key) ? (
          <View key={tab.key} style={[styles.page, tab.key === selected ? null : styles.hidden]}>
            {pages[tab.key]}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.sub1 },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', paddingTop: 12 },
  indicator: { marginTop: 10, height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: color.accent },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
