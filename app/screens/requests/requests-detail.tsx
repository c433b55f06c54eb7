import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoadBody } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { MyInfoRow } from '@/components/my-info-row';
import { ThumbImage } from '@/components/thumb-image';
import { useLoad } from '@/components/use-load';
import { useServiceAction } from '@/components/use-service-action';
import { VideoTile } from '@/components/video-tile';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MainScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { timeStampToDateTimeString } from '@/state/app-utils';
import { taskConversation } from '@/state/message/conversation';
import { useStores } from '@/state/root-store-context';
import { taskStore } from '@/state/single-stores';
import type { TaskDetail } from '@/state/task/records';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { APPROVE_GREEN, STATUS_RED } from './request-colors';
import { mediaTileSize, MEDIA_GAP } from './media-grid';

const WAITING_APPROVAL = '1301';
const APPROVED = '1307';

/** What the manager is asked before a request changes: each choice has its confirmation. */
export const DECISIONS = {
  approve: { title: 'Approve Request', message: 'Are you sure you want to approve this request?', choice: 'Approve', busy: 'Approving...' },
  decline: { title: 'Decline Request', message: 'Are you sure you want to decline this request?', choice: 'Decline', busy: 'Declining...' },
} as const;
type Decision = keyof typeof DECISIONS;

/**
 * One maintenance request: its status, identity, reporter, description, photos and videos, the
 * landlord's approval while it waits for one (or the manager's approval or decline, each where the
 * service's record says the manager may, and asked first), and the way into its conversation. It
 * shows the store's task only when that task was loaded for the id of this route.
 */
