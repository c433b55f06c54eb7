import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { STALE_TITLE } from '@/components/list-status';
import { LoadStatusBar } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { datesInOrder, MyDatePicker } from '@/components/my-date-picker';
import { MyHeader } from '@/components/my-header';
import { tabProps, useTabKeys } from '@/components/tab-keys';
import { useServiceAction } from '@/components/use-service-action';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { LandlordTabScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { fileViewer } from '@/platform/file-viewer';
import { timeStampToString } from '@/state/app-utils';
import { asActionResult } from '@/state/property-tree/action-result';
import { chartPeriodKey } from '@/state/property-tree/property-tree-actions';
import { useStores } from '@/state/root-store-context';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { ChartLegend, IncomeExpenseChart } from './income-expense-chart';
import { PT_SENTENCES, pdfFailure } from './property-tree-problems';
import { withRenewedSession } from './renew-session';
import { StatementCard, CARD_BACKGROUND } from './statement-card';
import { lastYear, useStatementLoads, type ChartOutcome, type LoadOutcome, type Period } from './use-statement-loads';

type Tab = 'owner' | 'ie';

const TABS: { tab: Tab; label: string; cardTitle: string }[] = [
  { tab: 'owner', label: 'Statements', cardTitle: 'Statement' },
  { tab: 'ie', label: 'Income & Expenses', cardTitle: 'Income & Expense' },
];

interface Row {
  key: string;
  statementId: string;
  period: string;
}

/**
 * The Financial tab: the landlord's PropertyTree chart over a chosen period and the owner and
 * income and expenditure statements, each of which opens as a PDF; without a PropertyTree account
 * it asks for the PropertyTree sign-in.
 */
export const StatementsScreen = observer(function StatementsScreen({ navigation }: LandlordTabScreenProps<'Statements'>) {
  const { app } = useStores();
  const [period, setPeriod] = useState<Period>(() => lastYear());
  const [tab, setTab] = useState<Tab>('owner');
  const { documents, chart, loadDocuments, retryChart } = useStatementLoads(app, period);
  const pdf = useServiceAction('Loading...');
  const endPadding = useScrollEndPadding();
  const status = app.propertyTreeStatus;
  const logIn = useCallback(() => navigation.navigate('propertyTree'), [navigation]);

  const openPdf = useCallback(
    async (statementId: string, isOwnerStatement: boolean) => {
      if (pdf.busy) return;
      const title = `${isOwnerStatement ? 'Statement' : 'Income & Expense'} ${statementId}`;
      const result = await pdf.run(async () =>
        // A session that ended since the lists were loaded is renewed here too: the lists do not
        // reload by themselves, so the download would otherwise keep failing.
        asActionResult(await withRenewedSession(app, () => app.getPDF(statementId, isOwnerStatement)), pdfFailure),
      );
      // The viewer opens only once the dialog has closed over a file that was written.
      if (result.kind === 'ok' && result.ok && !(await fileViewer.openPdf(result.path, title))) alerts.alert(PT_SENTENCES.noViewer);
    },
    [app, pdf],
  );
  const openOwner = useCallback((id: string) => void openPdf(id, true), [openPdf]);
  const openIE = useCallback((id: string) => void openPdf(id, false), [openPdf]);

  const rows = toRows(tab === 'owner' ? app.getPropertyTreeStatement() : app.getPropertyTreeIE());
  const cardTitle = TABS.find((item) => item.tab === tab)?.cardTitle ?? '';

  // The chart shows the points of the period on the pickers only; points of another period (an
  // earlier visit, a load overtaken by a newer choice) are never drawn under these dates.
  const ownKey = chartPeriodKey(period.from, period.to);
  const chartPoints = app.propertyTreeChartPeriod === ownKey ? app.getPropertyTreeChart() : [];

  let page;
  if (status === 'loading') {
    page = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={color.primary} accessibilityLabel="Loading statements" />
      </View>
    );
  } else if (status === 'noAuth') {
    page = (
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={[type.semibold(22, color.primary), styles.centredText]}>
          PropertyTree Login Required
        </Text>
        <Text style={[type.base(15, color.sub2), styles.centredText, styles.explain]}>
          In order to get Statements from PropertyTree. You must login.
        </Text>
        <MyButton type={MyButtonType.primary} title="Login" onPress={logIn} style={styles.wide} />
      </View>
    );
  } else if (status === 'noProfile') {
    page = (
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={[type.semibold(22, color.primary), styles.centredText]}>
          No Profile
        </Text>
        <Text style={[type.base(15, color.sub2), styles.centredText, styles.explain]}>
          This account don&apos;t have any profile in PropertyTree
        </Text>
        <MyButton type={MyButtonType.secondary} title="Log in with another account" onPress={logIn} style={styles.wide} />
      </View>
    );
  } else {
    page = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <StatementCard
            title={cardTitle}
            statementId={item.statementId}
            period={item.period}
            onPdf={tab === 'owner' ? openOwner : openIE}
          />
        )}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: endPadding }}
        ListHeaderComponent={
          <View>
            <PeriodPickers period={period} onChange={setPeriod} />
            <View style={styles.chartBlock}>
              <IncomeExpenseChart points={chartPoints} />
              <ChartLegend />
              <ChartNote outcome={chart} ownKey={ownKey} hasPoints={chartPoints.some(hasFigure)} onRetry={retryChart} onLogIn={logIn} />
            </View>
            <DocumentsNotice outcome={documents} hasContents={rows.length > 0} onRetry={() => void loadDocuments()} onLogIn={logIn} />
            <Tabs selected={tab} onSelect={setTab} />
          </View>
        }
        ListEmptyComponent={<EmptyList tab={tab} outcome={documents} />}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <MyHeader title="Financial" />
      {pdf.dialog}
      {page}
    </View>
  );
});

