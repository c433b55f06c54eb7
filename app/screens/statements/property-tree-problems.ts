import type { PropertyTreeAnswer, PropertyTreeLoginAnswer, StatementPdf } from '@/state/property-tree/property-tree-actions';

/** Plain sentences for PropertyTree's failures: its answers carry no message of the app's own. */
export const PT_SENTENCES = {
  unreachable: 'PropertyTree could not be reached. Please check your internet connection and try again.',
  sessionEnded: 'Your PropertyTree session has ended and signing in again did not work. Please log in to PropertyTree again.',
  wrongCredentials: 'The PropertyTree e-mail address or password is not correct.',
  tooMany: 'PropertyTree has had too many attempts. Please wait a few minutes and try again.',
  notAllowed: 'PropertyTree did not allow this request.',
  notFound: 'PropertyTree could not find this.',
  down: 'PropertyTree is not working right now. Please try again later.',
  refused: 'PropertyTree did not accept the request. Please try again.',
  unreadable: 'PropertyTree sent an answer the app could not read. Please try again later.',
  noOwnerProfile:
    'This PropertyTree account has no owner profile, so there are no statements to show. Check the e-mail address you signed in with.',
  profileFailed: 'PropertyTree accepted the sign-in, but the account could not be read.',
  badReference: 'This statement has no reference the app can save it under.',
  notPdf: 'PropertyTree did not send a PDF for this statement.',
  notSaved: 'The statement could not be saved on this device. Please check the free space and try again.',
  signedOut: 'The statement was still downloading when its account was signed out.',
  noViewer: 'The statement was saved, but nothing on this device could show it.',
} as const;

/** Why a request was not answered with success, from its status alone. */
export function statusSentence(status: number | undefined): string {
  if (status === undefined) return PT_SENTENCES.unreachable;
  if (status === 401) return PT_SENTENCES.sessionEnded;
  if (status === 403) return PT_SENTENCES.notAllowed;
  if (status === 404) return PT_SENTENCES.notFound;
  if (status === 429) return PT_SENTENCES.tooMany;
  if (status >= 500) return PT_SENTENCES.down;
  return PT_SENTENCES.refused;
}

/** What a statement or chart load that did not succeed tells the person; null when it succeeded or asked nothing. */
export function loadFailure(answer: PropertyTreeAnswer | undefined): string | null {
  if (answer === undefined) return null;
  if (answer.ok && answer.status !== 401) return answer.unreadable ? PT_SENTENCES.unreadable : null;
  return statusSentence(answer.status);
}

/** What a sign-in that recorded no account tells the person; null when it recorded one. */
export function loginFailure(answer: PropertyTreeLoginAnswer): string | null {
  if (answer.profile === 'none') return PT_SENTENCES.noOwnerProfile;
  if (answer.profile === 'failed') return `${PT_SENTENCES.profileFailed} ${statusSentence(answer.status)}`;
  if (answer.ok && answer.status !== 401) return null;
  return answer.status === 401 ? PT_SENTENCES.wrongCredentials : statusSentence(answer.status);
}

/** Why a statement PDF could not be shown; null when it was written. */
export function pdfFailure(result: StatementPdf): string | null {
  if (result.ok) return null;
  switch (result.reason) {
    case 'name':
      return PT_SENTENCES.badReference;
    case 'download':
      return statusSentence(result.status);
    case 'not-pdf':
      return PT_SENTENCES.notPdf;
    case 'write':
      return PT_SENTENCES.notSaved;
    case 'signed-out':
      return PT_SENTENCES.signedOut;
  }
}
