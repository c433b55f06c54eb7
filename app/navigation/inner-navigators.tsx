import type { RouteConfigComponent } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import {
  AuthorisationScreen,
  BondScreen,
  ConditionReport,
  LeaseAgreement,
  MessagesScreen,
  MoreConditionReport,
  PropertyProfile,
  RequestsScreen,
  RoutineInspectionScreen,
  TenancyDetail,
} from './lazy-screens';
import { gatedScreen } from './screen-gate';
import { returnToExisting, stackScreenOptions } from './stack-options';
import type { MoreParamList, SingleScreenParamList, TenancyParamList } from './types';

const TenancyStack = createStackNavigator<TenancyParamList>();

/** The first tab of every home: the tenancy dashboard. */
export function PrimaryNavigator() {
  return (
    <TenancyStack.Navigator screenOptions={stackScreenOptions(true)} UNSTABLE_router={returnToExisting} screenLayout={gatedScreen}>
      <TenancyStack.Screen name="tenancyDetail" component={TenancyDetail} />
    </TenancyStack.Navigator>
  );
}

/** The tab stacks that hold one screen under "main", with swipe-back off. */
function singleScreenNavigator(screen: NonNullable<RouteConfigComponent<SingleScreenParamList, 'main'>['component']>) {
  const Stack = createStackNavigator<SingleScreenParamList>();
  return function SingleScreenNavigator() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions(false)} UNSTABLE_router={returnToExisting} screenLayout={gatedScreen}>
        <Stack.Screen name="main" component={screen} />
      </Stack.Navigator>
    );
  };
}

export const ConditionReportNavigator = singleScreenNavigator(ConditionReport);
/** The More stack's condition report is a navigator instance of its own. */
export const MoreConditionReportNavigator = singleScreenNavigator(MoreConditionReport);
export const RequestsNavigator = singleScreenNavigator(RequestsScreen);
export const MessagesNavigator = singleScreenNavigator(MessagesScreen);

export const AuthorisationNavigator = singleScreenNavigator(AuthorisationScreen);

const MoreStack = createStackNavigator<MoreParamList>();

export function MoreNavigator() {
  return (
    <MoreStack.Navigator
      initialRouteName="propertyProfile"
      screenOptions={stackScreenOptions(false)}
      UNSTABLE_router={returnToExisting}
      screenLayout={gatedScreen}
    >
      <MoreStack.Screen name="propertyProfile" component={PropertyProfile} />
      <MoreStack.Screen name="routine" component={RoutineInspectionScreen} />
      <MoreStack.Screen name="bond" component={BondScreen} />
      <MoreStack.Screen name="lease" component={LeaseAgreement} />
      <MoreStack.Screen name="conditionReport" component={MoreConditionReportNavigator} />
      <MoreStack.Screen name="authorisation" component={AuthorisationNavigator} />
    </MoreStack.Navigator>
  );
}
