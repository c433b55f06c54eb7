import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { DraftNotice } from '@/components/draft-notice';
import { Icon } from '@/components/icon';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { MySectionTitle } from '@/components/my-section-title';
import { MyTextField, MyTextFieldType } from '@/components/my-text-field';
import { showErrorToast } from '@/components/toast';
import { touchTarget } from '@/components/touch-target';
import { useDraft } from '@/components/use-draft';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction } from '@/components/use-service-action';
import { useUnsavedGuard, type DiscardQuestion } from '@/components/use-unsaved-guard';
import { VideoTile } from '@/components/video-tile';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MainScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { draftStorage } from '@/platform/draft-storage';
import { imagePicker, type PickedImage } from '@/platform/image-picker';
import { videoFile } from '@/platform/video-file';
import { videoThumbnails } from '@/platform/video-thumbnails';
import { isUnreached } from '@/state/outbox/outbox';
import type { RequestInput } from '@/state/outbox/outbox-entry';
import { useStores } from '@/state/root-store-context';
import { TEXT_LIMITS } from '@/state/shared/text-limits';
import { taskStore } from '@/state/single-stores';
import { color } from '@/theme/color';

import { mediaTileSize, MEDIA_GAP } from './media-grid';
import { isBlankRequest, REQUEST_DRAFT_FORM, requestFingerprint, requestMedia, type RequestDraft, type SendAttempt } from './request-draft';
import { OTHER_REPAIR_TYPE, otherTaskType, sendPercent, submitProblem } from './request-form';
import { queueRequest } from './queue-request';

// Asked before any way out of a form that holds input: its back control, Cancel, the phone's or browser's back.
const DISCARD_REQUEST: DiscardQuestion = {
  title: 'Discard this request?',
  message: 'What you have entered will be lost.',
  keep: 'Keep Editing',
  discard: 'Discard',
};

interface Photo {
  key: number;
  picture: PickedImage;
}

interface Video {
  key: number;
  thumb?: string;
  data: string;
  path: string;
}

const MEDIA_OPTIONS = ['Take Photo', 'Photo Library', 'Record Video', 'Cancel'];
const MAX_VIDEO_SECONDS = 15;
export const DRAFT_MEDIA_UNREADABLE = 'A photo or video of this draft could not be read. Please remove it and add it again.';

/**
 * The form that raises a maintenance request for the current tenancy: its type, what is wrong,
 * and photos and videos. The form keeps everything entered until the service has taken the
 * request, so a failed send loses nothing; the busy dialog shows how much of the upload is sent.
 */
