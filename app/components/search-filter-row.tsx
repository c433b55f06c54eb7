import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { MySearchField } from '@/components/my-search-field';
import { color } from '@/theme/color';

export interface SearchFilterRowProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs the search, half a second after the last keystroke or at once on submit. */
  onSearch: () => void;
  /** Opens the list's filter screen. */
  onFilter: () => void;
}

/** The administrator's search field with the filter button beside it, above a list. */
export function SearchFilterRow({ value, onChangeText, onSearch, onFilter }: SearchFilterRowProps) {
  return (
    <View style={styles.searchRow}>
      <MySearchField
        delay={500}
        placeholder="Search..."
        value={value}
        onChangeText={onChangeText}
        onSearch={onSearch}
        style={styles.search}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Filter" onPress={onFilter} style={styles.filterButton}>
        <Icon name="filter-3-line" size={22} color={color.accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 14 },
  search: { flex: 1 },
  filterButton: { marginLeft: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
