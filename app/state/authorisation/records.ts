import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, copyTextsOr, type Wire } from '@/state/shared/convert';

const KEYS = {
  propertyId: 'property_id',
  propertyAuthId: 'property_auth_id',
  // "1" signature needed, "2" document submitted, "3" signed; a number arrives as its decimal text.
  status: 'status',
  canEdit: 'can_edit',
  canSign: 'can_sign',
  canResend: 'can_resend',
  docusignUrl: 'docusign_url',
  downloadOrgUrl: 'download_org_url',
  downloadSignUrl: 'download_sign_url',
} as const;

const textField = types.optional(types.string, '');

export const AuthorisationModel = types.model('Authorisation', {
  propertyId: textField,
  propertyAuthId: textField,
  status: textField,
  canEdit: textField,
  canSign: textField,
  canResend: textField,
  docusignUrl: textField,
  downloadOrgUrl: textField,
  downloadSignUrl: textField,
});
export type Authorisation = Instance<typeof AuthorisationModel>;
export type AuthorisationSnapshot = SnapshotIn<typeof AuthorisationModel>;

export function convertAuthorisation(raw: unknown): AuthorisationSnapshot {
  return copyTextsOr(asRecord(raw, 'authorisation'), KEYS);
}

export interface AuthorisationPayload {
  authorisation: AuthorisationSnapshot;
}
export const readAuthorisation = (body: Wire): AuthorisationPayload => ({ authorisation: convertAuthorisation(body.result) });