export const CreateRequest = observer(function CreateRequest({ navigation }: MainScreenProps<'createRequest'>) {
  const { app, tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const { width } = useWindowDimensions();
  const [repairType, setRepairType] = useState<string>();
  const [taskType, setTaskType] = useState<string>();
  const [taskName, setTaskName] = useState<string>();
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [videos, setVideos] = useState<Video[]>([]);
  const [percent, setPercent] = useState<number>();
  const [attempt, setAttempt] = useState<SendAttempt>();
  const nextKey = useRef(0);
  // A form closed while its send was under way (the app ended, a log-out) leaves its draft as it
  // was, with the key the send went with: sent again from the draft, it is the same request.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { dialog, run, busy } = useServiceAction(percent === undefined ? 'Creating...' : `Creating... ${percent}%`);
  const sendKey = useSendKey();

  const other = repairType === OTHER_REPAIR_TYPE;
  const tile = mediaTileSize(width);
  const holdsInput =
    repairType !== undefined || (taskName ?? '') !== '' || description.trim() !== '' || photos.length > 0 || videos.length > 0;
  const kept: RequestDraft = {
    repairType,
    taskType,
    taskName,
    description,
    photos: photos.map(({ picture }) => ({ uri: picture.uri, width: picture.width, height: picture.height })),
    videos: videos.map(({ path, thumb }) => ({ path, thumb })),
    attempt,
  };
  const draft = useDraft(REQUEST_DRAFT_FORM, '', kept, {
    isBlank: isBlankRequest,
    media: requestMedia,
    restore: (saved) => {
      setRepairType(saved.repairType);
      setTaskType(saved.taskType);
      setTaskName(saved.taskName);
      setDescription(saved.description);
      setAttempt(saved.attempt);
      // The content of each medium is read from its kept copy when the request is sent.
      setPhotos(
        saved.photos
          .filter((photo) => photo.uri !== '')
          .map((picture) => ({ key: nextKey.current++, picture: { ...picture, base64: '' } })),
      );
      setVideos(
        saved.videos
          .filter((item) => item.path !== '')
          .map((item) => ({ key: nextKey.current++, thumb: item.thumb || undefined, data: '', path: item.path })),
      );
    },
  });
  const leave = useUnsavedGuard(holdsInput, DISCARD_REQUEST, draft.discard);

  const discardDraft = () => {
    draft.discard();
    sendKey.renew();
    setRepairType(undefined);
    setTaskType(undefined);
    setTaskName(undefined);
    setDescription('');
    setPhotos([]);
    setVideos([]);
    setAttempt(undefined);
  };

  const chooseRepairType = (value: string) => {
    if (value === repairType) return;
    setRepairType(value);
    // A task type or a typed job belongs to the repair type it was given under.
    setTaskType(undefined);
    setTaskName(undefined);
  };

  const addPhoto = async (source: 'camera' | 'library') => {
    const picture = await imagePicker.pickImage(source);
    if (!picture) return;
    const key = nextKey.current++;
    setPhotos((now) => [...now, { key, picture }]);
  };

  const addVideo = async (path: string, data: string | undefined) => {
    if (!data) return;
    const thumb = await videoThumbnails.thumbnail(path);
    const key = nextKey.current++;
    setVideos((now) => [...now, { key, thumb, data, path }]);
  };

  const recordVideo = async () => {
    if (videoFile.recordsOnCamera) {
      navigation.navigate('camera', {
        onRecord: (path) => void videoFile.readBase64(path).then((data) => addVideo(path, data)),
      });
      return;
    }
    const chosen = await videoFile.choose(MAX_VIDEO_SECONDS);
    if (chosen) await addVideo(chosen.uri, chosen.base64);
  };

  const openMediaSheet = () => {
    alerts.showActionSheet({ title: 'Select Photo', options: MEDIA_OPTIONS, cancelButtonIndex: 3 }, (index) => {
      if (index === 0) void addPhoto('camera');
      else if (index === 1) void addPhoto('library');
      else if (index === 2) void recordVideo();
    });
  };

  const submit = async () => {
    if (busy) return;
    const form = { repairType, taskType, taskName, description, photos: photos.length };
    const problem = submitProblem(form, otherTaskType(app.getTaskTypeChild(OTHER_REPAIR_TYPE)));
    if (problem) {
      showErrorToast(problem);
      return;
    }
    const tenancyId = tenancy.current.id;
    const [photoData, videoData] = await Promise.all([
      Promise.all(photos.map((photo) => photo.picture.base64 || draftStorage.readBase64(photo.picture.uri))),
      Promise.all(videos.map((item) => item.data || draftStorage.readBase64(item.path))),
    ]);
    const photoContent = photoData.flatMap((data) => data || []);
    const videoContent = videoData.flatMap((data) => data || []);
    if (photoContent.length < photos.length || videoContent.length < videos.length) {
      showErrorToast(DRAFT_MEDIA_UNREADABLE);
      return;
    }
    const chosenTask = other ? (otherTaskType(app.getTaskTypeChild(OTHER_REPAIR_TYPE)) ?? '') : (taskType ?? '');
    const request = [
      tenancyId,
      repairType ?? '',
      chosenTask,
      other ? (taskName ?? '') : '',
      description,
      true,
      photoContent,
      videoContent,
    ] as const;
    const fingerprint = requestFingerprint(request.slice(0, 6), [...photoContent, ...videoContent]);
    // The same form sent again (its answer was lost, or the app restarted since) is the same request to the service.
    if (attempt?.fingerprint === fingerprint) sendKey.adopt(attempt.key);
    const idempotencyKey = sendKey.keyFor(request);
    setAttempt({ key: idempotencyKey, fingerprint });
    setPercent(0);
    const input: RequestInput = {
      kind: 'request',
      tenancyId,
      typeListId: repairType ?? '',
      taskListId: chosenTask,
      taskName: other ? (taskName ?? '') : '',
      description,
      getKey: true,
      images: photos.map((photo) => photo.picture.uri),
      videos: videos.map((item) => item.path),
    };
    const result = await run(async (): Promise<ApiResult<object>> => {
      const created = await taskStore.create(
        ...request,
        (sent, total) => {
          const next = sendPercent(sent, total);
          setPercent((now) => (now === next ? now : next));
        },
        idempotencyKey,
      );
      if (!isUnreached(created) || !mounted.current) return created;
      // Kept in the outbox, the request is the outbox's to send: the form lets it go as if sent.
      return (await queueRequest(created, input, idempotencyKey)) ? { kind: 'ok' } : created;
    });
    if (!mounted.current) return;
    setPercent(undefined);
    if (result.kind !== 'ok') return;
    sendKey.renew();
    draft.sent();
    // The list loads the new request itself when it shows again, and tells if it could not.
    leave(goBack);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const repairTypes = app.getTaskTypes().map((item) => ({ label: item.name ?? '', value: item.listId ?? '' }));
  const taskTypes = app.getTaskTypeChild(repairType).map((item) => ({ label: item.name ?? '', value: item.listId ?? '' }));

  return (
    <View style={styles.screen}>
      {dialog}
      <MyHeader title="Create Maintenance" isBack />
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        <MyTextField
          type={MyTextFieldType.white}
          dropdown
          label="Type"
          placeholder="Select repair type"
          items={repairTypes}
          value={repairType}
          onChange={chooseRepairType}
          style={styles.field}
        />
        {other ? (
          <MyTextField
            type={MyTextFieldType.white}
            label="Maintenance required"
            placeholder="Type maintenance required"
            value={taskName ?? ''}
            onChangeText={setTaskName}
            maxCharacters={TEXT_LIMITS.taskName}
            style={styles.field}
          />
        ) : (
          <MyTextField
            type={MyTextFieldType.white}
            dropdown
            label="Task"
            placeholder="Select task type"
            items={taskTypes}
            value={taskType}
            onChange={setTaskType}
            isDisabled={repairType === undefined}
            style={styles.field}
          />
        )}
        <MyTextField
          type={MyTextFieldType.white}
          label="Description"
          placeholder={
            other
              ? 'Provide a description of the maintenance request, including as many details as possible, including when this occurred.'
              : 'Type description…'
          }
          multiline
          fieldHeight={96}
          textAlignVertical="top"
          value={description}
          onChangeText={setDescription}
          maxCharacters={TEXT_LIMITS.description}
          style={styles.field}
        />
        <MySectionTitle title="Add Photo/Video" style={styles.section} />
        <View style={styles.grid} testID="form-media">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add photo or video"
            onPress={openMediaSheet}
            style={[styles.addTile, { width: tile, height: tile }]}
          >
            <Icon name="image-add-fill" size={32} color="white" />
          </Pressable>
          {photos.map((photo, index) => (
            <View key={photo.key} style={{ width: tile, height: tile }}>
              <Image
                source={{ uri: photo.picture.uri }}
                testID="form-photo"
                accessible
                accessibilityRole="image"
                accessibilityLabel={`Photo ${index + 1}`}
                style={styles.photo}
              />
              <RemoveButton
                label={`Remove photo ${index + 1}`}
                onPress={() => setPhotos((now) => now.filter((item) => item.key !== photo.key))}
              />
            </View>
          ))}
          {videos.map((item, index) => (
            <View key={item.key} style={{ width: tile, height: tile }}>
              {/* The remove control takes the top right corner, so the video mark moves to the bottom left. */}
              <VideoTile
                thumb={item.thumb}
                url={item.path}
                size={tile}
                accessibilityLabel={`Play video ${index + 1}`}
                markCorner="bottomLeft"
              />
              <RemoveButton
                label={`Remove video ${index + 1}`}
                onPress={() => setVideos((now) => now.filter((other) => other.key !== item.key))}
              />
            </View>
          ))}
        </View>
        <View style={styles.buttons}>
          <MyButton type={MyButtonType.primary} title="Submit" onPress={() => void submit()} />
          <MyButton type={MyButtonType.secondary} title="Cancel" onPress={goBack} />
        </View>
      </KeyboardAwareScroll>
    </View>
  );
});

/** The small round control at a tile's top right that takes that one item out of the request. */
function RemoveButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.removeTouch}>
      <View style={styles.removeDisc}>
        <Icon name="close-fill" size={16} color="white" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  field: { marginBottom: 16 },
  section: { marginTop: 8, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: MEDIA_GAP },
  addTile: { borderRadius: 12, backgroundColor: color.accent, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%', borderRadius: 12 },
  removeTouch: { position: 'absolute', top: 4, right: 4, ...touchTarget(24) },
  removeDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { marginTop: 28, gap: 12 },
});
