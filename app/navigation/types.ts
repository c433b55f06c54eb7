import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { SnapshotIn } from 'mobx-state-tree';

import type { RoomChildModel, RoomSnapshot } from '@/state/condition-report/records';
import type { ImageSnapshot, UserSnapshot } from '@/state/session/records';

/**
 * The route parameters of every navigator, so that a wrong route name or parameter fails the
 * type check. Record parameters are the records the screens already hold (snapshots or live
 * store nodes), never copies made for navigation.
 */

/** Who a conversation is with; built by the functions beside it in `state/message/conversation`. */
export type ConversationDescriptor = import('@/state/message/conversation').ConversationDescriptor;

/** The photo upload screen works on one condition report room or on one item of a room. */
export type RoomChildSnapshot = SnapshotIn<typeof RoomChildModel>;

export type ModalParamList = {
  main: NavigatorScreenParams<MainParamList> | undefined;
  menu: undefined;
  /** `index`: the photo of `array` the viewer opens at (the one tapped); the first without it. */
  lightBox: { array?: ImageSnapshot[]; data?: string; index?: number };
  propertyTree: undefined;
};

export type MainParamList = {
  launch: undefined;
  onboarding: NavigatorScreenParams<OnboardingParamList> | undefined;
  select: undefined;
  userProfile: undefined;
  propertiesFilter: undefined;
  requestsFilter: undefined;
  camera: { onRecord?: (uri: string) => void } | undefined;
  photoUpload: { room: RoomSnapshot; roomChildren?: undefined } | { room?: undefined; roomChildren: RoomChildSnapshot };
  mainApp: NavigatorScreenParams<TenantTabParamList> | undefined;
  landlordApp: NavigatorScreenParams<LandlordTabParamList> | undefined;
  PMApp: NavigatorScreenParams<ManagerTabParamList> | undefined;
  requestsDetail: { id: string; tenancyId?: string };
  createRequest: undefined;
  messageDetail: { data: ConversationDescriptor };
  routineDetail: { id: string };
  pdfScreen: { url: string; title?: string };
  manualSign: undefined;
  addApplicant: undefined;
  /** `data` is the contact's `contactId`. */
  contactDetail: { data: string };
  /** Without `data` the screen adds a contact; with it, it edits that contact. */
  addContact: { data?: UserSnapshot } | undefined;
  /**
   * `slot` names the place in the property profile form the chosen contact goes to. The choice
   * comes back as parameters of "editPropertyProfile", so the state holds no function.
   */
  chooseContact: { slot: string };
  /** Set by the contact picker on its way back: the slot it was asked for and the contact chosen. */
  editPropertyProfile: { slot?: string; contactId?: string } | undefined;
  editConditionReport: undefined;
};

export type OnboardingParamList = {
  main: undefined;
  resetPassword: undefined;
};

/** The tabs every home has; the second tab is the home's own. */
export type SharedTabParamList = {
  Tenancy: NavigatorScreenParams<TenancyParamList> | undefined;
  Requests: NavigatorScreenParams<SingleScreenParamList> | undefined;
  Chat: NavigatorScreenParams<SingleScreenParamList> | undefined;
  More: NavigatorScreenParams<MoreParamList> | undefined;
};

export type TenantTabParamList = SharedTabParamList & { ConditionReport: NavigatorScreenParams<SingleScreenParamList> | undefined };
export type LandlordTabParamList = SharedTabParamList & { Statements: undefined };
export type ManagerTabParamList = SharedTabParamList & { Applicants: undefined };

export type TenancyParamList = { tenancyDetail: undefined };
/** Every one-screen stack names its screen "main". */
export type SingleScreenParamList = { main: undefined };

export type MoreParamList = {
  propertyProfile: undefined;
  routine: undefined;
  bond: undefined;
  lease: undefined;
  conditionReport: NavigatorScreenParams<SingleScreenParamList> | undefined;
  authorisation: NavigatorScreenParams<SingleScreenParamList> | undefined;
};

export type HomeRouteName = 'mainApp' | 'landlordApp' | 'PMApp';
export type MoreRouteName = keyof MoreParamList;

// --- screen props -------------------------------------------------------------------------------
// Each screen's props come from the navigator it lives in, composed with the navigators above it,
// so that `navigation.navigate` accepts the routes of every enclosing navigator and no other.

export type ModalScreenProps<T extends keyof ModalParamList> = StackScreenProps<ModalParamList, T>;

export type MainScreenProps<T extends keyof MainParamList> = CompositeScreenProps<
  StackScreenProps<MainParamList, T>,
  ModalScreenProps<'main'>
>;

export type OnboardingScreenProps<T extends keyof OnboardingParamList> = CompositeScreenProps<
  StackScreenProps<OnboardingParamList, T>,
  MainScreenProps<'onboarding'>
>;

export type TenantTabScreenProps<T extends keyof TenantTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TenantTabParamList, T>,
  MainScreenProps<'mainApp'>
>;

export type LandlordTabScreenProps<T extends keyof LandlordTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<LandlordTabParamList, T>,
  MainScreenProps<'landlordApp'>
>;

export type ManagerTabScreenProps<T extends keyof ManagerTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<ManagerTabParamList, T>,
  MainScreenProps<'PMApp'>
>;

/** A tab that every home has: it may switch to the other shared tabs, never to one home's own tab. */
export type SharedTabScreenProps<T extends keyof SharedTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<SharedTabParamList, T>,
  MainScreenProps<HomeRouteName>
>;

export type TenancyScreenProps<T extends keyof TenancyParamList> = CompositeScreenProps<
  StackScreenProps<TenancyParamList, T>,
  SharedTabScreenProps<'Tenancy'>
>;

export type MoreScreenProps<T extends keyof MoreParamList> = CompositeScreenProps<
  StackScreenProps<MoreParamList, T>,
  SharedTabScreenProps<'More'>
>;

// The "main" screens of the one-screen stacks, on top of the route that holds each stack.
type SingleScreenStackProps = StackScreenProps<SingleScreenParamList, 'main'>;
export type RequestsScreenProps = CompositeScreenProps<SingleScreenStackProps, SharedTabScreenProps<'Requests'>>;
export type MessagesScreenProps = CompositeScreenProps<SingleScreenStackProps, SharedTabScreenProps<'Chat'>>;
export type ConditionReportTabScreenProps = CompositeScreenProps<SingleScreenStackProps, TenantTabScreenProps<'ConditionReport'>>;
export type MoreConditionReportScreenProps = CompositeScreenProps<SingleScreenStackProps, MoreScreenProps<'conditionReport'>>;
export type AuthorisationScreenProps = CompositeScreenProps<SingleScreenStackProps, MoreScreenProps<'authorisation'>>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ModalParamList {}
  }
}
