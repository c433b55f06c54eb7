import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckboxPressable } from '@/components/checkbox-pressable';
import { Icon } from '@/components/icon';
import { LoadBody } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { datesInOrder, MyDatePicker } from '@/components/my-date-picker';
import { MyHeader } from '@/components/my-header';
import { useLoad } from '@/components/use-load';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MainScreenProps } from '@/navigation/types';
import { dateToServerDate } from '@/state/app-utils';
import { useStores } from '@/state/root-store-context';
import { contactStore, taskStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { FilterTabs } from './filter-tabs';

interface WorkingCopy {
  pm: string;
  status: string;
  type: string;
  startDate: Date | null;
  endDate: Date | null;
}

interface Choice {
  value: string;
  name: string;
}

/**
 * The administrator's filter of the requests list. The panes change a working copy only; "Apply
 * Filters" writes it to the task store (which reloads the list) and "Clear Filters" empties the
 * store's criteria; going back discards the copy.
 */
export const RequestsFilter = observer(function RequestsFilter({ navigation }: MainScreenProps<'requestsFilter'>) {
  const { app } = useStores();
  const endPadding = useScrollEndPadding();
  const [copy, setCopy] = useState<WorkingCopy>(() => ({
    pm: taskStore.pm,
    status: taskStore.status,
    type: taskStore.type,
    startDate: taskStore.startDate === null ? null : new Date(taskStore.startDate),
    endDate: taskStore.endDate === null ? null : new Date(taskStore.endDate),
  }));
  const change = (part: Partial<WorkingCopy>) => setCopy((now) => ({ ...now, ...part }));
  const toggle = (field: 'pm' | 'status' | 'type') => (value: string) =>
    setCopy((now) => ({ ...now, [field]: now[field] === value ? '' : value }));

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const apply = () => {
    taskStore.setStatus(copy.status);
    taskStore.setPM(copy.pm);
    taskStore.setType(copy.type);
    // A bound the copy does not hold stays as the store has it.
    if (copy.startDate) taskStore.setStartDate(copy.startDate.getTime());
    if (copy.endDate) taskStore.setEndDate(copy.endDate.getTime());
    leave();
  };

  const clear = () => {
    taskStore.setPM('');
    taskStore.setStatus('');
    taskStore.setType('');
    taskStore.setStartDate(null);
    taskStore.setEndDate(null);
    leave();
  };

  const statuses = app.getTaskStatuses().map((item) => ({ value: item.listId ?? '', name: item.name ?? '' }));
  const types = app.getTaskTypes().map((item) => ({ value: item.listId ?? '', name: item.name ?? '' }));

  return (
    <View style={styles.screen}>
      <MyHeader title="Filters" isBack />
      <FilterTabs
        tabs={[
          { title: 'P. Manager', render: () => <ManagerPane chosen={copy.pm} onToggle={toggle('pm')} /> },
          {
            title: 'Status',
            render: () => <ChoiceList label="Status" choices={statuses} chosen={copy.status} onToggle={toggle('status')} />,
          },
          { title: 'Type', render: () => <ChoiceList label="Type" choices={types} chosen={copy.type} onToggle={toggle('type')} /> },
          {
            title: 'Date',
            render: () => (
              <DatePane
                startDate={copy.startDate}
                endDate={copy.endDate}
                onStart={(date) => change({ startDate: date })}
                onEnd={(date) => change({ endDate: date })}
              />
            ),
          },
        ]}
      />
      <View style={[styles.buttons, { paddingBottom: endPadding }]}>
        <MyButton type={MyButtonType.primary} title="Apply Filters" onPress={apply} style={styles.button} />
        <MyButton type={MyButtonType.secondary} title="Clear Filters" onPress={clear} style={styles.button} />
      </View>
    </View>
  );
});

/** The property managers; loaded each time the pane is built. */
const ManagerPane = observer(function ManagerPane({ chosen, onToggle }: { chosen: string; onToggle: (value: string) => void }) {
  const fetch = useCallback(() => contactStore.load(true), []);
  const managers = contactStore.getManagers().map((contact) => ({ value: contact.contactId ?? '', name: contact.displayName ?? '' }));
  const load = useLoad(fetch, { hasContents: managers.length > 0, loading: contactStore.loading });
  const { run } = load;
  useEffect(() => {
    void run('load');
  }, [run]);
  const list = <ChoiceList label="Property manager" choices={managers} chosen={chosen} onToggle={onToggle} />;
  return (
    <LoadBody load={load} loadingLabel="Loading property managers" failedTitle="The property managers could not be loaded." empty={list}>
      {list}
    </LoadBody>
  );
});

/** Rows of which at most one is chosen; tapping the chosen row again clears the choice. */
function ChoiceList({
  label,
  choices,
  chosen,
  onToggle,
}: {
  label: string;
  choices: Choice[];
  chosen: string;
  onToggle: (value: string) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.rows}>
      {choices.map((choice) => {
        const on = choice.value === chosen;
        return (
          <CheckboxPressable
            key={choice.value}
            checked={on}
            accessibilityLabel={choice.name}
            accessibilityHint={label}
            onPress={() => onToggle(choice.value)}
            style={styles.row}
          >
            <Text style={[type.base(15, color.mainBlack), styles.rowText]}>{choice.name}</Text>
            <Icon name={on ? 'checkbox-circle-fill' : 'add-circle-line'} size={24} color={on ? color.accent : color.sub3} />
          </CheckboxPressable>
        );
      })}
      {choices.length === 0 ? <Text style={[type.base(14, color.sub3), styles.none]}>Nothing to choose from.</Text> : null}
    </ScrollView>
  );
}

