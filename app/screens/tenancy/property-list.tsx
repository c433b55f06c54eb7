import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Image, Platform, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '@/components/images';
import { LoadBody } from '@/components/load-body';
import type { Load } from '@/components/use-load';
import type { PropertyStoreInstance } from '@/state/property/property-store';
import type { PropertySnapshot } from '@/state/property/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { CAPTION_HEIGHT, CARD_GAP, CARD_MARGIN, PropertyCard } from './property-card';

/** The wait after the list's end comes near before the next page is asked for. */
const NEXT_PAGE_WAIT_MS = 500;

export const PENDING_TITLE = 'Application pending';
export const PENDING_TEXT =
  'We received your application and is currently pending. You will be notified if your application is successful.';

export const NO_MATCH_TITLE = 'No properties match your search.';
export const NO_FILTER_MATCH_TITLE = 'No properties match the filter.';

export interface PropertyListProps {
  property: PropertyStoreInstance;
  load: Load;
  onChoose: (property: PropertySnapshot) => void;
}

/**
 * The paged property cards. Only the cards near the visible window are built (two at first), so a
 * long list stays cheap; the next page is asked for once the end has stayed near for 500 ms.
 */
export const PropertyList = observer(function PropertyList({ property, load, onChoose }: PropertyListProps) {
  const { width } = useWindowDimensions();
  const cardWidth = Math.max(0, width - CARD_MARGIN * 2);
  const rowHeight = cardWidth + CAPTION_HEIGHT + CARD_GAP;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const endNear = useCallback(() => {
    // Each event restarts the wait, so a fling past the end asks for one page, not several.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void property.loadMore(), NEXT_PAGE_WAIT_MS);
  }, [property]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<PropertySnapshot> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: CARD_GAP + rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  const properties = property.get();
  return (
    <LoadBody
      load={load}
      loadingLabel="Loading properties"
      failedTitle="The properties could not be loaded."
      empty={<EmptyList query={property.loadedQuery} />}
      refreshLabel="Refresh properties"
    >
      {(fill) => (
        <FlatList
          testID="property-list"
          style={styles.list}
          contentContainerStyle={[styles.content, properties.length === 0 ? styles.grow : null]}
          data={properties}
          keyExtractor={keyOf}
          renderItem={({ item }) => <PropertyCard property={item} width={cardWidth} onChoose={onChoose} />}
          getItemLayout={getItemLayout}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={5}
          removeClippedSubviews={Platform.OS !== 'web'}
          onEndReachedThreshold={0.3}
          onEndReached={endNear}
          refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
          ListEmptyComponent={<>{fill}</>}
        />
      )}
    </LoadBody>
  );
});

/** What an answer with no properties says; LoadBody shows it only once one came. */
function EmptyList({ query }: { query: PropertyStoreInstance['loadedQuery'] }) {
  // An empty answer to a search or filter says nothing about the account, only about the query.
  const searchText = query?.searchText ?? '';
  const filtered = (query?.pm ?? '') !== '' || (query?.status ?? '') !== '';
  if (searchText !== '' || filtered) {
    return (
      <View style={styles.empty}>
        <Text accessibilityRole="header" style={[type.semibold(18, color.mainBlack), styles.centredText]}>
          {searchText !== '' ? NO_MATCH_TITLE : NO_FILTER_MATCH_TITLE}
        </Text>
        <Text style={[type.base(14, color.sub3), styles.centredText, styles.gap]}>{noMatchText(searchText, filtered)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Image source={images.bondEmpty} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={[type.poppins.semibold(22, color.mainBlack), styles.centredText]}>
        {PENDING_TITLE}
      </Text>
      <Text style={[type.base(15, color.sub3), styles.centredText, styles.gap]}>{PENDING_TEXT}</Text>
    </View>
  );
}

/** What the person searched for, and what to change to see more. */
function noMatchText(searchText: string, filtered: boolean): string {
  if (searchText === '') return 'Change or clear the filter to see more properties.';
  const searched = `Nothing was found for “${searchText}”`;
  return filtered ? `${searched} with the chosen filter. Try other words or change the filter.` : `${searched}. Try other words.`;
}

// A listed property is chosen by its tenancy, which is what a card opens.
const keyOf = (item: PropertySnapshot, index: number) => `${item.tenancyId ?? ''}:${item.id ?? ''}:${index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: CARD_GAP, paddingBottom: 40 },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  picture: { width: 180, height: 180, marginBottom: 20 },
  centredText: { textAlign: 'center' },
  gap: { marginTop: 10 },
});
