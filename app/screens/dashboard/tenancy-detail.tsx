import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { KeptTenancyBar } from '@/components/kept-tenancy-bar';
import { LoadingImage } from '@/components/loading-image';
import { MyButton } from '@/components/my-button';
import { useStatusBarStyle } from '@/components/status-bar';
import { touchTarget } from '@/components/touch-target';
import { useTitleFocus } from '@/components/use-title-focus';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { TenancyScreenProps } from '@/navigation/types';
import { propertyConversation } from '@/state/message/conversation';
import { useStores } from '@/state/root-store-context';
import { messageStore } from '@/state/single-stores';
import type { Property } from '@/state/property/records';
import { isSamePerson } from '@/state/session/same-person';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { ContactRow } from './contact-row';
import { dashboardButtons, type DashboardAction } from './dashboard-actions';

// The picture's height follows its width at the property photos' own proportions.
const PICTURE_RATIO = 1.2755102040816326;
const nativeDriver = Platform.OS !== 'web';

/** The tenancy dashboard: the current tenancy's picture, address, role actions and contacts. */
export const TenancyDetail = observer(function TenancyDetail({ navigation }: TenancyScreenProps<'tenancyDetail'>) {
  const { app, tenancy } = useStores();
  const insets = useSafeAreaInsets();
  const endPadding = useScrollEndPadding();
  const titleRef = useTitleFocus();
  const { width } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  useStatusBarStyle('dark-content');

  const current = tenancy.current;
  const role = tenancy.role();
  const profile = current.propertyProfile;
  const contacts = current.contacts;
  const pictureHeight = width / PICTURE_RATIO;
  const hero = heroPicture(profile);

  const act = (action: DashboardAction) => {
    if (action.kind === 'createRequest') navigation.navigate('createRequest');
    else navigation.navigate('messageDetail', { data: propertyConversation(messageStore.getChannels(), current.id, action.side) });
  };

  // Scrolling up, the picture lags at four fifths of the content's speed; pulled down past the
  // top, it grows by 1 + d/250.
  const pictureMotion = {
    transform: [
      {
        translateY: scrollY.interpolate({
          inputRange: [0, 1000],
          outputRange: [0, 200],
          extrapolateLeft: 'clamp',
          extrapolateRight: 'extend',
        }),
      },
      { scale: scrollY.interpolate({ inputRange: [-250, 0], outputRange: [2, 1], extrapolateLeft: 'extend', extrapolateRight: 'clamp' }) },
    ],
  };

  // Once the picture has scrolled away, the content passes under a white band behind the back
  // control instead of under the control itself, so no caption is left half hidden by its disc.
  const bandHeight = insets.top + 56;
  const bandShown = {
    opacity: scrollY.interpolate({
      inputRange: [pictureHeight - bandHeight - 24, pictureHeight - bandHeight],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  };

  return (
    <View style={styles.screen}>
      <Animated.View testID="dashboard-band" style={[styles.band, { height: bandHeight }, bandShown]} />
      {/* First in the page, so it is the first stop of the keyboard and of a screen reader. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to properties"
        onPress={() => backToPropertyList(navigation.getParent())}
        style={[styles.back, { top: insets.top + 6 }]}
      >
        <View style={styles.backDisc}>
          <Icon name="arrow-left-s-line" size={32} color={color.accent} />
        </View>
      </Pressable>
      <Animated.ScrollView
        testID="dashboard"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: nativeDriver })}
        contentContainerStyle={{ paddingBottom: endPadding }}
      >
        <Animated.View
          accessible={hero !== ''}
          accessibilityRole={hero !== '' ? 'image' : undefined}
          accessibilityLabel={hero !== '' ? (profile?.fullAddress ?? undefined) : undefined}
          style={[{ width, height: pictureHeight }, pictureMotion]}
        >
          {/* The view around it carries the picture's name; inside, the picture itself says nothing more. */}
          <LoadingImage uri={hero} contentFit="cover" accessibilityLabel="" style={{ width, height: pictureHeight }} />
        </Animated.View>
        <KeptTenancyBar />
        <View style={styles.body}>
          <Text style={type.bold(14, color.accent)}>{profile?.statusDisplay ?? ''}</Text>
          <Text ref={titleRef} accessibilityRole="header" style={[type.semibold(24, color.mainBlack), styles.address]}>
            {profile ? profile.fullAddress : 'The property details are not available.'}
          </Text>
          <View style={styles.buttons}>
            {dashboardButtons(role).map((button) => (
              <MyButton
                key={button.title}
                type={button.type}
                title={button.title}
                textSize={14}
                onPress={() => act(button.action)}
                style={styles.button}
              />
            ))}
          </View>
          <View style={styles.contactsHeading}>
            <Text accessibilityRole="header" style={[type.semibold(20, color.mainBlack), styles.headingText]}>
              Contacts
            </Text>
            {role === UserType.PM ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add contact"
                onPress={() => navigation.navigate('addContact')}
                style={styles.add}
              >
                <Icon name="add-fill" size={26} color={color.accent} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.separator} />
          {contacts === null ? <Text style={[type.base(14, color.sub3), styles.noContacts]}>The contacts are not available.</Text> : null}
          {(contacts ?? []).map((contact, index) => (
            <ContactRow
              key={`${contact.contactId ?? ''}:${index}`}
              contact={contact}
              isSelf={isSamePerson(contact, app.user)}
              onOpen={role === UserType.PM ? (contactId) => navigation.navigate('contactDetail', { data: contactId }) : undefined}
            />
          ))}
        </View>
      </Animated.ScrollView>
    </View>
  );
});

/**
 * The dashboard's picture spans the window, so it is the full-size picture behind the list
 * thumbnail; a profile that lists no such picture shows the thumbnail itself.
 */
function heroPicture(profile: Property | null): string {
  const thumb = profile?.listImage ?? '';
  const original = profile?.images?.find((image) => image.thumb === thumb && image.org !== '')?.org;
  return thumb === '' ? '' : (original ?? thumb);
}

/**
 * Resets the root stack to a fresh property list, so no way back into the home remains. The walk
 * starts at the dashboard's tab and climbs to the navigator that holds the list.
 */
function backToPropertyList(parent: NavigationProp<ParamListBase> | undefined): void {
  let navigator = parent;
  while (navigator && !navigator.getState().routeNames.includes('select')) navigator = navigator.getParent();
  navigator?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'select' }] }));
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { backgroundColor: 'white', paddingHorizontal: 23, paddingTop: 20 },
  address: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, paddingHorizontal: 8 },
  contactsHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 32 },
  headingText: { flex: 1 },
  separator: { height: 1, backgroundColor: color.sub1, marginTop: 10 },
  noContacts: { marginTop: 14 },
  add: touchTarget(26, 29),
  band: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    // A wheel or a drag over it still scrolls the content beneath.
    pointerEvents: 'none',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.sub1,
  },
  // A touch area of 44 around the visible disc of 40.
  back: { position: 'absolute', zIndex: 2, left: 10, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
