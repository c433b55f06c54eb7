import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackControl } from '@/components/back-control';
import { useTitleFocus } from '@/components/use-title-focus';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

/**
 * Stands in for any route whose screen is not built yet: names the route and its parameters, so
 * every path of the tree can be walked and checked.
 */
export function Placeholder() {
  const route = useRoute();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = describeParams(route.params);
  const endPadding = useScrollEndPadding();
  const titleRef = useTitleFocus();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: endPadding }]}>
      {navigation.canGoBack() ? <BackControl color={color.mainBlack} /> : null}
      <Text ref={titleRef} accessibilityRole="header" style={[type.poppins.semibold(26, color.mainBlack), styles.title]}>
        {route.name}
      </Text>
      <Text style={type.base(14, color.sub3)}>This screen is on its way.</Text>
      <View style={styles.params}>
        <Text style={type.semibold(13, color.accent)}>Parameters</Text>
        {params.length === 0 ? <Text style={type.base(13, color.sub3)}>none</Text> : null}
        {params.map(([name, value]) => (
          <Text key={name} style={type.base(13, color.mainBlack)}>
            {name}: {value}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/** One line per parameter; long values and records are cut short, functions only named. */
function describeParams(params: unknown): [string, string][] {
  if (typeof params !== 'object' || params === null) return [];
  return Object.entries(params).map(([name, value]) => {
    if (typeof value === 'function') return [name, '(action)'];
    let text: string;
    try {
      text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    } catch {
      text = String(value);
    }
    return [name, text.length > 120 ? `${text.slice(0, 117)}...` : text];
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 23 },
  title: { marginTop: 8, marginBottom: 4 },
  params: { marginVertical: 18, padding: 12, borderRadius: 12, backgroundColor: '#F5F5F5', gap: 4 },
});
