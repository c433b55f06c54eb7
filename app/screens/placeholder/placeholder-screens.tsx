import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { openMoreRoute } from '@/navigation/more-routes';
import type { MainParamList, ModalParamList } from '@/navigation/types';

import { RoutePlaceholder } from './route-placeholder';

/** Any route whose screen is still to come. */
export function Placeholder() {
  return <RoutePlaceholder />;
}

/** The property list until it is built: the ways into the three homes and the profile. */
export function SelectPlaceholder() {
  const navigation = useNavigation<NavigationProp<MainParamList>>();
  return (
    <RoutePlaceholder
      links={[
        { title: 'Tenant home', go: () => navigation.navigate('mainApp') },
        { title: 'Landlord home', go: () => navigation.navigate('landlordApp') },
        { title: 'Manager home', go: () => navigation.navigate('PMApp') },
        { title: 'Profile', go: () => navigation.navigate('userProfile') },
      ]}
    />
  );
}

const moreRoutes = [
  ['Property Profile', 'propertyProfile'],
  ['Authorisation', 'authorisation'],
  ['Routine Inspections', 'routine'],
  ['Bond', 'bond'],
  ['Lease Agreement', 'lease'],
  ['Condition Report', 'conditionReport'],
] as const;

/** The property menu until it is built: one entry per route of the More stack. */
export function MenuPlaceholder() {
  const navigation = useNavigation<NavigationProp<ModalParamList>>();
  return <RoutePlaceholder links={moreRoutes.map(([title, route]) => ({ title, go: () => openMoreRoute(navigation, route) }))} />;
}
