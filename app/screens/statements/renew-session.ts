import { logger } from '@/platform/logger';
import { PROPERTY_TREE_PASSWORD_KEY } from '@/platform/secure-keys';
import { secureStore } from '@/platform/secure-store';
import type { AppModelInstance } from '@/state/session/app-model';

// One sign-in again at a time per store: the statement and chart loads that find the session ended
// together wait for the same one.
const renewals = new WeakMap<AppModelInstance, Promise<boolean>>();

/**
 * Runs a PropertyTree request; when PropertyTree answers 401 (its session has ended) and an account
 * is recorded, signs in again once with the recorded e-mail and the stored password and runs the
 * request once more, answering that second answer. Without a stored password there is nothing to
 * sign in with, and the first answer stands.
 */
export async function withRenewedSession<A extends object | undefined>(app: AppModelInstance, request: () => Promise<A>): Promise<A> {
  const first = await request();
  if (!answeredUnauthorized(first) || app.propertyTree.newEmail === '') return first;
  if (!(await renewSession(app))) return first;
  return request();
}

function answeredUnauthorized(answer: object | undefined): boolean {
  return answer !== undefined && 'status' in answer && answer.status === 401;
}

/** Signs in again with the recorded account; false when no password is stored. */
function renewSession(app: AppModelInstance): Promise<boolean> {
  const running = renewals.get(app);
  if (running) return running;
  const renewal = signInAgain(app).finally(() => renewals.delete(app));
  renewals.set(app, renewal);
  return renewal;
}

async function signInAgain(app: AppModelInstance): Promise<boolean> {
  const password = await secureStore.getItem(PROPERTY_TREE_PASSWORD_KEY).catch(() => null);
  if (!password) {
    logger.warn('[propertytree] the session ended and no password is stored to sign in again');
    return false;
  }
  await app.propertyTreeLogin(app.propertyTree.newEmail, password);
  return true;
}
