import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoundControl } from '@/components/camera-controls';
import { problemMessage } from '@/api/problem-message';
import { useCameraPermissions } from '@/components/camera-permissions';
import { FaIcon } from '@/components/icon';
import { Text } from '@/components/text';
import { useSendKey } from '@/components/use-send-key';
import type { MainParamList, MainScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { camera, type CameraPreviewHandle, type TakenPicture } from '@/platform/camera';
import type { ConditionReport, Room, RoomChild } from '@/state/condition-report/records';
import { useStores } from '@/state/root-store-context';
import { conditionReportStore } from '@/state/single-stores';
import { color } from '@/theme/color';

export const UPLOAD_FAILED_NOTE = 'The photo was not uploaded. Press the tick to try again, or close to leave it.';
export const TARGET_GONE = 'This room or item is no longer in the report under edit. Close and open it again.';
export const NO_PICTURE_TAKEN = 'No picture could be taken. Please try again.';

/** One turn of the upload mark, at even speed. */
const TURN_MS = 800;

type Upload = { state: 'idle' } | { state: 'sending'; sent: number; total: number } | { state: 'failed' };

/**
 * Takes photos of one room or item of the report under edit and uploads each as soon as it is
 * confirmed; every photo the service accepts goes to the end of that room's or item's photos, and
 * the preview comes back for the next one. A photo that could not be uploaded stays on screen.
 */
export const PhotoUploadScreen = observer(function PhotoUploadScreen({ navigation, route }: MainScreenProps<'photoUpload'>) {
  const { tenancy } = useStores();
  const tenancyId = tenancy.current.id ?? '';
  const insets = useSafeAreaInsets();
  const preview = useRef<CameraPreviewHandle>(null);
  const [photo, setPhoto] = useState<TakenPicture | undefined>(undefined);
  const [upload, setUpload] = useState<Upload>({ state: 'idle' });
  const [shooting, setShooting] = useState(false);
  const uploading = upload.state === 'sending';
  // The photo kept after a failed upload, sent again, is the same upload to the service.
  const sendKey = useSendKey();
  // The store's own record, so an attached photo shows on the editing screen at once.
  const target = targetOf(conditionReportStore.getEditing(tenancyId), route.params);

  useCameraPermissions();

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const shoot = async () => {
    const handle = preview.current;
    if (!handle || uploading || shooting || photo) return;
    setShooting(true);
    const taken = await handle.takePicture();
    setShooting(false);
    if (taken) {
      setUpload({ state: 'idle' });
      setPhoto(taken);
    }
  };

  const confirm = async () => {
    if (!photo || uploading || !target) return;
    setUpload({ state: 'sending', sent: 0, total: 0 });
    const onProgress = (sent: number, total?: number) => setUpload({ state: 'sending', sent, total: total ?? 0 });
    const idempotencyKey = sendKey.keyFor([tenancyId, photo.base64]);
    const result =
      target.kind === 'room'
        ? await conditionReportStore.uploadRoomImages(tenancyId, [photo.base64], target.room, onProgress, idempotencyKey)
        : await conditionReportStore.uploadRoomChildImages(tenancyId, [photo.base64], target.item, onProgress, idempotencyKey);
    if (result.kind === 'ok') {
      sendKey.renew();
      setUpload({ state: 'idle' });
      setPhoto(undefined);
      return;
    }
    // Kept, so the manager can send it again once the connection is back.
    setUpload({ state: 'failed' });
    alerts.alert(problemMessage(result));
  };

  const { CameraPreview } = camera;
  return (
    <View style={styles.screen}>
      <CameraPreview ref={preview} facing="back" mode="picture" style={[styles.fill, photo ? styles.hidden : null]} />
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityRole="image"
          accessibilityLabel="The photo just taken"
        />
      ) : null}
      <View style={[styles.notes, { top: insets.top + 16 }]}>
        {target ? null : <Note text={TARGET_GONE} />}
        {upload.state === 'sending' ? <Note text={progressText(upload.sent, upload.total)} /> : null}
        {upload.state === 'failed' ? <Note text={UPLOAD_FAILED_NOTE} /> : null}
      </View>
      <View style={[styles.row, { bottom: insets.bottom + 32 }]}>
        <RoundControl label="Close" onPress={close}>
          <FaIcon name="times" size={22} color="white" />
        </RoundControl>
        {photo ? (
          <View style={styles.place} />
        ) : (
          <RoundControl label="Take photo" accessibilityState={{ busy: shooting }} onPress={() => void shoot()}>
            <View style={styles.redDisc} />
          </RoundControl>
        )}
        {photo ? (
          <RoundControl
            label={uploading ? 'Uploading photo' : 'Upload photo'}
            accessibilityState={{ busy: uploading, disabled: uploading || !target }}
            disabled={uploading || !target}
            onPress={() => void confirm()}
          >
            <View style={styles.greenDisc}>{uploading ? <Turning /> : <FaIcon name="check" size={22} color="white" />}</View>
          </RoundControl>
        ) : (
          <View style={styles.place} />
        )}
      </View>
    </View>
  );
});

type Target = { kind: 'room'; room: Room } | { kind: 'item'; item: RoomChild };

/** The room or item of the copy under edit that the screen was opened for; null once it is gone. */
export function targetOf(report: ConditionReport | null, params: MainParamList['photoUpload']): Target | null {
  if (!report) return null;
  if (params.room) {
    const room = report.items.find((candidate) => candidate.itemListId === params.room.itemListId);
    return room ? { kind: 'room', room } : null;
  }
  const wanted = params.roomChildren;
  for (const room of report.items) {
    const item = (room.children ?? []).find((child) => child.itemListId === wanted.itemListId && child.name === (wanted.name ?? ''));
    if (item) return { kind: 'item', item };
  }
  return null;
}

function progressText(sent: number, total: number): string {
  if (total <= 0) return 'Uploading...';
  return `Uploading... ${Math.min(100, Math.round((sent / total) * 100))}%`;
}

function Note({ text }: { text: string }) {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.note}>
      {text}
    </Text>
  );
}

/** The "sync" mark turning one full circle every 800 ms for as long as it is shown. */
function Turning() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <FaIcon name="sync" size={22} color="white" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  notes: { position: 'absolute', left: 16, right: 16, gap: 8 },
  note: {
    color: 'white',
    textAlign: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  place: { width: 64, height: 64 },
  redDisc: { width: 48, height: 48, borderRadius: 24, backgroundColor: color.red },
  greenDisc: { width: 48, height: 48, borderRadius: 24, backgroundColor: color.green, alignItems: 'center', justifyContent: 'center' },
});
