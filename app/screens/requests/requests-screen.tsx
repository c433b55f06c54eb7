import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { HeaderRoundButton } from '@/components/header-round-button';
import { LoadBody } from '@/components/load-body';
import { MyHeader } from '@/components/my-header';
import { SearchFilterRow } from '@/components/search-filter-row';
import { useFocusLoad, useLoad, type LoadFetch, type LoadRun } from '@/components/use-load';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { RequestsScreenProps } from '@/navigation/types';
import { useStores } from '@/state/root-store-context';
import { taskStore } from '@/state/single-stores';
import type { TaskDetailSnapshot } from '@/state/task/records';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { RequestCard } from './request-card';
import { useRequestOutbox } from './use-request-outbox';
import { WaitingRequestCard } from './waiting-request-card';
import { waitingRequestName } from './waiting-request';

export const NO_REQUESTS_TITLE = 'No maintenance requests yet.';
export const NO_MATCH_TITLE = 'No requests match your search.';
export const NO_FILTER_MATCH_TITLE = 'No requests match the filter.';

/**
 * The Maintenance tab: the requests of the current tenancy. A tenant starts a new one from the
 * header; an administrator searches the list and opens the filter. The list is loaded when the
 * screen first shows and brought up to date each time it shows again: after a request was created
 * or approved, and after the filter was applied or cleared (the filter screen writes its criteria
 * into the task store and goes back), also when they stayed as they were. The list screen runs
 * every one of these loads itself, so a failed one is told over the list it leaves. Above the
 * service's requests stand those raised on this device that wait to be sent.
 */
export const RequestsScreen = observer(function RequestsScreen({ navigation }: RequestsScreenProps) {
  const { app, tenancy } = useStores();
  const tenancyId = tenancy.current.id;
  const isTenant = tenancy.role() === UserType.Tenant;
  const endPadding = useScrollEndPadding();

  const fetch = useCallback((how: LoadFetch) => (how === 'load' ? taskStore.load(tenancyId) : taskStore.refresh(tenancyId)), [tenancyId]);
  const tasks = taskStore.get(tenancyId);
  // A request raised while the service could not be reached waits in the outbox, which sends it
  // later; once it leaves, the list is read again to show the service's card in its place.
  const outboxLeft = useRef<() => void>(() => undefined);
  const outbox = useRequestOutbox(
    tenancyId,
    () => outboxLeft.current(),
    () => navigation.navigate('createRequest'),
  );
  // A request's screen reloads the list after a decision: its spinner shows here too while nothing is listed.
  const load = useLoad(fetch, { hasContents: tasks.length > 0 || outbox.entries.length > 0, loading: taskStore.loading });
  const { run } = load;
  outboxLeft.current = () => void reloadQuietly(run);
  // Other criteria make another list: it is loaded, not merely refreshed.
  const criteria = [taskStore.pm, taskStore.status, taskStore.type, taskStore.startDate, taskStore.endDate].join('|');
  useFocusLoad(run, criteria);

  const open = useCallback((taskId: string) => navigation.navigate('requestsDetail', { id: taskId }), [navigation]);
  const address = tenancy.current.propertyProfile?.fullAddress ?? '';
  const waiting = outbox.entries.map((entry) =>
    entry.input.kind === 'request' ? (
      <WaitingRequestCard
        key={entry.id}
        entry={entry}
        name={waitingRequestName(entry.input, (repairType) => app.getTaskTypeChild(repairType))}
        address={address}
        onEdit={outbox.edit}
        onDiscard={outbox.discard}
      />
    ) : null,
  );

  return (
    <View style={styles.screen}>
      <MyHeader title="Maintenance">
        {isTenant ? (
          <HeaderRoundButton icon="edit-line" label="Create request" onPress={() => navigation.navigate('createRequest')} />
        ) : null}
      </MyHeader>
      {app.isAdmin ? (
        <SearchFilterRow
          value={taskStore.searchText}
          onChangeText={(text) => taskStore.setSearchText(text)}
          onSearch={() => void run('load')}
          onFilter={() => navigation.navigate('requestsFilter')}
        />
      ) : null}
      <LoadBody
        load={load}
        loadingLabel="Loading requests"
        failedTitle="The requests could not be loaded."
        empty={<EmptyList />}
        refreshLabel="Refresh requests"
      >
        {(fill) => (
          <FlatList
            testID="request-list"
            style={styles.list}
            contentContainerStyle={[
              styles.content,
              { paddingBottom: endPadding },
              tasks.length === 0 && waiting.length === 0 ? styles.grow : null,
            ]}
            data={tasks}
            keyExtractor={keyOf}
            renderItem={({ item }) => <RequestCard task={item} statusName={app.getTaskStatus(item.statusListId).name} onOpen={open} />}
            refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
            ListHeaderComponent={waiting.length > 0 ? <>{waiting}</> : null}
            // A waiting request is listed, so the list is not empty.
            ListEmptyComponent={waiting.length > 0 ? null : <>{fill}</>}
          />
        )}
      </LoadBody>
    </View>
  );
});

/** What an answer with no requests says; LoadBody shows it only once one came. */
const EmptyList = observer(function EmptyList() {
  const searched = taskStore.searchText.trim() !== '';
  const filtered =
    [taskStore.pm, taskStore.status, taskStore.type].some((value) => value !== '') ||
    taskStore.startDate !== null ||
    taskStore.endDate !== null;
  const title = searched ? NO_MATCH_TITLE : filtered ? NO_FILTER_MATCH_TITLE : NO_REQUESTS_TITLE;
  const text = searched
    ? `Nothing was found for “${taskStore.searchText.trim()}”${filtered ? ' with the chosen filter' : ''}. Try other words.`
    : filtered
      ? 'Change or clear the filter to see more requests.'
      : 'Requests raised for this property will be listed here.';
  return (
    <View style={styles.empty}>
      <Text accessibilityRole="header" style={[type.semibold(18, color.mainBlack), styles.centredText]}>
        {title}
      </Text>
      <Text style={[type.base(14, color.sub3), styles.centredText, styles.gap]}>{text}</Text>
    </View>
  );
});

/**
 * Reads the list again, without a spinner, once a waiting request left the outbox. A quiet run is not
 * started while another is under way, and that one may have asked before the request was stored, so
 * it is tried again shortly until it runs.
 */
async function reloadQuietly(run: (how: LoadRun) => Promise<unknown>): Promise<void> {
  for (let tries = 0; tries < QUIET_TRIES; tries++) {
    if ((await run('quiet')) !== undefined) return;
    await new Promise((resolve) => setTimeout(resolve, QUIET_RETRY_MS));
  }
}

const QUIET_TRIES = 10;
const QUIET_RETRY_MS = 300;

const keyOf = (item: TaskDetailSnapshot, index: number) => `${item.taskId ?? ''}:${index}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  content: { paddingTop: 16 },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  centredText: { textAlign: 'center' },
  gap: { marginTop: 10 },
});
