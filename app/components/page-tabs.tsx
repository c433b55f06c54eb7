import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { tabProps, useTabKeys } from './tab-keys';

export interface PageTab<Key extends string> {
  key: Key;
  title: string;
}

export interface PageTabsProps<Key extends string> {
  tabs: readonly PageTab<Key>[];
  selected: Key;
  onSelect: (tab: Key) => void;
  pages: Record<Key, ReactNode>;
}

/**
 * Pages under a row of tab labels. They change only by a tap on a label (no swiping); each page is
 * built the first time it is shown, then kept, so going back to it finds it as it was. The shown
 * label is dark over an accent indicator, the others grey. In the browser the arrow keys, Home and
 * End move along the labels and show the page of the one reached.
 */
export function PageTabs<Key extends string>({ tabs, selected, onSelect, pages }: PageTabsProps<Key>) {
  const [built, setBuilt] = useState<ReadonlySet<Key>>(() => new Set([selected]));
  const select = (tab: Key) => {
    if (!built.has(tab)) setBuilt(new Set([...built, tab]));
    onSelect(tab);
  };
  const list = useTabKeys((index) => {
    const tab = tabs[index];
    if (tab) select(tab.key);
  });
  return (
    <View style={styles.container}>
      <View ref={list} role="tablist" style={styles.bar}>
        {tabs.map((tab) => {
          const on = tab.key === selected;
          return (
            <Pressable key={tab.key} {...tabProps(on)} accessibilityLabel={tab.title} onPress={() => select(tab.key)} style={styles.tab}>
              <Text style={type.semibold(15, on ? color.mainBlack : color.sub3)}>{tab.title}</Text>
              <View style={[styles.indicator, on ? styles.indicatorOn : null]} />
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab) =>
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
