import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { HomeTabBar } from './home-tab-bar';
import { landlordTabs, managerTabs, tenantTabs } from './home-tabs';
import { gatedScreen } from './screen-gate';
import { ConditionReportNavigator, MessagesNavigator, MoreNavigator, PrimaryNavigator, RequestsNavigator } from './inner-navigators';
import { ApplicantsScreen, StatementsScreen } from './lazy-screens';
import type { LandlordTabParamList, ManagerTabParamList, TenantTabParamList } from './types';

// Every tab is built as soon as its home shows, so each loads its data before the first visit.
const homeOptions: BottomTabNavigationOptions = { headerShown: false, lazy: false };

const TenantTabs = createBottomTabNavigator<TenantTabParamList>();

export function TenantHome() {
  return (
    <TenantTabs.Navigator
      screenOptions={homeOptions}
      screenLayout={gatedScreen}
      tabBar={(props) => <HomeTabBar {...props} tabs={tenantTabs} />}
    >
      <TenantTabs.Screen name="Tenancy" component={PrimaryNavigator} />
      <TenantTabs.Screen name="ConditionReport" component={ConditionReportNavigator} />
      <TenantTabs.Screen name="Requests" component={RequestsNavigator} />
      <TenantTabs.Screen name="Chat" component={MessagesNavigator} />
      <TenantTabs.Screen name="More" component={MoreNavigator} />
    </TenantTabs.Navigator>
  );
}

const LandlordTabs = createBottomTabNavigator<LandlordTabParamList>();

export function LandlordHome() {
  return (
    <LandlordTabs.Navigator
      screenOptions={homeOptions}
      screenLayout={gatedScreen}
      tabBar={(props) => <HomeTabBar {...props} tabs={landlordTabs} />}
    >
      <LandlordTabs.Screen name="Tenancy" component={PrimaryNavigator} />
      <LandlordTabs.Screen name="Statements" component={StatementsScreen} />
      <LandlordTabs.Screen name="Requests" component={RequestsNavigator} />
      <LandlordTabs.Screen name="Chat" component={MessagesNavigator} />
      <LandlordTabs.Screen name="More" component={MoreNavigator} />
    </LandlordTabs.Navigator>
  );
}

const ManagerTabs = createBottomTabNavigator<ManagerTabParamList>();

export function ManagerHome() {
  return (
    <ManagerTabs.Navigator
      screenOptions={homeOptions}
      screenLayout={gatedScreen}
      tabBar={(props) => <HomeTabBar {...props} tabs={managerTabs} />}
    >
      <ManagerTabs.Screen name="Tenancy" component={PrimaryNavigator} />
      <ManagerTabs.Screen name="Applicants" component={ApplicantsScreen} />
      <ManagerTabs.Screen name="Requests" component={RequestsNavigator} />
      <ManagerTabs.Screen name="Chat" component={MessagesNavigator} />
      <ManagerTabs.Screen name="More" component={MoreNavigator} />
    </ManagerTabs.Navigator>
  );
}
