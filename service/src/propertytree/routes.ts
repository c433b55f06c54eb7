import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError, badRequest, notFound } from '../envelope';
import { throttleLimits } from '../config';
import { LoginThrottle, slowedMessage } from '../security/login-throttle';
import { decoyHash, verifyPassword } from '../security/passwords';
import { hashToken, isTokenShape, newToken } from '../security/tokens';
import { bodyOf, text } from '../validate';

import { graphPoints, statementPdf, type AccountRow, type StatementRow } from './statements';

const PT_BASE = '/propertytree';
const COOKIE = 'pt_session';

/**
 * The stand-in for PropertyTree's client web API: a cookie session (the app's client keeps
 * the cookie, it holds no token) that runs out after a set time, then answers 401.
 */
export function registerPropertyTreeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const throttle = new LoginThrottle(throttleLimits(ctx.settings));

  app.post(`${PT_BASE}/account/login`, async (request, reply) => {
    const body = bodyOf(request.body);
    const email = text(body, 'Email', { max: 254 }).trim();
    const password = text(body, 'Password', { max: 1024 });
    const admission = throttle.reserve(email, request.ip);
    if (!admission.admitted) {
      reply.header('retry-after', String(Math.ceil(admission.waitMs / 1000)));
      throw new ApiError(429, slowedMessage(admission.waitMs));
    }
    const account = db.prepare('SELECT * FROM pt_accounts WHERE lower(email) = lower(?)').get(email) as
      (AccountRow & { password_hash: string }) | undefined;
    const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
    if (!account || !matches) {
      throw new ApiError(401, 'The PropertyTree e-mail address or password is incorrect.');
    }
    throttle.succeeded(admission.attempt);
    const token = newToken();
    const lifetime = ctx.settings.propertyTreeSessionMs;
    db.prepare('DELETE FROM pt_sessions WHERE expires_at < ?').run(Date.now());
    db.prepare('INSERT INTO pt_sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      account.account_id,
      Date.now() + lifetime,
    );
    reply.header('Set-Cookie', `${COOKIE}=${token}; ${cookieAttributes(ctx)}; Max-Age=${Math.ceil(lifetime / 1000)}`);
    return { Success: true, Email: account.email };
  });

  // Ends the session of the cookie sent, whatever state it is in, and tells the client's cookie
  // store to drop it: signing out of the app must leave no PropertyTree session on the device.
  app.post(`${PT_BASE}/account/logout`, async (request, reply) => {
    const token = cookieValue(request.headers.cookie, COOKIE);
    if (token && isTokenShape(token)) db.prepare('DELETE FROM pt_sessions WHERE token_hash = ?').run(hashToken(token));
    reply.header('Set-Cookie', `${COOKIE}=; ${cookieAttributes(ctx)}; Max-Age=0`);
    return { Success: true };
  });

  app.get(`${PT_BASE}/profile/profiles`, async (request) => {
    const account = sessionAccount(ctx, request);
    const type = (request.query as Record<string, unknown>).profileType;
    if (type !== undefined && type !== 'Owner') return [];
    return [
      {
        CompanyReference: account.company_ref,
        ContactReference: account.contact_ref,
        ProfileReference: account.profile_ref,
        ProfileType: 'Owner',
        DisplayName: account.email,
      },
    ];
  });

  app.get<{ Params: Refs }>(`${PT_BASE}/statements/OwnerStatements/:company/:contact/:profile`, async (request) => {
    const account = ownAccount(ctx, request, true);
    return statements(ctx, account, 'owner').map((row) => ({
      Period: row.period,
      Status: row.status,
      HasCreditorInvoices: row.has_invoices === 1,
      StartDate: row.start_date,
      EndDate: row.end_date,
      StatementReference: row.statement_ref,
      CreditorAttachments: row.has_invoices
        ? [
            {
              Url: `${PT_BASE}/statements/OwnerStatement/${account.company_ref}/${account.contact_ref}/${row.statement_ref}`,
              FileName: `${row.statement_ref}.pdf`,
            },
          ]
        : [],
    }));
  });

  app.get<{ Params: Refs }>(`${PT_BASE}/statements/IncomeExpenditureStatements/:company/:contact/:profile`, async (request) => {
    return statements(ctx, ownAccount(ctx, request, true), 'ie').map((row) => ({
      Period: row.period,
      StartDate: row.start_date,
      EndDate: row.end_date,
      CreatedDate: row.created_date,
      CreatedDateDisplay: row.created_date.slice(0, 10).split('-').reverse().join('/'),
      StatementReference: row.statement_ref,
    }));
  });

  app.get(`${PT_BASE}/dashboard/IncomeExpenseGraph`, async (request) => {
    const account = sessionAccount(ctx, request);
    const query = request.query as Record<string, unknown>;
    const start = Date.parse(String(query.startDate ?? ''));
    const end = Date.parse(String(query.endDate ?? ''));
    if (!Number.isFinite(start) || !Number.isFinite(end) || end < start)
      throw badRequest('startDate and endDate must be ISO 8601 instants, the start first.');
    return [{ ProfileReference: account.profile_ref, GraphData: graphPoints(account, start, end) }];
  });

  const pdf = (kind: 'owner' | 'ie') => async (request: FastifyRequest<{ Params: Refs }>, reply: FastifyReply) => {
    const account = ownAccount(ctx, request, false);
    const row = db
      .prepare('SELECT * FROM pt_statements WHERE statement_ref = ? AND account_id = ? AND kind = ?')
      .get(String(request.params.id ?? ''), account.account_id, kind) as StatementRow | undefined;
    if (!row) throw notFound('That statement');
    const bytes = await statementPdf(account, row);
    return reply.type('application/pdf').header('Cache-Control', 'private, no-store').send(bytes);
  };
  app.get(`${PT_BASE}/statements/OwnerStatement/:company/:contact/:id`, pdf('owner'));
  app.get(`${PT_BASE}/statements/IncomeExpenditureStatement/:company/:contact/:id`, pdf('ie'));
}

