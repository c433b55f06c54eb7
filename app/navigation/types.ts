import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { ImageSnapshot, UserSnapshot } from '@/state/session/records';

/**
 * The route parameters of every navigator, so that a wrong route name or parameter fails the
 * type check. Record parameters are the records the screens already hold (snapshots or live
 * store nodes), never copies made for navigation.
 */

/** Who a conversation is with: the screens read these fields and ignore any others. */
export interface ConversationDescriptor {
  type: string;
  tenancyId?: string;
  taskId?: string;
  taskName?: string;
  /** "tenant" or "landlord"; read only for managers and administrators. */
  channel?: string;
}

/** The screens of the edit flows pass their own records (a condition report room, an item). */
export type EditRecord = object;

export type ModalParamList = {
  main: NavigatorScreenParams<MainParamList> | undefined;
  menu: undefined;
  lightBox: { array?: ImageSnapshot[]; data?: string };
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
  photoUpload: { room: EditRecord; roomChildren?: undefined } | { room?: undefined; roomChildren: EditRecord };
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
  chooseContact: { didChoose: (contact: UserSnapshot) => void };
  editPropertyProfile: undefined;
  editConditionReport: undefined;
};

export type OnboardingParamList = {
  main: undefined;
  resetPassword: undefined;
};

type SharedTabs = {
  Tenancy: NavigatorScreenParams<TenancyParamList> | undefined;
  Requests: NavigatorScreenParams<SingleScreenParamList> | undefined;
  Chat: NavigatorScreenParams<SingleScreenParamList> | undefined;
  More: NavigatorScreenParams<MoreParamList> | undefined;
};

export type TenantTabParamList = SharedTabs & { ConditionReport: NavigatorScreenParams<SingleScreenParamList> | undefined };
export type LandlordTabParamList = SharedTabs & { Statements: undefined };
export type ManagerTabParamList = SharedTabs & { Applicants: undefined };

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

export type ModalScreenProps<T extends keyof ModalParamList> = StackScreenProps<ModalParamList, T>;

export type MainScreenProps<T extends keyof MainParamList> = CompositeScreenProps<
  StackScreenProps<MainParamList, T>,
  ModalScreenProps<keyof ModalParamList>
>;

export type OnboardingScreenProps<T extends keyof OnboardingParamList> = CompositeScreenProps<
  StackScreenProps<OnboardingParamList, T>,
  MainScreenProps<keyof MainParamList>
>;

type AnyTabParamList = TenantTabParamList | LandlordTabParamList | ManagerTabParamList;

/** Props of a screen inside a home's tab (directly or in the tab's own stack). */
export type TabScreenProps<T extends keyof AnyTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<AnyTabParamList, T>,
  MainScreenProps<HomeRouteName>
>;

export type MoreScreenProps<T extends keyof MoreParamList> = CompositeScreenProps<
  StackScreenProps<MoreParamList, T>,
  TabScreenProps<'More'>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ModalParamList {}
  }
}
