import { lazyScreen } from './lazy-screen';

/**
 * Every screen family but sign-in, each loaded the first time one of its screens opens, and with
 * them the role homes' tab navigators and the photo viewer. The sign-in family is imported
 * directly by the navigators: it is what the first page load draws.
 */
export const TenancyScreen = lazyScreen(() => import('@/screens/tenancy/tenancy-screen'), 'TenancyScreen');
export const TenancyDetail = lazyScreen(() => import('@/screens/dashboard/tenancy-detail'), 'TenancyDetail');
export const UserProfle = lazyScreen(() => import('@/screens/profile/user-profile'), 'UserProfle');
export const Menu = lazyScreen(() => import('@/screens/menu/menu'), 'Menu');
export const CameraScreen = lazyScreen(() => import('@/screens/viewers/camera-screen'), 'CameraScreen');
export const PDFScreen = lazyScreen(() => import('@/screens/viewers/pdf-screen'), 'PDFScreen');
export const RoutineInspectionScreen = lazyScreen(() => import('@/screens/routine/routine-inspection-screen'), 'RoutineInspectionScreen');
export const RoutineDetail = lazyScreen(() => import('@/screens/routine/routine-detail'), 'RoutineDetail');
export const StatementsScreen = lazyScreen(() => import('@/screens/statements/statements-screen'), 'StatementsScreen');
export const PropertyTreeLogin = lazyScreen(() => import('@/screens/statements/property-tree-login'), 'PropertyTreeLogin');
export const RequestsScreen = lazyScreen(() => import('@/screens/requests/requests-screen'), 'RequestsScreen');
export const RequestsFilter = lazyScreen(() => import('@/screens/requests/requests-filter'), 'RequestsFilter');
export const CreateRequest = lazyScreen(() => import('@/screens/requests/create-request'), 'CreateRequest');
export const RequestsDetail = lazyScreen(() => import('@/screens/requests/requests-detail'), 'RequestsDetail');
export const ConditionReport = lazyScreen(() => import('@/screens/condition-report/condition-report-screen'), 'ConditionReport');
export const MoreConditionReport = lazyScreen(() => import('@/screens/condition-report/more-condition-report'), 'MoreConditionReport');
export const EditConditionReport = lazyScreen(() => import('@/screens/condition-report/edit-condition-report'), 'EditConditionReport');
export const PhotoUploadScreen = lazyScreen(() => import('@/screens/condition-report/photo-upload-screen'), 'PhotoUploadScreen');
export const MessagesScreen = lazyScreen(() => import('@/screens/messages/messages-screen'), 'MessagesScreen');
export const MessageDetail = lazyScreen(() => import('@/screens/messages/message-detail'), 'MessageDetail');
export const AuthorisationScreen = lazyScreen(() => import('@/screens/authorisation/authorisation-screen'), 'AuthorisationScreen');
export const ManualSign = lazyScreen(() => import('@/screens/authorisation/manual-sign'), 'ManualSign');
export const BondScreen = lazyScreen(() => import('@/screens/lease/bond-screen'), 'BondScreen');
export const LeaseAgreement = lazyScreen(() => import('@/screens/lease/lease-agreement'), 'LeaseAgreement');
export const MyLightBox = lazyScreen(() => import('@/components/my-light-box'), 'MyLightBox');
export const TenantHome = lazyScreen(() => import('./home-navigators'), 'TenantHome');
export const LandlordHome = lazyScreen(() => import('./home-navigators'), 'LandlordHome');
export const ManagerHome = lazyScreen(() => import('./home-navigators'), 'ManagerHome');
export const ApplicantsScreen = lazyScreen(() => import('@/screens/applicants/applicants-screen'), 'ApplicantsScreen');
export const AddApplicant = lazyScreen(() => import('@/screens/applicants/add-applicant'), 'AddApplicant');
export const ContactDetail = lazyScreen(() => import('@/screens/contacts/contact-detail'), 'ContactDetail');
export const AddContact = lazyScreen(() => import('@/screens/contacts/add-contact'), 'AddContact');
export const PropertiesFilter = lazyScreen(() => import('@/screens/property/properties-filter'), 'PropertiesFilter');
export const PropertyProfile = lazyScreen(() => import('@/screens/property/property-profile'), 'PropertyProfile');
export const EditPropertyProfile = lazyScreen(() => import('@/screens/property/edit-property-profile'), 'EditPropertyProfile');
export const ChooseContact = lazyScreen(() => import('@/screens/property/choose-contact'), 'ChooseContact');
