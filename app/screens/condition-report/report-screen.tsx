import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { DraftNotice } from '@/components/draft-notice';
import { HeaderRoundButton } from '@/components/header-round-button';
import { Icon } from '@/components/icon';
import { images } from '@/components/images';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { LoadBody, LoadStatusBar } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { OutboxStatus } from '@/components/outbox-status';
import { useFocusLoad, useLoad, type LoadFetch } from '@/components/use-load';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { confirmDiscard } from '@/components/use-unsaved-guard';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { alerts } from '@/platform/alert';
import { isUnreached } from '@/state/outbox/outbox';
import { tenantItems, type ConditionReport as Report, type RoomChild } from '@/state/condition-report/records';
import { useStores } from '@/state/root-store-context';
import { conditionReportStore } from '@/state/single-stores';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { CommentInput } from './comment-input';
import { PhotoStrip } from './photo-strip';
import { reportButtons, type ReportButton } from './report-buttons';
import { useCommentsDraft } from './report-drafts';
import { acknowledgementInput, useReportOutbox } from './use-report-outbox';
import { CARD_MARGIN, CARD_PADDING, ItemDivider, RoomCard } from './room-card';
import { DISCARD_COMMENTS_ON_REFRESH } from './unsent-changes';

export const ACKNOWLEDGED_ALERT = 'We are processing your Condition Report PDF. Please check again later';
export const LOAD_FAILED = 'The condition report could not be loaded.';

export interface ReportScreenProps {
  openDocument: (url: string) => void;
  openEditor: () => void;
}

/**
 * The current tenancy's condition report, room by room: the tenant comments on it and acknowledges
 * it; landlords and managers read it and see whether the tenant has; a manager opens the editor.
 * Shown again, it refreshes quietly (a report not ready may have been sent meanwhile), unless the
 * tenant's comments are not sent yet, which a refresh would replace.
 */