export const RequestsDetail = observer(function RequestsDetail({ navigation, route }: MainScreenProps<'requestsDetail'>) {
  const { id, tenancyId: routeTenancyId } = route.params;
  const { app, tenancy } = useStores();
  const role = tenancy.role();
  const endPadding = useScrollEndPadding();
  const { width } = useWindowDimensions();
  const { dialog, run, busy } = useServiceAction(DECISIONS.approve.busy);
  const declining = useServiceAction(DECISIONS.decline.busy);
  const fetch = useCallback(() => taskStore.detail(id), [id]);
  const task = taskStore.getCurrent(id);
  const detail = task?.detail;
  // The store's one loading flag also covers the list reload that follows a decision, which shows
  // its spinner here as well, as the request's status is then about to change.
  const load = useLoad(fetch, { hasContents: detail !== undefined, loadHidesContents: true, loading: taskStore.loading });
  const { run: runLoad } = load;
  useEffect(() => {
    void runLoad('load');
  }, [runLoad]);

  const reloadList = () => {
    // Whatever the answer, the list is brought up to date: the status may have changed elsewhere.
    const listTenancy = tenancy.current.id || routeTenancyId || '';
    if (listTenancy) void taskStore.load(listTenancy);
  };

  const approve = async () => {
    if (busy || declining.busy) return;
    await run(() => taskStore.landlordApprove(id));
    reloadList();
  };

  const decide = (decision: Decision) => {
    if (busy || declining.busy) return;
    const { title, message, choice } = DECISIONS[decision];
    const go = async () => {
      await (decision === 'approve' ? run(() => taskStore.landlordApprove(id)) : declining.run(() => taskStore.decline(id)));
      reloadList();
    };
    // Cancel comes last: the dialog gives the keyboard focus to the last choice, so Enter loses nothing.
    alerts.alert(title, message, [
      { text: choice, style: decision === 'decline' ? 'destructive' : 'default', onPress: () => void go() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  const converse = (side?: 'tenant' | 'landlord') =>
    navigation.navigate('messageDetail', { data: taskConversation(id, detail?.taskName ?? '', side) });

  let body = null;
  if (detail) {
    const waiting = detail.statusListId === WAITING_APPROVAL;
    const tile = mediaTileSize(width);
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <InfoRows detail={detail} statusName={app.getTaskStatus(detail.statusListId).name} />
        <Text style={[type.bold(14, color.accent), styles.label]}>Description</Text>
        <Text style={[type.base(15, color.mainBlack), styles.description]}>{detail.description ?? ''}</Text>
        <View style={styles.divider} />
        <Text style={[type.bold(14, color.accent), styles.label]}>Media</Text>
        {(detail.images ?? []).length + (detail.videos ?? []).length === 0 ? (
          <Text style={[type.base(14, color.sub3), styles.description]}>No photos or videos.</Text>
        ) : null}
        <View style={styles.grid} testID="media-grid">
          {(detail.images ?? []).map((image, index) => (
            <ThumbImage
              key={`photo-${index}`}
              thumb={image.thumb ?? ''}
              org={image.org ?? ''}
              onPress={() => navigation.navigate('lightBox', { data: image.org ?? '' })}
              style={[styles.tile, { width: tile, height: tile }]}
            />
          ))}
          {(detail.videos ?? []).map((video, index) => (
            <VideoTile key={`video-${index}`} url={video} size={tile} accessibilityLabel={`Play video ${index + 1}`} />
          ))}
        </View>
        <View style={styles.actions}>
          {role === UserType.Landlord && waiting ? (
            <MyButton title="Approve Request" onPress={() => void approve()} style={[styles.action, styles.approve]} />
          ) : null}
          {role === UserType.Tenant ? <MyButton title="Message" onPress={() => converse()} style={styles.action} /> : null}
          {role === UserType.Landlord ? (
            <MyButton title="Speak to my property manager" onPress={() => converse()} style={styles.action} />
          ) : null}
          {role === UserType.PM && waiting && detail.mayApprove ? (
            <MyButton title="Approve Request" onPress={() => decide('approve')} style={[styles.action, styles.approve]} />
          ) : null}
          {role === UserType.PM && waiting && detail.mayDecline ? (
            <MyButton title="Decline Request" onPress={() => decide('decline')} style={[styles.action, styles.decline]} />
          ) : null}
          {role === UserType.PM ? (
            <>
              <MyButton type={MyButtonType.primary} title="Speak to Tenant" onPress={() => converse('tenant')} style={styles.action} />
              <MyButton type={MyButtonType.primary} title="Speak to Landlord" onPress={() => converse('landlord')} style={styles.action} />
            </>
          ) : null}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      {dialog}
      {declining.dialog}
      <MyHeader title="Maintenance Details" isBack />
      <LoadBody load={load} loadingLabel="Loading request" failedTitle="The request could not be loaded.">
        {body}
      </LoadBody>
    </View>
  );
});

function InfoRows({ detail, statusName }: { detail: TaskDetail; statusName: string }) {
  // The approval time is shown only for an approved request that has one.
  const approvedAt = detail.statusListId === APPROVED ? timeStampToDateTimeString(detail.landlordApprovedAt) : '';
  return (
    <View>
      <MyInfoRow testID="info-Status" label="Status" value={statusName} valueColor={STATUS_RED} />
      {approvedAt ? <MyInfoRow testID="info-Approved At" label="Approved At" value={approvedAt} /> : null}
      <MyInfoRow testID="info-ID" label="ID" value={detail.taskIdDisplay ?? ''} />
      <MyInfoRow testID="info-Task" label="Task" value={detail.taskName ?? ''} />
      <MyInfoRow testID="info-Address" label="Address" value={detail.fullAddress ?? ''} />
      <MyInfoRow testID="info-Reported by" label="Reported by" value={detail.createdByDisplayName ?? ''} />
      <MyInfoRow testID="info-Reported" label="Reported" value={detail.createdDateDisplay ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  label: { marginTop: 18 },
  description: { marginTop: 8, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color.sub1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: MEDIA_GAP, marginTop: 12 },
  tile: { borderRadius: 12 },
  actions: { marginTop: 28, gap: 12 },
  action: { alignSelf: 'stretch' },
  approve: { backgroundColor: APPROVE_GREEN },
  // The status red: white text on it reads at 4.6:1.
  decline: { backgroundColor: STATUS_RED },
});
