import { getSnapshot } from 'mobx-state-tree';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { MyHeader } from '@/components/my-header';
import { MyInfoRow } from '@/components/my-info-row';
import { MySectionTitle } from '@/components/my-section-title';
import { ThumbImage } from '@/components/thumb-image';
import { touchTarget } from '@/components/touch-target';
import { useServiceAction } from '@/components/use-service-action';
import type { MoreScreenProps } from '@/navigation/types';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { Property } from '@/state/property/records';
import { useStores } from '@/state/root-store-context';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { showsLandSize, showsStorageCaseLot } from './profile-form';

export const NO_PROFILE = 'The property profile is not available.';
export const EDIT_OPEN_FAILED = 'The property profile could not be opened for editing.';

/** The current tenancy's property: address, specifications, contacts and photos. Managers may edit it. */
export const PropertyProfile = observer(function PropertyProfile({ navigation }: MoreScreenProps<'propertyProfile'>) {
  const { app, tenancy } = useStores();
  const endPadding = useScrollEndPadding();
  const profile = tenancy.current.propertyProfile;
  const canEdit = tenancy.role() === UserType.PM;
  const opening = useServiceAction('');

  // The editor starts from the latest profile and the version it is at, so its save can tell
  // whether someone else saved in between.
  const edit = async () => {
    if (opening.busy) return;
    const result = await opening.runWithRetry(EDIT_OPEN_FAILED, () => tenancy.loadProfile());
    if (result.kind === 'ok') navigation.navigate('editPropertyProfile');
  };

  return (
    <View style={styles.screen}>
      {opening.dialog}
      <MyHeader title="Property Profile">
        {canEdit ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Edit property profile" onPress={() => void edit()} style={styles.edit}>
            <Icon name="edit-line" size={24} color={color.accent} />
          </Pressable>
        ) : null}
      </MyHeader>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}>
        {profile === null ? (
          <Text style={[type.base(15, color.sub3), styles.none]}>{NO_PROFILE}</Text>
        ) : (
          <ProfileSections
            profile={profile}
            lookups={{
              state: app.getState(profile.stateListId).name ?? '',
              bed: app.getBed(profile.bedListId).name ?? '',
              bath: app.getBath(profile.bathListId).name ?? '',
              carPark: app.getCarPark(profile.carParkListId).name ?? '',
              storageCase: app.getStorageCase(profile.storageCaseListId).name ?? '',
            }}
            onOpenPhotos={(index) =>
              navigation.navigate('lightBox', { array: (profile.images ?? []).map((image) => getSnapshot(image)), index })
            }
          />
        )}
      </ScrollView>
    </View>
  );
});

interface ProfileSectionsProps {
  profile: Property;
  lookups: { state: string; bed: string; bath: string; carPark: string; storageCase: string };
  /** Opens the photos at the one tapped. */
  onOpenPhotos: (index: number) => void;
}

const ProfileSections = observer(function ProfileSections({ profile, lookups, onOpenPhotos }: ProfileSectionsProps) {
  const landlords = profile.landlords ?? [];
  const images = profile.images ?? [];
  return (
    <View>
      <MySectionTitle title="Address" style={styles.section} />
      <MyInfoRow label="Address" value={profile.fullAddress} />
      <MyInfoRow label="Suburb" value={profile.suburb ?? ''} />
      <MyInfoRow label="Postcode" value={profile.postcode ?? ''} />
      <MyInfoRow label="State" value={lookups.state} />

      <MySectionTitle title="Specs" style={styles.section} />
      {showsLandSize(profile.landSize) ? <MyInfoRow label="Land Size" value={profile.landSize ?? ''} /> : null}
      <MyInfoRow label="Bedrooms" value={lookups.bed} />
      <MyInfoRow label="Bathrooms" value={lookups.bath} />
      <MyInfoRow label="Carparks" value={lookups.carPark} />
      <MyInfoRow label="Carpark Lot Numbers" value={profile.carParkLot ?? ''} />
      {lookups.storageCase !== 'None' ? <MyInfoRow label="Storage Cases" value={lookups.storageCase} /> : null}
      {showsStorageCaseLot(profile.storageCaseLot) ? (
        <MyInfoRow label="Storage Case Lot Numbers" value={profile.storageCaseLot ?? ''} />
      ) : null}
      {profile.isFurnished === '1' ? <MyInfoRow label="Furnished" /> : null}

      <MySectionTitle title="Contacts" style={styles.section} />
      <MyInfoRow label="Property Manager" value={profile.manager?.displayName ?? ''} />
      {/* A property without landlords still shows where the primary one goes. */}
      {landlords.length === 0 ? <MyInfoRow label="Landlord (Primary)" /> : null}
      {landlords.map((landlord, index) => (
        <MyInfoRow
          key={`${landlord.contactId ?? ''}:${index}`}
          label={index === 0 ? 'Landlord (Primary)' : 'Landlord'}
          value={landlord.displayName ?? ''}
        />
      ))}

      <MySectionTitle title="Photos" style={styles.section} />
      {images.length === 0 ? <Text style={[type.base(14, color.sub3), styles.noPhotos]}>No photos yet.</Text> : null}
      <View style={styles.grid}>
        {images.map((image, index) => (
          <View key={`${image.org ?? image.thumb ?? ''}:${index}`} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Photo ${index + 1} of ${images.length}`}
              onPress={() => onOpenPhotos(index)}
              style={styles.tile}
            >
              <ThumbImage thumb={image.thumb ?? ''} style={styles.picture} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingHorizontal: 20 },
  edit: touchTarget(24, 27),
  none: { marginTop: 24 },
  section: { marginTop: 24, marginBottom: 4 },
  noPhotos: { marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginTop: 8 },
  cell: { width: '33.333%', padding: 4 },
  tile: { aspectRatio: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: color.sub1 },
  picture: { width: '100%', height: '100%' },
});
