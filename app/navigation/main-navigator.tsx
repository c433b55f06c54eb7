import { createStackNavigator } from '@react-navigation/stack';

import { LaunchScreen } from '@/screens/sign-in/launch-screen';
import { LoginScreen } from '@/screens/sign-in/login-screen';
import { ResetPassword } from '@/screens/sign-in/reset-password';

import {
  AddApplicant,
  AddContact,
  CameraScreen,
  ChooseContact,
  ContactDetail,
  CreateRequest,
  EditConditionReport,
  EditPropertyProfile,
  LandlordHome,
  ManagerHome,
  ManualSign,
  MessageDetail,
  PDFScreen,
  PhotoUploadScreen,
  PropertiesFilter,
  RequestsDetail,
  RequestsFilter,
  RoutineDetail,
  TenancyScreen,
  TenantHome,
  UserProfle,
} from './lazy-screens';
import { gatedScreen } from './screen-gate';
import { sessionScreen } from './session-line';
import { returnToExisting, rootStackRules, stackScreenOptions } from './stack-options';
import type { MainParamList, OnboardingParamList } from './types';

const Onboarding = createStackNavigator<OnboardingParamList>();

export function OnboardingNavigator() {
  return (
    <Onboarding.Navigator
      screenOptions={{ ...stackScreenOptions(true), cardStyle: { backgroundColor: 'black', flex: 1 } }}
      UNSTABLE_router={returnToExisting}
      screenLayout={gatedScreen}
    >
      <Onboarding.Screen name="main" component={LoginScreen} />
      <Onboarding.Screen name="resetPassword" component={ResetPassword} />
    </Onboarding.Navigator>
  );
}

const Main = createStackNavigator<MainParamList>();

/** The root stack: sign-in, the property list, the homes and every full-screen detail. */
export function MainNavigator() {
  return (
    <Main.Navigator
      initialRouteName="launch"
      screenOptions={stackScreenOptions(true)}
      UNSTABLE_router={rootStackRules}
      screenLayout={sessionScreen}
    >
      <Main.Screen name="launch" component={LaunchScreen} options={{ cardStyle: { backgroundColor: 'black', flex: 1 } }} />
      <Main.Screen name="onboarding" component={OnboardingNavigator} />
      <Main.Screen name="select" component={TenancyScreen} />
      <Main.Screen name="userProfile" component={UserProfle} />
      <Main.Screen name="propertiesFilter" component={PropertiesFilter} />
      <Main.Screen name="requestsFilter" component={RequestsFilter} />
      <Main.Screen name="camera" component={CameraScreen} options={{ cardStyle: { backgroundColor: 'black', flex: 1 } }} />
      <Main.Screen name="photoUpload" component={PhotoUploadScreen} options={{ cardStyle: { backgroundColor: 'black', flex: 1 } }} />
      <Main.Screen name="mainApp" component={TenantHome} />
      <Main.Screen name="landlordApp" component={LandlordHome} />
      <Main.Screen name="PMApp" component={ManagerHome} />
      <Main.Screen name="requestsDetail" component={RequestsDetail} />
      <Main.Screen name="createRequest" component={CreateRequest} />
      <Main.Screen name="messageDetail" component={MessageDetail} />
      <Main.Screen name="routineDetail" component={RoutineDetail} />
      <Main.Screen name="pdfScreen" component={PDFScreen} />
      <Main.Screen name="manualSign" component={ManualSign} />
      <Main.Screen name="addApplicant" component={AddApplicant} />
      <Main.Screen name="contactDetail" component={ContactDetail} />
      <Main.Screen name="addContact" component={AddContact} />
      <Main.Screen name="chooseContact" component={ChooseContact} />
      <Main.Screen name="editPropertyProfile" component={EditPropertyProfile} />
      <Main.Screen name="editConditionReport" component={EditConditionReport} />
    </Main.Navigator>
  );
}
