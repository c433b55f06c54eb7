import type { HomeTab } from './home-tab-bar';

// The tab items of the three homes, in tab order: route, label and glyphs, as the tab bar draws them.
const dashboardTab: HomeTab = { route: 'Tenancy', label: 'Dashboard', focusedIcon: 'home-5-fill', icon: 'home-5-line' };
const sharedTail: HomeTab[] = [
  { route: 'Requests', label: 'Maintenance', focusedIcon: 'edit-2-fill', icon: 'edit-line' },
  { route: 'Chat', label: 'Messages', focusedIcon: 'message-3-fill', icon: 'message-3-line' },
  { route: 'More', label: 'More', focusedIcon: 'more-fill', icon: 'more-line' },
];

export const tenantTabs: readonly HomeTab[] = [
  dashboardTab,
  { route: 'ConditionReport', label: 'Condition Report', focusedIcon: 'file-chart-fill', icon: 'file-chart-line' },
  ...sharedTail,
];
export const landlordTabs: readonly HomeTab[] = [
  dashboardTab,
  { route: 'Statements', label: 'Financial', focusedIcon: 'file-list-3-fill', icon: 'file-list-3-line' },
  ...sharedTail,
];
export const managerTabs: readonly HomeTab[] = [
  dashboardTab,
  { route: 'Applicants', label: 'Applicants', focusedIcon: 'file-user-fill', icon: 'file-user-line' },
  ...sharedTail,
];
