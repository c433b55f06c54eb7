import { getSnapshot } from 'mobx-state-tree';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dropdownItems } from '@/components/contact-form';
import { DraftNotice } from '@/components/draft-notice';
import { photoForDraft, photosFromDraft, pickedPhotoUris } from '@/components/draft-photos';
import { Icon } from '@/components/icon';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { LoadingImage } from '@/components/loading-image';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { MySectionTitle } from '@/components/my-section-title';
import { MyTextField, MyTextFieldType } from '@/components/my-text-field';
import { showErrorToast } from '@/components/toast';
import { ToggleRow } from '@/components/toggle-row';
import { touchTarget } from '@/components/touch-target';
import { useDraft } from '@/components/use-draft';
import { useServiceAction } from '@/components/use-service-action';
import { useUnsavedGuard } from '@/components/use-unsaved-guard';
import type { MainScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import { alerts } from '@/platform/alert';
import { imagePicker } from '@/platform/image-picker';
import { useStores } from '@/state/root-store-context';
import type { UserSnapshot } from '@/state/session/records';
import { TEXT_LIMITS } from '@/state/shared/text-limits';
import { contactStore } from '@/state/single-stores';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import {
  isContactSlot,
  nextKey,
  photoOf,
  placeContact,
  previewOf,
  profileFormOf,
  profileFormProblem,
  profileUpdateArgs,
  rekeyed,
  type ContactSlot,
  type ProfileForm,
  type ProfileTextKey,
} from './profile-form';

export const SAVING = 'Editing...';

/** What a draft of the form keeps: the property it edits, the version the form was filled from, the form. */
interface ProfileDraft {
  propertyId: string;
  version: string | undefined;
  form: ProfileForm;
}

/**
 * Every part of the current property's profile, saved in one request: texts, lists, the manager
 * and landlords (chosen from the address book) and the photos.
 */
export const EditPropertyProfile = observer(function EditPropertyProfile({ navigation, route }: MainScreenProps<'editPropertyProfile'>) {
  const { app, tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  // Filled when the screen opens, with the version of the profile it was filled from; the store's
  // profile does not move it while it is open. Only opening the latest version fills it again.
  const [base, setBase] = useState<{ form: ProfileForm; version: string | undefined }>(() => {
    const profile = tenancy.current.propertyProfile;
    return { form: profileFormOf(profile ? getSnapshot(profile) : null), version: profile?.etag };
  });
  const initial = base.form;
  const [form, setForm] = useState(initial);
  // The version the form's input was made on: the loaded one, or a restored draft's, so that a save
  // over a profile changed since the draft was made meets the other person's save.
  const [version, setVersion] = useState(base.version);
  const [progress, setProgress] = useState<number | null>(null);
  const action = useServiceAction(progress === null ? SAVING : `${SAVING} ${progress}%`);
  const propertyId = tenancy.current.propertyId;
  const draft = useDraft<ProfileDraft>(
    'property-profile',
    propertyId,
    { propertyId, version, form: { ...form, photos: form.photos.map(photoForDraft) } },
    {
      isBlank: (value) => JSON.stringify(value.form) === JSON.stringify({ ...initial, photos: initial.photos.map(photoForDraft) }),
      restore: (saved) => {
        // A draft of another property's profile is never put over this one.
        if (saved.propertyId !== propertyId) return;
        void photosFromDraft(saved.form.photos).then((photos) => {
          setForm(rekeyed({ ...saved.form, photos }));
          setVersion(saved.version);
        });
      },
      media: (value) => pickedPhotoUris(value.form.photos),
    },
  );
  const discardDraft = () => {
    draft.discard();
    setForm(base.form);
    setVersion(base.version);
  };
  const leave = useUnsavedGuard(JSON.stringify(form) !== JSON.stringify(initial), undefined, draft.discard);
  const patch = (change: Partial<ProfileForm>) => setForm((now) => ({ ...now, ...change }));

  // The contact picker answers by returning here with the slot and the contact's id; the contact is
  // the one it showed from the address book. The answer is taken once, then cleared from the route.
  const chosenSlot = route.params?.slot;
  const chosenId = route.params?.contactId;
  useEffect(() => {
    if (!chosenId || !isContactSlot(chosenSlot)) return;
    const contact = contactStore.get().find((item) => item.contactId === chosenId);
    if (contact) setForm((now) => placeContact(now, chosenSlot, contact));
    navigation.setParams({ slot: undefined, contactId: undefined });
  }, [chosenSlot, chosenId, navigation]);

  const choose = (slot: ContactSlot) => navigation.navigate('chooseContact', { slot });

  const addPhoto = () =>
    alerts.showActionSheet({ title: 'Select Photo', options: ['Take Photo', 'Photo Library', 'Cancel'], cancelButtonIndex: 2 }, (index) => {
      if (index !== 0 && index !== 1) return;
      void (async () => {
        // A cancelled or failed pick leaves the photos as they were; the picker has said why.
        const picked = await imagePicker.pickImage(index === 0 ? 'camera' : 'library');
        if (picked) setForm((now) => ({ ...now, photos: [...now.photos, photoOf(picked)] }));
      })();
    });

  const save = async () => {
    if (action.busy) return;
    const problem = profileFormProblem(form);
    if (problem) {
      showErrorToast(problem);
      return;
    }
    const args = profileUpdateArgs(tenancy.current.propertyId, form);
    const uploading = form.photos.some((photo) => photo.data);
    setProgress(uploading ? 0 : null);
    const onProgress = uploading
      ? (sent: number, total: number | undefined) => {
          if (total) setProgress(Math.min(100, Math.floor((sent * 100) / total)));
        }
      : undefined;
    const result = await action.runEdit({
      version: () => version,
      save: (ifMatch) => tenancy.update(...args, onProgress, ifMatch),
      openLatest: async () => {
        setProgress(null);
        const latest = await tenancy.loadProfile();
        if (latest.kind === 'ok') {
          const fresh = { form: profileFormOf(latest.property), version: latest.property.etag };
          setBase(fresh);
          setForm(fresh.form);
          setVersion(fresh.version);
        }
        return latest;
      },
    });
    setProgress(null);
    // A failure keeps every value and photo on screen, and in the draft; the alert has said why.
    if (result.kind !== 'ok') return;
    draft.sent();
    leave(() => navigation.goBack());
  };

  const text = (label: string, placeholder: string, key: ProfileTextKey) => (
    <MyTextField
      type={MyTextFieldType.white}
      label={label}
      placeholder={placeholder}
      value={form[key]}
      onChangeText={(value) => patch({ [key]: value })}
      maxCharacters={TEXT_LIMITS[key]}
      style={styles.field}
    />
  );
  const list = (
    label: string,
    placeholder: string,
    key: 'stateListId' | 'bedListId' | 'bathListId' | 'carParkListId' | 'storageCaseListId',
    items: readonly { listId?: string; name?: string }[],
  ) => (
    <MyTextField
      dropdown
      label={label}
      placeholder={placeholder}
      items={dropdownItems(items)}
      value={form[key] ?? undefined}
      onChange={(value) => patch({ [key]: value })}
      style={styles.field}
    />
  );

  return (
    <View style={styles.screen}>
      {action.dialog}
      <MyHeader title="Edit Property Profile" isBack />
      <KeyboardAwareScroll contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        <View style={styles.draft}>
          <DraftNotice restored={draft.restored} onDiscard={discardDraft} problem={draft.problem} />
        </View>
        <MySectionTitle title="Address" style={styles.section} />
        {text('Address', 'Type your address', 'address')}
        {text('Suburb', 'Type your suburb', 'suburb')}
        {text('Postcode', 'Type your postcode', 'postcode')}
        {list('Current State', 'State', 'stateListId', app.getStates())}

        <MySectionTitle title="Specs" style={styles.section} />
        {text('Landsize', 'Type your landsize', 'landSize')}
        {list('Bedrooms', 'Select amount', 'bedListId', app.getBeds())}
        {list('Bathrooms', 'Select amount', 'bathListId', app.getBaths())}
        {list('Carparks', 'Select amount', 'carParkListId', app.getCarParks())}
        {text('Carpark(s) *comma separated', 'Type your carpark lot numbers', 'carParkLot')}
        {list('Storage Case(s)', 'Select amount', 'storageCaseListId', app.getStorageCases())}
        {text('Storage Case(s) *comma separated', 'Type your storage case lot numbers', 'storageCaseLot')}
        <ToggleRow title="Is this house furnished?" value={form.isFurnished} onChange={(isFurnished) => patch({ isFurnished })} />

        <MySectionTitle title="Contacts" style={styles.section} />
        <ChooserField caption="Property Manager" contact={form.manager} onPress={() => choose('manager')} />
        <ChooserField caption="Landlord (Primary)" contact={form.primaryLandlord} onPress={() => choose('primary')}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add landlord"
            onPress={() => patch({ otherLandlords: [...form.otherLandlords, { key: nextKey(), contact: null }] })}
            style={styles.slotButton}
          >
            <Icon name="add-circle-line" size={26} color={color.accent} />
          </Pressable>
        </ChooserField>
        {form.otherLandlords.map((slot, index) => (
          <ChooserField
            key={slot.key}
            caption="Landlord"
            number={index + 2}
            contact={slot.contact}
            onPress={() => choose(`landlord:${slot.key}`)}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove landlord ${index + 2}`}
              onPress={() => patch({ otherLandlords: form.otherLandlords.filter((item) => item.key !== slot.key) })}
              style={styles.slotButton}
            >
              <Icon name="close-circle-line" size={26} color={color.sub3} />
            </Pressable>
          </ChooserField>
        ))}

        <MySectionTitle title="Add Photo" style={styles.section} />
        <View style={styles.grid}>
          <View style={styles.cell}>
            <Pressable accessibilityRole="button" accessibilityLabel="Add photo" onPress={addPhoto} style={[styles.tile, styles.addTile]}>
              <Icon name="image-add-fill" size={32} color={color.accent} />
            </Pressable>
          </View>
          {form.photos.map((photo, index) => (
            <View key={photo.key} style={styles.cell}>
              <View style={styles.tile}>
                <LoadingImage
                  uri={previewOf(photo)}
                  contentFit="cover"
                  style={styles.picture}
                  accessibilityLabel={`${photo.data ? 'New photo' : 'Photo'} ${index + 1}`}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove photo ${index + 1}`}
                onPress={() => patch({ photos: form.photos.filter((item) => item.key !== photo.key) })}
                style={styles.removePhoto}
              >
                <View style={styles.removeDisc}>
                  <Icon name="close-fill" size={16} color="white" />
                </View>
              </Pressable>
            </View>
          ))}
        </View>

        <MyButton title="Save" onPress={() => void save()} style={styles.primary} />
        <MyButton type={MyButtonType.secondary} title="Cancel" onPress={() => navigation.goBack()} style={styles.secondary} />
      </KeyboardAwareScroll>
    </View>
  );
});

interface ChooserFieldProps {
  caption: string;
  /** The place of a further landlord among all landlords, which tells its fields apart. */
  number?: number;
  contact: UserSnapshot | null;
  onPress: () => void;
  children?: ReactNode;
}

/** A caption over a field that opens the contact picker and shows the contact chosen. */
function ChooserField({ caption, number, contact, onPress, children }: ChooserFieldProps) {
  const name = contact?.displayName ?? '';
  const spoken = number === undefined ? caption : `${caption} ${number}`;
  return (
    <View style={styles.chooser}>
      <Text style={[type.bold(14, color.accent), styles.caption]}>{caption}</Text>
      <View style={styles.chooserRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${spoken}: ${name || 'none chosen'}`}
          onPress={onPress}
          style={styles.chooserField}
        >
          <Text numberOfLines={1} style={[type.base(15, name ? color.mainBlack : color.sub2), styles.chooserText]}>
            {name || 'Choose a contact'}
          </Text>
          <Icon name="arrow-down-s-fill" size={22} color={color.accent} />
        </Pressable>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20 },
  // Clear of the header; the notice's own space below takes this back while it is not shown.
  draft: { marginTop: 16, marginBottom: -16 },
  section: { marginTop: 24, marginBottom: 12 },
  field: { marginBottom: 18 },
  chooser: { marginBottom: 18 },
  caption: { marginBottom: 8 },
  chooserRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chooserField: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: color.sub1,
    backgroundColor: '#F4F4F4',
  },
  chooserText: { flex: 1, marginRight: 8 },
  slotButton: touchTarget(26, 26),
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  tile: { aspectRatio: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: color.sub1 },
  addTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF4FD' },
  picture: { width: '100%', height: '100%' },
  removePhoto: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  primary: { marginTop: 28 },
  secondary: { marginTop: 12 },
});