interface Refs {
  company: string;
  contact: string;
  profile?: string;
  id?: string;
}

function sessionAccount(ctx: ServiceContext, request: FastifyRequest): AccountRow {
  const token = cookieValue(request.headers.cookie, COOKIE);
  if (!token || !isTokenShape(token)) throw new ApiError(401, 'Please sign in to PropertyTree.');
  const account = ctx.db
    .prepare(
      `SELECT a.account_id, a.email, a.company_ref, a.contact_ref, a.profile_ref FROM pt_sessions s
       JOIN pt_accounts a ON a.account_id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), Date.now()) as AccountRow | undefined;
  if (!account) throw new ApiError(401, 'Your PropertyTree session has ended. Please sign in again.');
  return account;
}

/** The references in the path must be the signed-in owner's own. */
function ownAccount(ctx: ServiceContext, request: FastifyRequest<{ Params: Refs }>, withProfile: boolean): AccountRow {
  const account = sessionAccount(ctx, request);
  const { company, contact, profile } = request.params;
  if (company !== account.company_ref || contact !== account.contact_ref || (withProfile && profile !== account.profile_ref)) {
    throw notFound('That owner profile');
  }
  return account;
}

function statements(ctx: ServiceContext, account: AccountRow, kind: 'owner' | 'ie'): StatementRow[] {
  return ctx.db
    .prepare('SELECT * FROM pt_statements WHERE account_id = ? AND kind = ? ORDER BY start_date DESC')
    .all(account.account_id, kind) as StatementRow[];
}

/** Behind an https origin the browser must never send the session cookie over plain http. */
function cookieAttributes(ctx: ServiceContext): string {
  const secure = ctx.origin().startsWith('https://') ? '; Secure' : '';
  return `Path=${PT_BASE}; HttpOnly; SameSite=Lax${secure}`;
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}
