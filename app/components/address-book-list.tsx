import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { contactStore } from '@/state/single-stores';
import type { UserSnapshot } from '@/state/session/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { LoadBody } from './load-body';
import { MySearchField } from './my-search-field';
import { PERSON_ROW_HEIGHT } from './person-row';
import { useLoad } from './use-load';

/** The wait after the last keystroke before the list narrows to the search. */
export const CONTACT_SEARCH_DELAY_MS = 100;
/** Rows built with the first display; the rest follow as the list scrolls. */
export const FIRST_ROWS = 15;
export const EMPTY_BOOK = 'The address book is empty.';

export interface AddressBookListProps {
  renderRow: (contact: UserSnapshot) => ReactElement;
  /** Changes that redraw the rows (a selection). */
  extraData?: unknown;
}

/**
 * The whole address book, loaded when the list first shows, narrowed by a search on the display
 * name. A failed load is told apart from an empty book, with a way to try again.
 */
export const AddressBookList = observer(function AddressBookList({ renderRow, extraData }: AddressBookListProps) {
  const [text, setText] = useState('');
  const [filter, setFilter] = useState('');
  const fetch = useCallback(() => contactStore.load(), []);
  // A load for the filter screens' managers shows here too, over the book, as it replaces it.
  const load = useLoad(fetch, { hasContents: contactStore.contacts.length > 0, loadHidesContents: true, loading: contactStore.loading });
  const { run } = load;
  useEffect(() => {
    void run('load');
  }, [run]);

  const contacts = contactStore.get(filter);
  const searching = filter !== '';
  return (
    <View style={styles.fill}>
      <MySearchField
        delay={CONTACT_SEARCH_DELAY_MS}
        placeholder="Search contacts"
        value={text}
        onChangeText={setText}
        onSearch={setFilter}
        style={styles.search}
      />
      <LoadBody
        load={load}
        loadingLabel="Loading contacts"
        failedTitle="The contacts could not be loaded."
        empty={
          <View style={styles.empty}>
            <Text accessibilityRole="header" style={[type.semibold(17, color.mainBlack), styles.centred]}>
              {searching ? `No contacts match “${filter}”.` : EMPTY_BOOK}
            </Text>
          </View>
        }
        refreshLabel="Refresh contacts"
      >
        {(fill) => (
          <FlatList
            testID="address-book"
            data={contacts}
            extraData={extraData}
            keyExtractor={keyOf}
            renderItem={({ item }) => renderRow(item)}
            getItemLayout={layoutOf}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={FIRST_ROWS}
            windowSize={5}
            removeClippedSubviews={Platform.OS !== 'web'}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
            contentContainerStyle={contacts.length === 0 ? styles.grow : null}
            ListEmptyComponent={<>{fill}</>}
          />
        )}
      </LoadBody>
    </View>
  );
});

const keyOf = (contact: UserSnapshot, index: number) => `${contact.contactId ?? ''}:${index}`;
const layoutOf = (_data: ArrayLike<UserSnapshot> | null | undefined, index: number) => ({
  length: PERSON_ROW_HEIGHT,
  offset: PERSON_ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginHorizontal: 20, marginTop: 14, marginBottom: 6 },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  centred: { textAlign: 'center' },
});
