import { getPathFromState, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { ModalParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

const single = (path: string) => ({ path, screens: { main: '' } });

const homeScreens = {
  Tenancy: { path: 'dashboard', screens: { tenancyDetail: '' } },
  ConditionReport: single('condition-report'),
  Statements: 'financial',
  Applicants: 'applicants',
  Requests: single('maintenance'),
  Chat: single('messages'),
  More: {
    path: 'more',
    screens: {
      propertyProfile: 'property-profile',
      routine: 'routine',
      bond: 'bond',
      lease: 'lease',
      conditionReport: single('condition-report'),
      authorisation: single('authorisation'),
    },
  },
};

const LAUNCH_STATE = { routes: [{ name: 'main' as const, state: { routes: [{ name: 'launch' as const }] } }] };

/**
 * Browser addresses for the tree, so that the browser's back and forward buttons walk the same
 * steps as the app's own back controls. Addresses carry route names only: parameters (signing
 * links, document addresses, contact records) stay out of the address bar and the history. An
 * address is never turned back into screens: every page load starts at the launch screen, and the
 * history entries of this visit are replayed from memory.
 */
export const linking: LinkingOptions<ModalParamList> = {
  prefixes: [],
  config: {
    screens: {
      main: {
        path: '',
        screens: {
          launch: '',
          onboarding: { path: 'login', screens: { main: '', resetPassword: 'reset-password' } },
          select: 'select',
          userProfile: 'profile',
          propertiesFilter: 'properties-filter',
          requestsFilter: 'requests-filter',
          camera: 'camera',
          photoUpload: 'photo-upload',
          mainApp: { path: 'tenant', screens: homeScreens },
          landlordApp: { path: 'landlord', screens: homeScreens },
          PMApp: { path: 'manager', screens: homeScreens },
          requestsDetail: 'request',
          createRequest: 'new-request',
          messageDetail: 'conversation',
          routineDetail: 'inspection',
          pdfScreen: 'document',
          manualSign: 'manual-sign',
          addApplicant: 'new-applicant',
          contactDetail: 'contact',
          addContact: 'edit-contact',
          chooseContact: 'choose-contact',
          editPropertyProfile: 'edit-property-profile',
          editConditionReport: 'edit-condition-report',
        },
      },
      menu: 'menu',
      lightBox: 'photos',
      propertyTree: 'propertytree',
    },
  },
  // An address this visit has no record of (an entry left by an earlier page load, after a reload)
  // opens the launch screen afresh, as a page load does: it goes on to the screen the session
  // leads to, whose address then takes the entry's place, so the address never names a screen
  // other than the one shown.
  getStateFromPath: () => LAUNCH_STATE,
  // Forward to such an entry resets the tree too, rather than stacking a launch screen on it.
  getActionFromState: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};

function withoutParams(state: AnyState): PartialState<NavigationState> {
  return {
    index: state.index,
    routes: state.routes.map((route) => ({ name: route.name, state: route.state ? withoutParams(route.state) : undefined })),
  };
}
