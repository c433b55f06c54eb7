/*
 * Compiled by `tsc --noEmit`, never run. Each `@ts-expect-error` line is a navigation mistake the
 * types must refuse: if the screen props loosen, the line compiles, the expectation goes unused and
 * the type check fails.
 */
import type {
  AuthorisationScreenProps,
  ConditionReportTabScreenProps,
  LandlordTabScreenProps,
  MainScreenProps,
  ManagerTabScreenProps,
  MessagesScreenProps,
  MoreScreenProps,
  OnboardingScreenProps,
  TenancyScreenProps,
  TenantTabScreenProps,
} from './types';

// Each home's own tab exists only in that home.
type _TenantOwn = TenantTabScreenProps<'ConditionReport'>;
type _LandlordOwn = LandlordTabScreenProps<'Statements'>;
type _ManagerOwn = ManagerTabScreenProps<'Applicants'>;
// @ts-expect-error the Financial tab is the landlord's
type _TenantStatements = TenantTabScreenProps<'Statements'>;
// @ts-expect-error the Applicants tab is the manager's
type _LandlordApplicants = LandlordTabScreenProps<'Applicants'>;
// @ts-expect-error the Condition Report tab is the tenant's
type _ManagerConditionReport = ManagerTabScreenProps<'ConditionReport'>;

function _dashboard({ navigation }: TenancyScreenProps<'tenancyDetail'>) {
  navigation.navigate('messageDetail', { data: { type: 'property', tenancyId: '3' } });
  navigation.navigate('Requests');
  navigation.navigate('More', { screen: 'bond' });
  // @ts-expect-error a shared tab cannot know which home it is in, so no home's own tab is reachable
  navigation.navigate('Statements');
  // @ts-expect-error no route has this name
  navigation.navigate('contactDetails', { data: '5' });
  // @ts-expect-error the contact is passed by its id
  navigation.navigate('contactDetail', { data: 5 });
  // @ts-expect-error the contact is required
  navigation.navigate('contactDetail');
}

function _tenantConditionReport({ navigation }: ConditionReportTabScreenProps) {
  navigation.navigate('ConditionReport');
  navigation.navigate('photoUpload', { room: { itemListId: '4', name: 'Kitchen' } });
  navigation.navigate('photoUpload', { roomChildren: { itemListId: '9', name: 'Oven', clean: '1' } });
  // @ts-expect-error a room has no such field
  navigation.navigate('photoUpload', { room: { roomId: '4' } });
  // @ts-expect-error the tenant home has no Applicants tab
  navigation.navigate('Applicants');
}

function _landlordStatements({ navigation }: LandlordTabScreenProps<'Statements'>) {
  navigation.navigate('pdfScreen', { url: 'https://x.example/s.pdf', title: 'Statement' });
  // @ts-expect-error the address is required
  navigation.navigate('pdfScreen', { title: 'Statement' });
}

function _moreScreens(bond: MoreScreenProps<'bond'>, authorisation: AuthorisationScreenProps) {
  bond.navigation.navigate('lease');
  authorisation.navigation.navigate('manualSign');
  authorisation.navigation.navigate('routine');
  // @ts-expect-error the More stack has no "statements" route
  bond.navigation.navigate('statements');
  // @ts-expect-error a routine inspection is opened by its id
  authorisation.navigation.navigate('routineDetail', { inspection: '8' });
}

function _params({ route }: MainScreenProps<'requestsDetail'>, messages: MessagesScreenProps) {
  const id: string = route.params.id;
  // @ts-expect-error the tenancy is optional
  const tenancyId: string = route.params.tenancyId;
  // @ts-expect-error the messages tab takes no parameters
  const channel: string = messages.route.params.channel;
  return [id, tenancyId, channel];
}

function _signIn({ navigation }: OnboardingScreenProps<'main'>) {
  navigation.navigate('resetPassword');
  navigation.navigate('select');
  // @ts-expect-error the More tab lives inside a home, reached through the home's route
  navigation.navigate('More');
}