function toRows(items: { statementId: string; period: string }[]): Row[] {
  return items.map((item, index) => ({ key: `${index}:${item.statementId}`, statementId: item.statementId, period: item.period }));
}

function hasFigure(point: { income: number; expense: number }): boolean {
  return point.income !== 0 || point.expense !== 0;
}

/** A date as the pickers write it: DD/MM/YYYY in the device's time zone. */
function dateText(date: Date): string {
  return timeStampToString(Math.floor(date.getTime() / 1000));
}

function PeriodPickers({ period, onChange }: { period: Period; onChange: (period: Period) => void }) {
  const from = dateText(period.from);
  const to = dateText(period.to);
  return (
    <View style={styles.pickers}>
      <MyDatePicker
        date={period.from}
        maximumDate={period.to}
        accessibilityLabel={`From ${from}, choose a date`}
        onConfirm={(date) => {
          if (datesInOrder(date, period.to, 'from')) onChange({ from: date, to: period.to });
        }}
        style={styles.picker}
      >
        <Icon name="calendar-line" size={20} color={color.primary} />
        <Text style={[type.semibold(15, color.primary), styles.pickerText]}>{from}</Text>
      </MyDatePicker>
      <MyDatePicker
        date={period.to}
        minimumDate={period.from}
        accessibilityLabel={`To ${to}, choose a date`}
        onConfirm={(date) => {
          if (datesInOrder(period.from, date, 'to')) onChange({ from: period.from, to: date });
        }}
        style={styles.picker}
      >
        <Icon name="calendar-line" size={20} color={color.primary} />
        <Text style={[type.semibold(15, color.primary), styles.pickerText]}>{to}</Text>
      </MyDatePicker>
    </View>
  );
}

interface NoteProps {
  onRetry: () => void;
  onLogIn: () => void;
}

/** Under the chart: that its period is loading, that it failed and why, or that it holds no figures. */
function ChartNote({
  outcome,
  ownKey,
  hasPoints,
  onRetry,
  onLogIn,
}: NoteProps & { outcome: ChartOutcome; ownKey: string; hasPoints: boolean }) {
  const current = outcome.key === ownKey;
  if (current && outcome.state === 'failed') {
    return <Failure title="The chart could not be loaded." outcome={outcome} onRetry={onRetry} onLogIn={onLogIn} />;
  }
  if (!current || outcome.state === 'loading') {
    return (
      <View style={styles.noteRow}>
        <ActivityIndicator size="small" color={color.sub2} />
        <Text style={[type.base(14, color.sub2), styles.noteText]}>Loading the chart...</Text>
      </View>
    );
  }
  if (hasPoints) return null;
  return <Text style={[type.base(14, color.sub2), styles.note]}>No income or expenses in this period.</Text>;
}

