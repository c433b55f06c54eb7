import type { DocumentTitleOptions, NavigationContainerRef, NavigationState, PartialState } from '@react-navigation/native';
import { createContext, useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import type {
  LandlordTabParamList,
  MainParamList,
  ManagerTabParamList,
  ModalParamList,
  MoreParamList,
  OnboardingParamList,
  TenancyParamList,
  TenantTabParamList,
} from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every route name of the tree but "main", which names the only screen of many small stacks. */
type RouteName = Exclude<
  | keyof ModalParamList
  | keyof MainParamList
  | keyof OnboardingParamList
  | keyof TenantTabParamList
  | keyof LandlordTabParamList
  | keyof ManagerTabParamList
  | keyof TenancyParamList
  | keyof MoreParamList,
  'main'
>;

export const APP_NAME = 'Domivo';

/**
 * The screen's name in words, as the browser tab shows it: the tab labels, the menu entries' labels
 * and the screens' own headers. A route left out (the launch screen, the homes, the More stack, a
 * tab's inner screen) shows the name of the nearest route above it that has one, or the app's name.
 */
export const SCREEN_TITLES: { readonly [name in RouteName]?: string } = {
  onboarding: 'Sign in',
  resetPassword: 'Forgot Password',
  select: 'Properties',
  userProfile: 'My Profile',
  propertiesFilter: 'Filters',
  requestsFilter: 'Filters',
  camera: 'Camera',
  photoUpload: 'Photo Upload',
  Tenancy: 'Dashboard',
  ConditionReport: 'Condition Report',
  Statements: 'Financial',
  Applicants: 'Applicants',
  Requests: 'Maintenance',
  Chat: 'Messages',
  propertyProfile: 'Property Profile',
  authorisation: 'Authorisation',
  routine: 'Routine Inspection',
  bond: 'Bond',
  lease: 'Lease Agreement',
  conditionReport: 'Condition Report',
  requestsDetail: 'Maintenance Details',
  createRequest: 'Create Maintenance',
  messageDetail: 'Conversation',
  routineDetail: 'Routine Inspection',
  pdfScreen: 'Document',
  manualSign: 'Sign Manually',
  addApplicant: 'Add Applicant',
  contactDetail: 'Contact Details',
  addContact: 'Contact',
  chooseContact: 'Choose Contact',
  editPropertyProfile: 'Edit Property Profile',
  editConditionReport: 'Edit Condition Report',
  menu: 'Menu',
  lightBox: 'Photos',
  propertyTree: 'PropertyTree Log In',
};

const titles = new Map<string, string>(Object.entries(SCREEN_TITLES).filter((entry): entry is [string, string] => entry[1] !== undefined));

/**
 * The navigation container's `documentTitle` option, which names the screen in the browser tab.
 * React Navigation writes the title when the focused screen announces its options; a navigator
 * that has just mounted (a home and its tabs) adds its state to the tree only after that, so the
 * title is also written again on every change of the tree's state.
 */
export function useDocumentTitle(container: RefObject<NavigationContainerRef<ModalParamList> | null>): DocumentTitleOptions {
  useEffect(() => {
    const navigation = container.current;
    if (Platform.OS !== 'web' || !navigation) return undefined;
    return navigation.addListener('state', () => {
      document.title = documentTitle(navigation.getRootState());
    });
  }, [container]);
  return { formatter: () => documentTitle(container.current?.getRootState()) };
}

/** "Properties · Domivo" for the focused screen of `state`; "Domivo" where no screen has a name. */
export function documentTitle(state: AnyState | undefined): string {
  const screen = screenTitle(state);
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

/** The name of the deepest route on the focused path that has one. */
export function screenTitle(state: AnyState | undefined): string | undefined {
  let found: string | undefined;
  let level = state;
  while (level && level.routes.length > 0) {
    // A stack state written without an index shows its last route.
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    found = titles.get(route.name) ?? found;
    level = route.state;
  }
  return found;
}

/** The name in words of the nearest route, from the screen up, that has one: set by `gatedScreen`. */
export const ScreenTitleContext = createContext<string | undefined>(undefined);

/** The name in words of the route `name`, if it has one of its own. */
export function titleOfRoute(name: string): string | undefined {
  return titles.get(name);
}
