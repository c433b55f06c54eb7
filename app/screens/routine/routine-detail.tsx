import { useFocusEffect } from '@react-navigation/native';
import { isAlive } from 'mobx-state-tree';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { isUnreached } from '@/state/outbox/outbox';
import { problemMessage } from '@/api/problem-message';
import { DraftNotice } from '@/components/draft-notice';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { LoadBody, LoadFailed } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { OutboxStatus } from '@/components/outbox-status';
import { useLoad } from '@/components/use-load';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction, type ServiceProblem } from '@/components/use-service-action';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MainScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import type { Room } from '@/state/condition-report/records';
import { useStores } from '@/state/root-store-context';
import { characterCount, overLimitDetail, TEXT_LIMITS } from '@/state/shared/text-limits';
import { routineStore } from '@/state/single-stores';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { AreaCard } from './area-card';
import { askForPhoto } from './photo-sheet';
import { useRoutineDraft } from './routine-draft';
import { inspectionInput, useInspectionOutbox } from './use-inspection-outbox';

export const LOAD_FAILED = 'The routine inspection could not be loaded.';
/** Said after the reason a save failed: nothing typed or added is lost. */
export const EDITS_KEPT = 'Your notes and photos are still here, so you can save again.';
/** Where "Save draft" would be, on an inspection already finalised. */
export const FINALISED_NOTE = 'This inspection is finalised, so it cannot be saved as a draft; saving it again notifies the landlord.';

/**
 * One routine inspection, the one the route names: its areas with their notes and photos, which a
 * property manager edits and saves as a draft or finalises; others read it and open its PDF.
 */
