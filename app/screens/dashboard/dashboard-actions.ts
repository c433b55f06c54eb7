import { MyButtonType } from '@/components/my-button';
import { UserType } from '@/state/tenancy/records';

export type DashboardAction = { kind: 'createRequest' } | { kind: 'conversation'; side?: 'tenant' | 'landlord' };

export interface DashboardButton {
  title: string;
  type: MyButtonType;
  action: DashboardAction;
}

/** The dashboard's buttons for a role, left to right. */
export function dashboardButtons(role: UserType): DashboardButton[] {
  switch (role) {
    case UserType.Tenant:
      return [
        { title: 'Request Repair', type: MyButtonType.primary, action: { kind: 'createRequest' } },
        { title: 'Messages P. Mngr', type: MyButtonType.secondary, action: { kind: 'conversation' } },
      ];
    case UserType.Landlord:
      return [{ title: 'Message Property Manager', type: MyButtonType.secondary, action: { kind: 'conversation' } }];
    case UserType.PM:
      return [
        { title: 'Message Tenant', type: MyButtonType.secondary, action: { kind: 'conversation', side: 'tenant' } },
        { title: 'Message Landlord', type: MyButtonType.secondary, action: { kind: 'conversation', side: 'landlord' } },
      ];
  }
}

// An address that could carry its own mail headers or another scheme is not written after "mailto:".
const MAIL_ADDRESS = /^[^\s@?#&/\\:<>"]+@[^\s@?#&/\\:<>"]+$/;

/** The "mailto:" address of a contact's e-mail, or null when it has none that can be written to. */
export function mailtoOf(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  return MAIL_ADDRESS.test(address) ? `mailto:${address}` : null;
}
