import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ApiResult } from '@/api/api-problem';
import { problemMessage } from '@/api/problem-message';
import { DraftNotice } from '@/components/draft-notice';
import { Icon } from '@/components/icon';
import { images } from '@/components/images';
import { LoadingImage } from '@/components/loading-image';
import { MyButton } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { OutboxStatus } from '@/components/outbox-status';
import { touchTarget } from '@/components/touch-target';
import { useDraft } from '@/components/use-draft';
import { useSendKey } from '@/components/use-send-key';
import { useServiceAction, type ServiceProblem } from '@/components/use-service-action';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MainScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { draftStorage } from '@/platform/draft-storage';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/image-picker';
import { isUnreached } from '@/state/outbox/outbox';
import { useStores } from '@/state/root-store-context';
import { authorisationStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { component } from '@/theme/shadow';
import { type } from '@/theme/typography';

import { signedCopyInput, useSignedCopyOutbox } from './use-signed-copy-outbox';

export const MANUAL_SIGN_TEXTS = {
  intro: 'Please download PDF version of the Authorisation Form and upload photos of signed form below.',
  noPhoto: 'Please upload at least 1 image',
  submitting: 'Submitting...',
  noProperty: 'Open a property first: the photos are sent with its authorisation form.',
} as const;

/** The photo sheet's options, in the order shown; the last one cancels. */
const SHEET_OPTIONS = ['Take Photo', 'Photo Library', 'Cancel'] as const;
const SHEET_SOURCES: readonly (ImageSource | undefined)[] = ['camera', 'library', undefined];

const SIDE_PADDING = 20;
const TILE_GAP = 10;

/** A photo of the signed copy as a draft keeps it: by its file, which the draft keeps a copy of, not its data. */
type KeptPhoto = Omit<PickedImage, 'base64'>;

/** Why the signed copy was not sent; the photos stay on the screen to be sent again. */
export function uploadFailed(problem: ServiceProblem): string {
  return `The photos were not sent. ${problemMessage(problem)} They are still here, so you can submit them again.`;
}

/**
 * Signing by hand: the person downloads the blank form, signs a paper copy and sends photos of it.
 * The upload shows how much has been sent; a failed one keeps the photos and says why.
 */
export const ManualSign = observer(function ManualSign({ navigation }: MainScreenProps<'manualSign'>) {
  const { tenancy } = useStores();
  const propertyId = tenancy.current.propertyId;
  const tenancyId = tenancy.current.id ?? '';
  const form = authorisationStore.getCurrent(propertyId);
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [sent, setSent] = useState<number | undefined>(undefined);
  const { busy, dialog, run } = useServiceAction(
    sent === undefined ? MANUAL_SIGN_TEXTS.submitting : `${MANUAL_SIGN_TEXTS.submitting} ${sent}%`,
  );
  const sendKey = useSendKey();
  const draft = useDraft<KeptPhoto[]>(
    'signed-copy',
    propertyId,
    photos.map(({ uri, width: across, height }) => ({ uri, width: across, height })),
    {
      isBlank: (kept) => kept.length === 0,
      // A photo picked while the kept ones were being read wins over them.
      restore: (kept) => void photosOf(kept).then((restored) => setPhotos((now) => (now.length === 0 ? restored : now))),
      media: (kept) => kept.map((photo) => photo.uri),
    },
  );
  const discardDraft = () => {
    draft.discard();
    setPhotos([]);
  };
  // Once the copy waiting here is sent, the authorisation screen shows the form as the service now
  // holds it (it reads it again on coming back into focus), as after a send that went at once.
  const outbox = useSignedCopyOutbox(
    tenancyId,
    propertyId,
    (sent) => {
      setPhotos([]);
      if (sent && navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
    },
    setPhotos,
  );
  const picking = useRef(false);
  const { width } = useWindowDimensions();
  const endPadding = useScrollEndPadding();
  const tile = Math.floor((width - SIDE_PADDING * 2 - TILE_GAP * 2) / 3);

  // Opened afresh (the browser's page reloaded here), the store holds no form for the property yet,
  // and the blank form's address comes with it.
  useEffect(() => {
    if (propertyId !== '' && authorisationStore.getCurrent(propertyId) === null) void authorisationStore.load(propertyId);
  }, [propertyId]);

  const addPhoto = () => {
    alerts.showActionSheet({ title: 'Select Photo', options: [...SHEET_OPTIONS], cancelButtonIndex: SHEET_OPTIONS.length - 1 }, (index) => {
      const source = index === undefined ? undefined : SHEET_SOURCES[index];
      if (source) void pick(source);
    });
  };

  const pick = async (source: ImageSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      // A cancelled pick, or one the picker could not read (it says why), adds nothing.
      const picked = await imagePicker.pickImage(source);
      if (picked) setPhotos((list) => [...list, picked]);
    } finally {
      picking.current = false;
    }
  };

  const submit = async () => {
    if (busy) return;
    if (propertyId === '') {
      alerts.alert(MANUAL_SIGN_TEXTS.noProperty);
      return;
    }
    if (photos.length === 0) {
      alerts.alert(MANUAL_SIGN_TEXTS.noPhoto);
      return;
    }
    setSent(undefined);
    const signed = photos.map((photo) => photo.base64);
    // The same photos sent again after a lost answer are the same signed copy to the service.
    const idempotencyKey = sendKey.keyFor([propertyId, signed]);
    let kept = false;
    const result = await run(async (): Promise<ApiResult> => {
      const uploaded = await authorisationStore.upload(
        propertyId,
        signed,
        (done, total) => {
          if (total) setSent(Math.min(100, Math.round((done / total) * 100)));
        },
        idempotencyKey,
      );
      // Kept in the outbox, the photos are the outbox's to send: no failure to tell.
      kept = isUnreached(uploaded) && (await outbox.queue(uploaded, signedCopyInput(tenancyId, propertyId, photos), idempotencyKey));
      return kept ? { kind: 'ok' } : uploaded;
    }, uploadFailed);
    if (result.kind !== 'ok') return;
    sendKey.renew();
    draft.sent();
    // The form stays, its photos shown, saying they wait where the button was.
    if (kept) return;
    // The authorisation screen loads the form again when it comes back into focus.
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      {dialog}
      <MyHeader title="Authorisation" isBack />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        <Text accessibilityRole="header" style={type.poppins.semibold(22, color.mainBlack)}>
          Sign Manually
        </Text>
        <Text style={[type.base(15, color.sub3), styles.intro]}>{MANUAL_SIGN_TEXTS.intro}</Text>
        {/* The blank form can be opened only when the service gave its address. */}
        {form && form.downloadOrgUrl !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download PDF Version"
            onPress={() => navigation.navigate('pdfScreen', { url: form.downloadOrgUrl })}
            style={styles.download}
          >
            <Image source={images.download} style={styles.downloadPicture} resizeMode="contain" accessibilityIgnoresInvertColors />
            <Text style={type.semibold(16, color.accent)}>Download PDF Version</Text>
          </Pressable>
        ) : null}
        <Text style={[type.semibold(16, color.mainBlack), styles.label]}>Add Photo</Text>
        <View style={styles.tiles}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add photo"
            onPress={addPhoto}
            style={[styles.addTile, { width: tile, height: tile }]}
          >
            <Icon name="image-add-fill" size={32} color={color.accent} />
          </Pressable>
          {photos.map((photo, index) => (
            <View key={`${index}:${photo.uri.length}`} style={{ width: tile, height: tile }}>
              <LoadingImage uri={photo.uri} contentFit="cover" accessibilityLabel={`Photo ${index + 1}`} style={styles.photo} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove photo ${index + 1}`}
                onPress={() => setPhotos((list) => list.filter((_photo, at) => at !== index))}
                style={[styles.remove, touchTarget(24)]}
              >
                <View style={styles.removeDisc}>
                  <Icon name="close-fill" size={16} color="white" />
                </View>
              </Pressable>
            </View>
          ))}
        </View>
        {outbox.entry ? (
          <View style={styles.submit}>
            <OutboxStatus entry={outbox.entry} onEdit={outbox.edit} onDiscard={(entry) => void outbox.discard(entry.id)} />
          </View>
        ) : (
          <MyButton title="Submit Photos of Signed Form" onPress={() => void submit()} style={styles.submit} />
        )}
      </ScrollView>
    </View>
  );
});

/** The kept photos with their data read again from the draft's files; one whose file is gone is left out. */
async function photosOf(kept: readonly KeptPhoto[]): Promise<PickedImage[]> {
  const read = await Promise.all(
    kept.map(async (photo) => {
      const base64 = photo.uri === '' ? undefined : await draftStorage.readBase64(photo.uri);
      return base64 ? { ...photo, base64 } : null;
    }),
  );
  return read.filter((photo): photo is PickedImage => photo !== null);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: SIDE_PADDING },
  intro: { marginTop: 10 },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'white',
    ...component.cardShadow(),
  },
  downloadPicture: { width: 40, height: 40 },
  label: { marginTop: 28, marginBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  addTile: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: color.sub1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  remove: { position: 'absolute', top: 4, right: 4 },
  removeDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: 32 },
});