export const RoutineDetail = observer(function RoutineDetail({ navigation, route }: MainScreenProps<'routineDetail'>) {
  const { id } = route.params;
  const { tenancy } = useStores();
  const tenancyId = tenancy.current.id ?? '';
  const manager = tenancy.role() === UserType.PM;
  const endPadding = useScrollEndPadding();
  const [progress, setProgress] = useState<number | null>(null);
  const { dialog, runEdit } = useServiceAction(progress === null ? 'Saving...' : `Saving... ${progress}%`);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each load hides the inspection until it is answered, so no edit is made onto a copy being replaced;
  // what a load for an earlier id brought, or how it ended, is not this inspection's.
  const fetch = useCallback(() => routineStore.detail(id), [id]);
  const routine = routineStore.getCurrent(id);
  const load = useLoad(fetch, { hasContents: routine !== null, loadHidesContents: true, loading: routineStore.detailLoading, of: id });
  const { run: runLoad } = load;
  const loadDetail = useCallback(async () => (await runLoad('load')) ?? { kind: 'not-current' as const }, [runLoad]);
  const draft = useRoutineDraft(id, routine, manager);
  // A save that the service has now taken (or one put aside) is read back as the service holds it,
  // unless the form holds edits made since, which a reload would replace.
  const outbox = useInspectionOutbox(id, tenancyId, () => {
    if (!routineStore.hasUnsavedEdits()) void runLoad('quiet');
  });
  const sendKey = useSendKey();
  // Throwing the draft away reads the inspection again, as the service holds it.
  const discardDraft = () => {
    draft.discard();
    void loadDetail();
  };

  // Opened once per inspection id (navigating to another inspection hands this screen a new id);
  // shown again after the store has taken another inspection, it reads its own anew rather than
  // show or save onto the other.
  const openedFor = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (openedFor.current !== id || routineStore.getCurrent(id) === null) void loadDetail();
      openedFor.current = id;
    }, [id, loadDetail]),
  );

  const save = async (isDraft: boolean) => {
    if (saving.current) return;
    // A note over the service's limit stays as typed, its counter showing by how much; not sent.
    const tooLong = (routine?.items ?? []).find((area) => characterCount(area.note ?? '') > TEXT_LIMITS.inspectionNote);
    if (tooLong) {
      alerts.alert(`Notes for ${tooLong.name} is too long.`, overLimitDetail(tooLong.note ?? '', TEXT_LIMITS.inspectionNote));
      return;
    }
    const current = routineStore.getCurrent(id);
    if (!current) return;
    const input = inspectionInput(id, tenancyId, current, isDraft);
    // The same notes saved over a newer version ("Save anyway") are another request, with a key of their own.
    const keyOver = (ifMatch: string | undefined) => sendKey.keyFor({ input, ifMatch });
    saving.current = true;
    // Behind a save of this inspection still waiting, this one waits too, so the two go in order.
    if (outbox.entries.length > 0 && (await outbox.queueBehind(input, keyOver(current.etag), current.etag))) {
      saving.current = false;
      queued();
      return;
    }
    let kept = false;
    const uploading = (routine?.items ?? []).some((area) => area.images.some((image) => Boolean(image.data)));
    const onProgress = (sent: number, total: number | undefined) => {
      if (uploading && total && mounted.current) setProgress(Math.min(100, Math.round((sent / total) * 100)));
    };
    const result: ApiResult = await runEdit({
      version: () => routineStore.getCurrent(id)?.etag,
      save: async (ifMatch) => {
        const key = keyOver(ifMatch);
        const sent = await routineStore.edit(id, isDraft, onProgress, ifMatch, key);
        // Kept in the outbox, the save is the outbox's to send: no failure to tell.
        kept = isUnreached(sent) && (await outbox.queue(sent, input, key, ifMatch));
        return kept ? { kind: 'ok' } : sent;
      },
      openLatest: loadDetail,
      describe: describeSaveProblem,
    });
    saving.current = false;
    if (!mounted.current) return;
    setProgress(null);
    if (result.kind !== 'ok') return;
    if (kept) {
      queued();
      return;
    }
    sendKey.renew();
    draft.sent();
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The outbox holds the notes and photos now: the draft goes, and the form stays to show the save waiting.
  const queued = () => {
    sendKey.renew();
    draft.sent();
    routineStore.markSaved();
  };
  const discardEntry = (entry: { id: string }) => void outbox.discard(entry.id);

  const addPhoto = (area: Room) => {
    askForPhoto((photo) => {
      // The area must still belong to the inspection on screen: a photo never lands on another one.
      if (isAlive(area) && routineStore.getCurrent(id)?.items.includes(area)) routineStore.setPhotos(area, photo);
    });
  };

  return (
    <View style={styles.screen}>
      {dialog}
      <MyHeader title="Routine Inspection" isBack />
      <LoadBody
        load={load}
        loadingLabel="Loading the routine inspection"
        failedTitle={LOAD_FAILED}
        // Answered, but the store holds another inspection than this one.
        empty={<LoadFailed title={LOAD_FAILED} message={problemMessage({ kind: 'not-current' })} onRetry={load.retry} />}
      >
        {routine === null ? null : (
          <KeyboardAwareScroll bottomOffset={96} contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
            <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
            {routine.items.length === 0 ? (
              <Text style={[type.base(15, color.sub3), styles.noAreas]}>This inspection has no areas.</Text>
            ) : null}
            {routine.items.map((area, index) => (
              <AreaCard
                key={`${area.itemListId}:${index}`}
                area={area}
                expanded={routineStore.isExpand(area)}
                editable={manager}
                onToggle={() => routineStore.toggle(area)}
                onChangeNote={(text) => routineStore.setText(text, area)}
                onAddPhoto={() => addPhoto(area)}
                onRemovePhoto={(photo) => routineStore.removePhotos(area, photo)}
                onOpenPhotos={(photos, index) => navigation.navigate('lightBox', { array: photos, index })}
              />
            ))}
            {manager ? (
              <View style={styles.buttons}>
                {/* A finalised inspection cannot become a draft again: only saving it as final can succeed. */}
                {outbox.draftEntry ? (
                  <View style={styles.status}>
                    <OutboxStatus entry={outbox.draftEntry} label="Draft" onEdit={outbox.edit} onDiscard={discardEntry} />
                  </View>
                ) : routine.isDraft === '0' ? (
                  <Text style={[type.base(14, color.sub3), styles.final]}>{FINALISED_NOTE}</Text>
                ) : outbox.finalEntry ? null : (
                  <MyButton type={MyButtonType.secondary} title="Save draft" onPress={() => void save(true)} style={styles.button} />
                )}
                {outbox.finalEntry ? (
                  <View style={styles.status}>
                    <OutboxStatus entry={outbox.finalEntry} label="Finalise" onEdit={outbox.edit} onDiscard={discardEntry} />
                  </View>
                ) : (
                  <MyButton
                    type={MyButtonType.primary}
                    title="Finalise (Notify Landlord)"
                    onPress={() => void save(false)}
                    style={styles.button}
                  />
                )}
              </View>
            ) : routine.downloadUrl ? (
              <MyButton
                type={MyButtonType.primary}
                title="View PDF"
                onPress={() => navigation.navigate('pdfScreen', { url: routine.downloadUrl })}
                style={styles.pdf}
              />
            ) : null}
          </KeyboardAwareScroll>
        )}
      </LoadBody>
    </View>
  );
});

function describeSaveProblem(problem: ServiceProblem): string {
  return `${problemMessage(problem)} ${EDITS_KEPT}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  noAreas: { textAlign: 'center', marginVertical: 24 },
  // Side by side where both titles fit; on the narrowest phones each takes its own row.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  button: { flexGrow: 1, flexBasis: 150 },
  final: { flexBasis: '100%' },
  status: { flexBasis: '100%' },
  pdf: { marginTop: 8 },
});