export const ReportScreen = observer(function ReportScreen({ openDocument, openEditor }: ReportScreenProps) {
  const { tenancy } = useStores();
  const store = conditionReportStore;
  const tenancyId = tenancy.current.id ?? '';
  const role = tenancy.role();
  const tenant = role === UserType.Tenant;
  const endPadding = useScrollEndPadding();
  const { width } = useWindowDimensions();
  const { dialog, busy, run: runAction } = useServiceAction('Submitting...');
  // The same comments acknowledged again after a lost answer are the same acknowledgement.
  const sendKey = useSendKey();

  // Only the report loaded for this tenancy is shown and acknowledged. A tenant's report without
  // rooms is not ready: there is nothing of it to show, and a failed load says so.
  const report = store.getCurrent(tenancyId);
  const notReady = report !== null && tenant && report.items.length === 0;
  const fetch = useCallback((how: LoadFetch) => (how === 'load' ? store.load(tenancyId) : store.refresh(tenancyId)), [store, tenancyId]);
  const loaded = useLoad(fetch, { hasContents: report !== null && !notReady, loadHidesContents: true, loading: store.loading });
  const { run } = loaded;
  useFocusLoad(run, '', () => !store.hasUnsentChanges('view'));
  const draft = useCommentsDraft(tenancyId, report, tenant && report?.reportAcknowledgeDateDisplay === '');
  // Throwing the draft away reads the report again, as the service holds it.
  const discardDraft = () => {
    draft.discard();
    void run('load');
  };

  const refresh = async () => {
    if (report !== null && store.hasUnsentChanges('view')) {
      if (!(await confirmDiscard(DISCARD_COMMENTS_ON_REFRESH))) return;
      draft.discard();
    }
    void run('refresh');
  };
  // An acknowledgement the service has now taken (or one put aside) is read back as the service holds it.
  const outbox = useReportOutbox(tenancyId, 'report-acknowledgement', () => {
    if (!store.hasUnsentChanges('view')) void run('quiet');
  });
  // Every refresh, the pull's, the button's and the out-of-date notice's, asks first about unsent comments.
  const load = { ...loaded, refresh: () => void refresh() };
  const refreshing = load.refreshing;

  const acknowledge = async () => {
    if (busy) return;
    if (report === null) return;
    const idempotencyKey = sendKey.keyFor([tenancyId, tenantItems(report.items)]);
    const input = acknowledgementInput(tenancyId, report);
    let kept = false;
    const result = await runAction(async (): Promise<ApiResult> => {
      const sent = await store.update(tenancyId, idempotencyKey);
      // Kept in the outbox, the acknowledgement is the outbox's to send: no failure to tell.
      kept = isUnreached(sent) && (await outbox.queue(sent, input, idempotencyKey));
      return kept ? { kind: 'ok' } : sent;
    });
    if (result.kind !== 'ok') return;
    sendKey.renew();
    draft.sent();
    if (kept) {
      store.markSent('view');
      return;
    }
    void run('load');
    alerts.alert(ACKNOWLEDGED_ALERT);
  };

  const header = (
    <MyHeader title="Condition Report">
      {role === UserType.PM ? <HeaderRoundButton icon="edit-line" label="Edit condition report" onPress={openEditor} /> : null}
    </MyHeader>
  );

  const spinner = (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={color.accent} accessibilityLabel="Loading the condition report" />
    </View>
  );
  // Refreshed as a report is, by a pull or the browser's button, to see whether it has come.
  const notReadyBody = (
    <ScrollView
      testID="condition-report"
      contentContainerStyle={[styles.grow, { paddingBottom: endPadding }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load.refresh} />}
    >
      <LoadStatusBar load={load} refreshLabel="Refresh condition report" />
      <NotReady />
    </ScrollView>
  );

  let body = null;
  if (report !== null && !notReady) {
    const acknowledged = report.reportAcknowledgeDateDisplay !== '';
    const rowWidth = width - 2 * (CARD_MARGIN + CARD_PADDING);
    body = (
      <KeyboardAwareScroll
        testID="condition-report"
        bottomOffset={96}
        contentContainerStyle={{ paddingBottom: endPadding }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <StatusBanner acknowledged={acknowledged} tenant={tenant} />
        <View style={styles.draft}>
          <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        </View>
        {report.items.map((room, index) => (
          <RoomCard
            key={`${index}:${room.itemListId}`}
            name={room.name}
            expanded={store.isExpand(room)}
            onToggle={() => store.toggle(room)}
            strip={<PhotoStrip images={room.images} kind="room" rowWidth={rowWidth} of={room.name} />}
          >
            {(room.children ?? []).map((item, itemIndex) => (
              <ItemBlock key={`${itemIndex}:${item.itemListId}`} item={item} commenting={tenant && !acknowledged} rowWidth={rowWidth} />
            ))}
          </RoomCard>
        ))}
        <ReportButtons
          report={report}
          tenant={tenant}
          onAcknowledge={() => void acknowledge()}
          onOpen={openDocument}
          waiting={
            outbox.entry ? (
              <OutboxStatus entry={outbox.entry} onEdit={outbox.edit} onDiscard={(entry) => void outbox.discard(entry.id)} />
            ) : null
          }
        />
      </KeyboardAwareScroll>
    );
  }

  return (
    <View style={styles.screen}>
      {dialog}
      {header}
      <LoadBody
        load={load}
        loadingLabel="Loading the condition report"
        spinnerColor={color.accent}
        failedTitle={LOAD_FAILED}
        empty={notReady ? notReadyBody : spinner}
        refreshLabel="Refresh condition report"
      >
        {body}
      </LoadBody>
    </View>
  );
});

const BANNER_TEXT = {
  tenant: {
    acknowledged: 'You have successfully acknowledged and submitted property condition report.',
    pending: 'Please review the condition report and acknowledge below. Please include comments if you have any.',
  },
  others: { acknowledged: 'Tenant has acknowledged report.', pending: 'Pending tenant acknowledgement.' },
};

function StatusBanner({ acknowledged, tenant }: { acknowledged: boolean; tenant: boolean }) {
  const texts = tenant ? BANNER_TEXT.tenant : BANNER_TEXT.others;
  const text = acknowledged ? texts.acknowledged : texts.pending;
  return (
    <View
      accessible
      accessibilityLabel={text}
      accessibilityRole="summary"
      style={[styles.banner, { backgroundColor: acknowledged ? ACKNOWLEDGED_GREEN : PENDING_RED }]}
      testID="report-banner"
    >
      <Icon name="error-warning-fill" size={22} color="white" />
      <Text style={[type.semibold(14, 'white'), styles.bannerText]}>{text}</Text>
    </View>
  );
}

const ItemBlock = observer(function ItemBlock({ item, commenting, rowWidth }: { item: RoomChild; commenting: boolean; rowWidth: number }) {
  return (
    <View style={styles.item}>
      <Text style={type.semibold(15, color.mainBlack)}>{item.name}</Text>
      <View style={styles.indicators}>
        <Indicator label="Clean" value={item.clean} />
        <Indicator label="Undamaged" value={item.undamaged} />
        <Indicator label="Working" value={item.working} />
      </View>
      {item.managerNote !== '' ? <Text style={[type.base(14, color.sub3), styles.note]}>{item.managerNote}</Text> : null}
      <Text style={[type.bold(13, color.accent), styles.label]}>Tenant Comments</Text>
      {commenting ? (
        <CommentInput
          accessibilityLabel={`Tenant comments on ${item.name}`}
          value={item.tenantNote}
          onChangeText={(text) => conditionReportStore.setText(text, item)}
        />
      ) : (
        <Text style={[type.base(14, color.mainBlack), styles.note]}>{item.tenantNote}</Text>
      )}
      <PhotoStrip images={item.images} kind="item" rowWidth={rowWidth} of={item.name} />
      <ItemDivider />
    </View>
  );
});

/**
 * A flag of an item with its tick or cross, read as one picture of its value ("Clean: Yes"): the
 * browser names only an element with a role, so without one it read the word alone.
 */
function Indicator({ label, value }: { label: string; value: string }) {
  const yes = value === '1';
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`${label}: ${yes ? 'Yes' : 'No'}`} style={styles.indicator}>
      <Text style={type.base(14, color.sub3)}>{label}</Text>
      <Icon name={yes ? 'check-fill' : 'close-fill'} size={18} color={yes ? ACKNOWLEDGED_GREEN : FLAG_RED} />
    </View>
  );
}

