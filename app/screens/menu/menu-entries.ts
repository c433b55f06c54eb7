import type { MoreRouteName } from '@/navigation/types';
import { UserType } from '@/state/tenancy/records';
import type { GlyphName } from '@/theme/glyphs';

export interface MenuEntry {
  label: string;
  icon: GlyphName;
  route: MoreRouteName;
  roles: readonly UserType[];
}

const everyone = [UserType.Landlord, UserType.PM, UserType.Tenant] as const;
const owners = [UserType.Landlord, UserType.PM] as const;

/** The tenancy's records in the More stack, in the order shown. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Property Profile', icon: 'profile-line', route: 'propertyProfile', roles: everyone },
  { label: 'Authorisation', icon: 'shield-check-line', route: 'authorisation', roles: owners },
  { label: 'Routine Inspection', icon: 'calendar-check-fill', route: 'routine', roles: everyone },
  { label: 'Bond', icon: 'exchange-line', route: 'bond', roles: everyone },
  { label: 'Lease Agreement', icon: 'award-line', route: 'lease', roles: everyone },
  // A tenant reaches the condition report through the second tab of the tenant home.
  { label: 'Condition Report', icon: 'file-chart-line', route: 'conditionReport', roles: owners },
];

export function menuEntriesFor(role: UserType): MenuEntry[] {
  return MENU_ENTRIES.filter((entry) => entry.roles.includes(role));
}

/** A drag may start only on the sheet's top strip; further down, touches are taps on the entries. */
const GRAB_ZONE = 30;
/** A drag further down than this closes the sheet; a shorter one lets it spring back. */
const CLOSE_DISTANCE = 100;

/** How far below the sheet's top edge a touch at `pageY` is. */
function depthInSheet(pageY: number, windowHeight: number, sheetHeight: number): number {
  return pageY - windowHeight + sheetHeight;
}

export function startsDrag(pageY: number, windowHeight: number, sheetHeight: number): boolean {
  return depthInSheet(pageY, windowHeight, sheetHeight) <= GRAB_ZONE;
}

export function closesSheet(dy: number): boolean {
  return dy > CLOSE_DISTANCE;
}
