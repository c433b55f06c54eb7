import { validateEmail } from '../app-utils';

export const INVALID_EMAIL = 'Please enter a valid email address.';
export const SHORT_PASSWORD = 'Password must have at least 6 characters';

const MIN_PASSWORD_LENGTH = 6;

/**
 * What is wrong with a sign-in's e-mail address and password before anything is sent, the address
 * first; undefined when both may be sent. The password is judged as typed: a space may belong to it.
 */
export function credentialProblem(email: string, password: string): string | undefined {
  if (email === '' || !validateEmail(email)) return INVALID_EMAIL;
  if (password.length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD;
  return undefined;
}