interface DatePaneProps {
  startDate: Date | null;
  endDate: Date | null;
  onStart: (date: Date) => void;
  onEnd: (date: Date) => void;
}

/**
 * "From" and "To": each shows its bound, or today while it has none (which sets no criterion).
 * "From" allows no day after the one "To" shows, and "To" none before the one "From" shows.
 */
function DatePane({ startDate, endDate, onStart, onEnd }: DatePaneProps) {
  const [today] = useState(() => new Date());
  const shownStart = startDate ?? today;
  const shownEnd = endDate ?? today;
  return (
    <View style={styles.dates}>
      <DateBox
        label="From"
        date={shownStart}
        maximumDate={shownEnd}
        onConfirm={(date) => datesInOrder(date, shownEnd, 'from') && onStart(date)}
      />
      <DateBox
        label="To"
        date={shownEnd}
        minimumDate={shownStart}
        onConfirm={(date) => datesInOrder(shownStart, date, 'to') && onEnd(date)}
      />
    </View>
  );
}

function DateBox({
  label,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
}: {
  label: string;
  date: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
}) {
  const shown = dateToServerDate(date);
  return (
    <MyDatePicker
      date={date}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      accessibilityLabel={`${label}, ${shown}`}
      style={styles.dateBox}
    >
      <Text style={type.bold(14, color.accent)}>{label}</Text>
      <View style={styles.dateRow}>
        <Text style={[type.base(15, color.mainBlack), styles.rowText]}>{shown}</Text>
        <Icon name="arrow-down-s-fill" size={20} color={color.accent} />
      </View>
    </MyDatePicker>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  rows: { paddingHorizontal: 20, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
  rowText: { flex: 1 },
  none: { marginTop: 20, textAlign: 'center' },
  dates: { flexDirection: 'row', gap: 14, paddingHorizontal: 20, paddingTop: 20 },
  dateBox: { flex: 1, padding: 14, borderRadius: 15, borderWidth: 1, borderColor: '#E0E0E0', backgroundColor: '#F5F5F5' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  buttons: { paddingHorizontal: 20, paddingTop: 14, gap: 12 },
  button: { alignSelf: 'stretch' },
});
