import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabProps, useTabKeys } from '@/components/tab-keys';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export interface FilterTab {
  title: string;
  /** Called the first time the pane is shown; the pane is kept afterwards. */
  render: () => ReactNode;
}

/**
 * A row of tab titles over their panes. Panes change only by a tap on their title (no swiping);
 * each is built the first time it is shown and then kept, so coming back finds it as it was. In
 * the browser the arrow keys, Home and End move along the titles and show the pane reached.
 */
export function FilterTabs({ tabs }: { tabs: readonly FilterTab[] }) {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    if (!built.has(index)) setBuilt(new Set([...built, index]));
    setSelected(index);
  };
  const list = useTabKeys(select);
  return (
    <View style={styles.container}>
      <View ref={list} role="tablist" style={styles.bar}>
        {tabs.map((tab, index) => {
          const on = index === selected;
          return (
            <Pressable key={tab.title} {...tabProps(on)} accessibilityLabel={tab.title} onPress={() => select(index)} style={styles.tab}>
              <Text style={[type.semibold(14, on ? color.mainBlack : color.sub3), styles.title]}>{tab.title}</Text>
              <View style={[styles.indicator, on ? styles.indicatorOn : null]} />
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab, index) =>
        built.has(index) ? (
          <View key={tab.title} role="tabpanel" aria-label={tab.title} style={[styles.page, index === selected ? null : styles.hidden]}>
            {tab.render()}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.sub1 },
  // A title too wide for its quarter of a narrow window wraps; every indicator keeps to the bottom.
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'space-between', paddingTop: 12, paddingHorizontal: 4 },
  title: { textAlign: 'center' },
  indicator: { marginTop: 10, height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: color.accent },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