/**
 * Over the lists: that the latest statements load failed and why (the lists keep what they had),
 * or that they are the ones kept on the device, as PropertyTree could not be reached.
 */
function DocumentsNotice({ outcome, hasContents, ...actions }: NoteProps & { outcome: LoadOutcome; hasContents: boolean }) {
  if (outcome.state === 'kept') {
    const load = {
      state: 'stale',
      problem: undefined,
      currentAt: outcome.at,
      offline: true,
      refreshing: false,
      refresh: actions.onRetry,
    } as const;
    return <LoadStatusBar load={load} />;
  }
  if (outcome.state !== 'failed') return null;
  return <Failure title={hasContents ? STALE_TITLE : 'The statements could not be loaded.'} outcome={outcome} {...actions} />;
}

function Failure({ title, outcome, onRetry, onLogIn }: NoteProps & { title: string; outcome: Extract<LoadOutcome, { state: 'failed' }> }) {
  return (
    <View style={styles.failure}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.failureTexts}>
        <Icon name="error-warning-fill" size={18} color={WARNING} style={styles.mark} />
        <View style={styles.flex}>
          <Text style={type.semibold(14, color.primary)}>{title}</Text>
          <Text style={[type.base(13, color.sub2), styles.reason]}>{outcome.message}</Text>
        </View>
      </View>
      <View style={styles.failureButtons}>
        {outcome.sessionEnded ? (
          <MyButton type={MyButtonType.primary} title="Log in again" textSize={14} onPress={onLogIn} style={styles.smallButton} />
        ) : (
          <MyButton type={MyButtonType.secondary} title="Try again" textSize={14} onPress={onRetry} style={styles.smallButton} />
        )}
      </View>
    </View>
  );
}

function Tabs({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  const list = useTabKeys((index) => {
    const item = TABS[index];
    if (item) onSelect(item.tab);
  });
  return (
    <View ref={list} role="tablist" style={styles.tabs}>
      {TABS.map((item) => {
        const on = item.tab === selected;
        return (
          <Pressable
            key={item.tab}
            {...tabProps(on)}
            accessibilityLabel={item.label}
            onPress={() => onSelect(item.tab)}
            style={[styles.tab, on ? styles.tabOn : null]}
          >
            <Text style={[type.semibold(15, on ? color.primary : color.sub2), styles.tabText]} numberOfLines={2}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function EmptyList({ tab, outcome }: { tab: Tab; outcome: LoadOutcome }) {
  if (outcome.state === 'failed') return null;
  const text = tab === 'owner' ? 'There are no owner statements yet.' : 'There are no income and expenditure statements yet.';
  return <Text style={[type.base(15, color.sub2), styles.empty]}>{outcome.state === 'loading' ? 'Loading...' : text}</Text>;
}

const WARNING = '#FFB340';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.black },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centredText: { textAlign: 'center' },
  explain: { marginTop: 12 },
  wide: { marginTop: 28, alignSelf: 'stretch' },
  pickers: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  picker: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: CARD_BACKGROUND,
  },
  pickerText: { marginLeft: 8 },
  chartBlock: { marginTop: 16, paddingHorizontal: 4 },
  noteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  noteText: { marginLeft: 8 },
  note: { textAlign: 'center', marginTop: 8 },
  failure: { marginHorizontal: 20, marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: '#2C2218' },
  failureTexts: { flexDirection: 'row', alignItems: 'flex-start' },
  mark: { marginRight: 8, marginTop: 1 },
  reason: { marginTop: 4 },
  failureButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  smallButton: { height: 44, minWidth: 120 },
  tabs: { flexDirection: 'row', marginHorizontal: 20, marginTop: 20, marginBottom: 14, borderRadius: 10, backgroundColor: CARD_BACKGROUND },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, borderRadius: 10 },
  tabOn: { backgroundColor: color.accent },
  // A label that wraps on a narrow phone stays centred in its half.
  tabText: { textAlign: 'center' },
  empty: { textAlign: 'center', marginTop: 24, paddingHorizontal: 32 },
});
