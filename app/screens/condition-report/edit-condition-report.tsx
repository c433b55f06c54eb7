import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CheckboxPressable } from '@/components/checkbox-pressable';
import { DraftNotice } from '@/components/draft-notice';
import { Icon } from '@/components/icon';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { LoadBody } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader, MyHeaderType } from '@/components/my-header';
import { OutboxStatus } from '@/components/outbox-status';
import { touchTarget } from '@/components/touch-target';
import { useLoad } from '@/components/use-load';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { confirmDiscard, useUnsavedGuard } from '@/components/use-unsaved-guard';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MainScreenProps } from '@/navigation/types';
import type { RoomChild } from '@/state/condition-report/records';
import { isUnreached } from '@/state/outbox/outbox';
import { useStores } from '@/state/root-store-context';
import { conditionReportStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { CommentInput } from './comment-input';
import { PhotoStrip } from './photo-strip';
import { useEditDraft } from './report-drafts';
import { reportSendInput, useReportOutbox } from './use-report-outbox';
import { animateNextLayout, CARD_MARGIN, CARD_PADDING, ItemDivider, RoomCard } from './room-card';
import { DISCARD_EDITS_ON_LEAVE, DISCARD_EDITS_ON_REFRESH } from './unsent-changes';

export const EDIT_LOAD_FAILED = 'The condition report could not be opened for editing.';

/**
 * The property manager's copy of the current tenancy's condition report: which items belong to it,
 * their flags, comments and photos, sent to the tenant in one go.
 */
export const EditConditionReport = observer(function EditConditionReport({ navigation }: MainScreenProps<'editConditionReport'>) {
  const { tenancy } = useStores();
  const store = conditionReportStore;
  const tenancyId = tenancy.current.id ?? '';
  const endPadding = useScrollEndPadding();
  const { width } = useWindowDimensions();
  const { dialog, busy, runEdit } = useServiceAction('Submitting...');
  const report = store.getEditing(tenancyId);
  const fetch = useCallback(() => store.load(tenancyId, true), [store, tenancyId]);
  // A pull keeps the rooms on screen under the pull's own spinner while the copy reloads.
  const loaded = useLoad(fetch, { hasContents: report !== null, loadHidesContents: true, loading: store.loading });
  const { run } = loaded;
  useEffect(() => {
    void run('load');
  }, [run]);

  const unsent = () => report !== null && store.hasUnsentChanges('edit');
  const draft = useEditDraft(tenancyId, report);
  // Throwing the draft away reads the copy again, as the service holds it.
  const discardDraft = () => {
    draft.discard();
    void run('load');
  };

  const refresh = async () => {
    if (unsent()) {
      if (!(await confirmDiscard(DISCARD_EDITS_ON_REFRESH))) return;
      draft.discard();
    }
    await run('refresh');
  };
  // Every refresh, the pull's, the button's and the out-of-date notice's, asks first about unsent edits.
  const load = { ...loaded, refresh: () => void refresh() };
  const pulling = load.refreshing;

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const leave = useUnsavedGuard(unsent, DISCARD_EDITS_ON_LEAVE, draft.discard);
  // A copy the service has now taken (or one put aside) is read back as the service holds it.
  const outbox = useReportOutbox(tenancyId, 'report-send', () => {
    if (!unsent()) void run('quiet');
  });
  const sendKey = useSendKey();

  const send = async () => {
    if (busy || report === null) return;
    const input = reportSendInput(tenancyId, report);
    let kept = false;
    const result = await runEdit({
      version: () => store.getEditing(tenancyId)?.etag,
      save: async (ifMatch) => {
        // The same copy sent over a newer version ("Save anyway") is another request, with a key of its own.
        const key = sendKey.keyFor({ input, ifMatch });
        const sent = await store.sendTenant(tenancyId, ifMatch, key);
        // Kept in the outbox, the copy is the outbox's to send: no failure to tell.
        kept = isUnreached(sent) && (await outbox.queue(sent, input, key, ifMatch));
        return kept ? { kind: 'ok' } : sent;
      },
      openLatest: () => store.load(tenancyId, true),
    });
    if (result.kind !== 'ok') return;
    sendKey.renew();
    draft.sent();
    if (kept) {
      // The form stays, saying the copy waits where its button was.
      store.markSent('edit');
      return;
    }
    // The report screen below shows the state the tenant now sees.
    void store.load(tenancyId);
    leave(goBack);
  };

  let body = null;
  if (report !== null) {
    const rowWidth = width - 2 * (CARD_MARGIN + CARD_PADDING);
    body = (
      <KeyboardAwareScroll
        testID="edit-condition-report"
        bottomOffset={96}
        contentContainerStyle={{ paddingBottom: endPadding }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
      >
        <View style={styles.draft}>
          <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        </View>
        {report.items.map((room, index) => (
          <RoomCard
            key={`${index}:${room.itemListId}`}
            name={room.name}
            expanded={store.editingIsExpand(room)}
            onToggle={() => store.editingToggle(room)}
            strip={
              <PhotoStrip
                images={room.images}
                kind="edit"
                rowWidth={rowWidth}
                of={room.name}
                addLabel={`Add photo of ${room.name}`}
                onAdd={() => navigation.navigate('photoUpload', { room: { itemListId: room.itemListId, name: room.name } })}
              />
            }
          >
            {(room.children ?? []).map((item, itemIndex) => (
              <EditItem
                key={`${itemIndex}:${item.itemListId}`}
                item={item}
                rowWidth={rowWidth}
                onAddPhoto={() => navigation.navigate('photoUpload', { roomChildren: { itemListId: item.itemListId, name: item.name } })}
              />
            ))}
          </RoomCard>
        ))}
        <View style={styles.buttons}>
          {outbox.entry ? (
            <OutboxStatus entry={outbox.entry} onEdit={outbox.edit} onDiscard={(entry) => void outbox.discard(entry.id)} />
          ) : (
            <MyButton title="Send to Tenant" type={MyButtonType.primary} onPress={() => void send()} />
          )}
          <MyButton title="Cancel" type={MyButtonType.secondary} onPress={goBack} />
        </View>
      </KeyboardAwareScroll>
    );
  }

  return (
    <View style={styles.screen}>
      {dialog}
      <MyHeader type={MyHeaderType.black} title="Edit Condition Report" isBack />
      <LoadBody
        load={load}
        loadingLabel="Loading the condition report"
        spinnerColor={color.accent}
        failedTitle={EDIT_LOAD_FAILED}
        // Answered, but the store holds no copy for this tenancy: it is about to come.
        empty={
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={color.accent} accessibilityLabel="Loading the condition report" />
          </View>
        }
        refreshLabel="Refresh condition report"
      >
        {body}
      </LoadBody>
    </View>
  );
});

const EditItem = observer(function EditItem({ item, rowWidth, onAddPhoto }: { item: RoomChild; rowWidth: number; onAddPhoto: () => void }) {
  const store = conditionReportStore;
  const included = item.isChecked === '1';
  return (
    <View style={styles.item}>
      <CheckboxPressable
        checked={included}
        accessibilityLabel={item.name}
        accessibilityHint={included ? 'Leaves the item out of the report' : 'Includes the item in the report'}
        onPress={() => {
          animateNextLayout();
          store.toggleCheck(item);
        }}
        style={styles.itemRow}
      >
        <Text style={[type.semibold(15, color.mainBlack), styles.itemName]}>{item.name}</Text>
        <Icon name={included ? 'checkbox-circle-fill' : 'add-circle-line'} size={24} color={color.accent} />
      </CheckboxPressable>
      {included ? (
        <View>
          <View style={styles.flags}>
            <FlagEditor label="Clean" item={item} value={item.clean} set={(yes) => store.setClean(item, yes)} />
            <FlagEditor label="Undamaged" item={item} value={item.undamaged} set={(yes) => store.setUndamaged(item, yes)} />
            <FlagEditor label="Working" item={item} value={item.working} set={(yes) => store.setWorking(item, yes)} />
          </View>
          <Text style={[type.bold(13, color.accent), styles.label]}>Comments</Text>
          <CommentInput
            accessibilityLabel={`Comments on ${item.name}`}
            value={item.managerNote}
            onChangeText={(text) => store.adminSetText(text, item)}
          />
          <PhotoStrip
            images={item.images}
            kind="edit"
            rowWidth={rowWidth}
            of={item.name}
            addLabel={`Add photo of ${item.name}`}
            onAdd={onAddPhoto}
          />
        </View>
      ) : null}
      <ItemDivider />
    </View>
  );
});

/** A flag's label over a cross (no) and a tick (yes); the one that is set is filled and coloured. */
function FlagEditor({ label, item, value, set }: { label: string; item: RoomChild; value: string; set: (yes: boolean) => void }) {
  const yes = value === '1';
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={`${label}, ${item.name}`} style={styles.flag}>
      <Text style={type.base(14, color.sub3)}>{label}</Text>
      <View style={styles.flagIcons}>
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={`${item.name} ${label.toLowerCase()}: no`}
          accessibilityState={{ checked: !yes }}
          aria-checked={!yes}
          onPress={() => set(false)}
          style={styles.flagTouch}
        >
          <Icon name={yes ? 'close-circle-line' : 'close-circle-fill'} size={26} color={yes ? GREY : RED} />
        </Pressable>
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={`${item.name} ${label.toLowerCase()}: yes`}
          accessibilityState={{ checked: yes }}
          aria-checked={yes}
          onPress={() => set(true)}
          style={styles.flagTouch}
        >
          <Icon name={yes ? 'checkbox-circle-fill' : 'checkbox-circle-line'} size={26} color={yes ? GREEN : GREY} />
        </Pressable>
      </View>
    </View>
  );
}

const GREEN = color.green;
const RED = color.red;
const GREY = '#B3B3B3';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  item: { marginTop: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  itemName: { flex: 1 },
  flags: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  flag: { alignItems: 'center' },
  flagIcons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  flagTouch: touchTarget(28),
  label: { marginTop: 12 },
  buttons: { marginHorizontal: CARD_MARGIN, marginTop: 24, gap: 12 },
  // The notice keeps its own space below; the first room's card brings its own above.
  draft: { marginHorizontal: CARD_MARGIN, marginTop: 16, marginBottom: -16 },
});