const ReportButtons = observer(function ReportButtons({
  report,
  tenant,
  onAcknowledge,
  onOpen,
  waiting,
}: {
  report: Report;
  tenant: boolean;
  onAcknowledge: () => void;
  onOpen: (url: string) => void;
  /** Where "Acknowledge" was, while the acknowledgement waits in the outbox. */
  waiting: ReactNode;
}) {
  const press = (action: ReportButton['action']) => {
    if (action === 'acknowledge') onAcknowledge();
    const url = action === 'pdf' ? report.downloadUrl : action === 'walkthrough' ? report.virtualLink : '';
    if (url !== '') onOpen(url);
  };
  const buttons = reportButtons(report, tenant);
  if (buttons.length === 0) return null;
  return (
    <View style={styles.buttons}>
      {buttons.map((button) =>
        button.action === 'acknowledge' && waiting ? (
          <View key={button.title}>{waiting}</View>
        ) : (
          <MyButton
            key={button.title}
            title={button.title}
            type={button.primary ? MyButtonType.primary : MyButtonType.secondary}
            onPress={() => press(button.action)}
            style={styles.button}
          />
        ),
      )}
    </View>
  );
});

function NotReady() {
  return (
    <View style={styles.centre}>
      <Image source={images.bondEmpty} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={[type.semibold(20, color.mainBlack), styles.emptyTitle]}>
        Condition report not ready
      </Text>
      <Text style={[type.base(14, color.sub3), styles.emptyText]}>
        You will see the condition report on this screen once we create the condition report.
      </Text>
    </View>
  );
}

const ACKNOWLEDGED_GREEN = color.green;
const PENDING_RED = color.alertRed;
const FLAG_RED = color.red;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  grow: { flexGrow: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', marginHorizontal: CARD_MARGIN, marginTop: 16, padding: 14, borderRadius: 12 },
  bannerText: { flex: 1, marginLeft: 10 },
  // The notice keeps its own space below; the first room's card brings its own above.
  draft: { marginHorizontal: CARD_MARGIN, marginTop: 16, marginBottom: -16 },
  item: { marginTop: 14 },
  indicators: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  indicator: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { marginTop: 8 },
  label: { marginTop: 12 },
  buttons: { marginHorizontal: CARD_MARGIN, marginTop: 24, gap: 12 },
  button: { alignSelf: 'stretch' },
  emptyPicture: { width: 160, height: 160, resizeMode: 'contain' },
  emptyTitle: { marginTop: 24, textAlign: 'center' },
  emptyText: { marginTop: 8, textAlign: 'center' },
});
