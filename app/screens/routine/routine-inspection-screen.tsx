import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LoadBody } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { useLoad, type LoadFetch } from '@/components/use-load';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MoreScreenProps } from '@/navigation/types';
import type { RoutineInspectionSnapshot } from '@/state/routine/records';
import { useStores } from '@/state/root-store-context';
import { routineStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

/**
 * The current tenancy's routine inspections, each opening its detail and, when it has one, its PDF.
 * An empty answer shows an empty list; only a failed load says so, with a way to try again.
 */
export const RoutineInspectionScreen = observer(function RoutineInspectionScreen({ navigation }: MoreScreenProps<'routine'>) {
  const { tenancy } = useStores();
  const tenancyId = tenancy.current.id;
  const endPadding = useScrollEndPadding();

  const fetchList = useCallback(
    (how: LoadFetch) => (how === 'load' ? routineStore.load(tenancyId) : routineStore.refresh(tenancyId)),
    [tenancyId],
  );
  const routines = routineStore.get(tenancyId);
  const load = useLoad(fetchList, { hasContents: routines.length > 0, loadHidesContents: true, loading: routineStore.loading });
  const { run } = load;

  // Loaded once on opening (and anew for another tenancy); coming back from the detail reads the
  // list again only when a save went through meanwhile, since it changed a date, a PDF or what a
  // draft shows.
  const loadedFor = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (loadedFor.current !== tenancyId) {
        loadedFor.current = tenancyId;
        void run('load');
      } else if (routineStore.listOutdated) void run('refresh');
    }, [run, tenancyId]),
  );

  return (
    <View style={styles.screen}>
      <MyHeader title="Routine Inspection" />
      <LoadBody
        load={load}
        loadingLabel="Loading routine inspections"
        failedTitle="The routine inspections could not be loaded."
        refreshLabel="Refresh routine inspections"
      >
        {(fill) => (
          <FlatList
            testID="routine-list"
            style={styles.fill}
            contentContainerStyle={[styles.content, { paddingBottom: endPadding }, routines.length === 0 ? styles.grow : null]}
            data={routines}
            keyExtractor={(item, index) => `${item.tenancyRiId ?? ''}:${index}`}
            renderItem={({ item }) => (
              <RoutineCard
                routine={item}
                onOpen={(id) => navigation.navigate('routineDetail', { id })}
                onPdf={(url) => navigation.navigate('pdfScreen', { url })}
              />
            )}
            refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
            ListEmptyComponent={<>{fill}</>}
          />
        )}
      </LoadBody>
    </View>
  );
});

interface RoutineCardProps {
  routine: RoutineInspectionSnapshot;
  onOpen: (id: string) => void;
  onPdf: (url: string) => void;
}

/** One inspection: the card opens its detail; the PDF button, a control of its own beside it, its PDF. */
function RoutineCard({ routine, onOpen, onPdf }: RoutineCardProps) {
  const completed = routine.modifiedDateDisplay ?? '';
  const pdf = routine.downloadUrl ?? '';
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={completed ? `Routine Inspection, completed on ${completed}` : 'Routine Inspection'}
        onPress={() => onOpen(routine.tenancyRiId ?? '')}
        style={styles.cardBody}
      >
        <Text style={type.semibold(18, color.mainBlack)}>Routine Inspection</Text>
        <View style={styles.row}>
          <Text style={type.base(14, color.sub3)}>Completed on</Text>
          <Text style={type.semibold(14, color.mainBlack)}>{completed}</Text>
        </View>
      </Pressable>
      {pdf ? (
        <MyButton
          type={MyButtonType.primary}
          title="View PDF"
          accessibilityLabel={completed ? `View PDF of the inspection completed on ${completed}` : 'View PDF'}
          onPress={() => onPdf(pdf)}
          style={styles.pdf}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  grow: { flexGrow: 1 },
  card: { backgroundColor: 'white', borderRadius: 16, padding: 16, marginBottom: 16, ...component.cardShadow() },
  cardBody: { gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pdf: { marginTop: 16 },
});
