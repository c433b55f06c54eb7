import type { FastifyInstance } from 'fastify';

import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { ApiError, badRequest, ok, refuse } from '../envelope';
import { USER_STATUSES, inList, lookupLists } from '../lookups';
import { contactJson, findContact } from '../records/contact';
import { recordChange } from '../records/versions';
import { DeviceKeys } from '../security/device-keys';
import { slowedMessage } from '../security/login-throttle';
import { decoyHash, verifyPassword } from '../security/passwords';
import { removeExpiredSessions, startSession } from '../security/sessions';
import { bodyOf, isEmailShape, text } from '../validate';

interface LoginRow {
  contact_id: number;
  password_hash: string;
}

export function registerSessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, throttle } = ctx;
  const devices = new DeviceKeys(db, ctx.now);
  const findLogin = db.prepare(
    'SELECT contact_id, password_hash FROM contacts WHERE lower(email) = lower(?) AND password_hash IS NOT NULL',
  );

  app.post('/api/user/login', { config: { public: true } }, async (request, reply) => {
    const body = bodyOf(request.body);
    const username = text(body, 'username', { max: 254 });
    const password = text(body, 'password', { max: 1024 });
    const row = findLogin.get(username.trim()) as LoginRow | undefined;
    // Looked up before the throttle, with nothing awaited in between, so the check and count stay one step.
    const knownDevice = devices.knownFor(body.device_key, row?.contact_id);
    const admission = throttle.reserve(username, request.ip, knownDevice);
    if (!admission.admitted) {
      reply.header('retry-after', String(Math.ceil(admission.waitMs / 1000)));
      throw refuse(slowedMessage(admission.waitMs));
    }
    // An unknown address still costs one password check, so timing does not tell which addresses exist.
    const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
    if (!row || !matches) {
      throw new ApiError(401, 'The e-mail address or password is incorrect.');
    }
    throttle.succeeded(admission.attempt);
    const now = ctx.now();
    removeExpiredSessions(db, ctx.settings, now);
    const token = startSession(db, row.contact_id, now, ctx.settings.sessionsPerPerson);
    const profile = findContact(db, row.contact_id);
    if (!profile) throw new ApiError(401, 'The e-mail address or password is incorrect.');
    const deviceKey = devices.keyAfterSignIn(row.contact_id, body.device_key, knownDevice);
    return reply.send({
      ...ok({ auth_token: token, device_key: deviceKey }),
      offline: { profile: { item: contactJson(profile, { canEdit: true }) }, ...lookupLists() },
    });
  });

  app.post('/api/user/logout', async (request) => {
    const viewer = viewerOf(request);
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(viewer.tokenHash);
      // The phone signed out is no longer this person's: their notifications must not reach
      // whoever uses it next. Their other phones register again when they next open the app.
      db.prepare('UPDATE contacts SET device_token = NULL WHERE contact_id = ?').run(viewer.contactId);
    })();
    return ok(null);
  });

  app.post('/api/user/forgot-password', { config: { public: true } }, async (request) => {
    const email = text(bodyOf(request.body), 'email', { max: 254 }).trim();
    if (!isEmailShape(email)) throw badRequest('Please enter a valid e-mail address.');
    // The same answer whether or not the address has an account: the form must not reveal who signs in here.
    return ok({ sent: true });
  });

  app.post('/api/user/device-token', async (request) => {
    const deviceToken = text(bodyOf(request.body), 'device_token', { max: 512 });
    const me = viewerOf(request).contactId;
    db.transaction(() => {
      // One phone, one person: whoever signed in on it before no longer hears through it.
      db.prepare('UPDATE contacts SET device_token = NULL WHERE device_token = ? AND contact_id <> ?').run(deviceToken, me);
      db.prepare('UPDATE contacts SET device_token = ? WHERE contact_id = ?').run(deviceToken, me);
    })();
    return ok(null);
  });

  app.post('/api/user/status', async (request) => {
    const status = text(bodyOf(request.body), 'status_list_id', { max: 20 });
    if (!inList(USER_STATUSES, status)) throw badRequest('That status is not one of the user statuses.');
    const me = viewerOf(request).contactId;
    db.transaction(() => {
      db.prepare('UPDATE contacts SET status_list_id = ? WHERE contact_id = ?').run(status, me);
      // The status is part of the contact as the address book shows it.
      recordChange(db, 'contact', me, me);
    })();
    return ok(null);
  });
}
