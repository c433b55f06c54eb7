import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { registerDocument } from '../media/documents';
import { contactsByIds, displayName, fullAddress } from '../records/contact';
import { escapeHtml, findPropertyRow, landlordIds } from '../records/property';
import { hashToken, isTokenShape } from '../security/tokens';

import { AUTH_STATUS, type AuthorisationRow } from './authorisation';

/**
 * The signing page behind the authorisation form's one-time link. The link itself is the
 * credential (the page opens in a web view without the app's token), so it works once.
 */
export async function registerSigningRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    // Only this page takes an HTML form post; everywhere else the service speaks JSON.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    scope.get<{ Params: { token: string } }>('/sign/:token', async (request, reply) => {
      const form = formFor(ctx, request.params.token);
      if (form === 'expired') return expiredPage(reply);
      if (!form)
        return page(
          reply,
          404,
          'Link no longer valid',
          '<p>This signing link has been used or replaced. Open the form again from the Domivo app.</p>',
        );
      const property = findPropertyRow(ctx.db, form.property_id);
      const owners = contactsByIds(ctx.db, landlordIds(ctx.db, form.property_id)).map(displayName);
      return page(
        reply,
        200,
        'Domivo Authorisation Form',
        `<p><strong>${escapeHtml(property ? fullAddress(property) : '')}</strong></p>
         <p>By signing, the owner appoints Domivo Property Management to lease and manage this property.</p>
         <form method="post">
           <label>Full name<br><input name="name" required maxlength="120" value="${escapeHtml(owners[0] ?? '')}" aria-label="Full name"></label>
           <label><input type="checkbox" name="agree" value="1" required aria-label="I agree"> I have read and agree to the form.</label>
           <button type="submit">Sign</button>
         </form>`,
      );
    });

    scope.post<{ Params: { token: string } }>('/sign/:token', async (request, reply) => {
      const form = formFor(ctx, request.params.token);
      if (form === 'expired') return expiredPage(reply);
      if (!form) return page(reply, 404, 'Link no longer valid', '<p>This signing link has been used or replaced.</p>');
      const body = (request.body ?? {}) as Record<string, unknown>;
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name || name.length > 120 || body.agree !== '1') {
        return page(
          reply,
          422,
          'Not signed yet',
          '<p>Please type your full name and tick the box, then sign again.</p><p><a href="">Back to the form</a></p>',
        );
      }
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE authorisations SET status = ?, signed_name = ?, sign_token_hash = NULL, sign_file = ?, modified_at = ? WHERE property_auth_id = ?',
          )
          .run(AUTH_STATUS.SIGNED, name, registerDocument(ctx.db, 'auth-sign', form.property_auth_id), Date.now(), form.property_auth_id);
        ctx.db.prepare('DELETE FROM authorisation_links WHERE property_auth_id = ?').run(form.property_auth_id);
      })();
      return page(
        reply,
        200,
        'Authorisation signed',
        '<p>Thank you. The authorisation form has been signed. You can return to the app.</p>',
      );
    });
  });
}

/** The waiting form a link opens; "expired" for a link handed out longer than `signingLinkMs` ago. */
function formFor(ctx: ServiceContext, token: string): AuthorisationRow | 'expired' | undefined {
  if (!isTokenShape(token)) return undefined;
  const found = ctx.db
    .prepare(
      `SELECT a.*, l.created_at AS link_created_at FROM authorisation_links l
       JOIN authorisations a ON a.property_auth_id = l.property_auth_id WHERE l.token_hash = ? AND a.status = ?`,
    )
    .get(hashToken(token), AUTH_STATUS.NEEDED) as (AuthorisationRow & { link_created_at: number }) | undefined;
  if (!found) return undefined;
  const { link_created_at: handedOut, ...form } = found;
  return ctx.now() - handedOut >= ctx.settings.signingLinkMs ? 'expired' : form;
}

/** 410: the link was real, and asking for the form again in the app gives a working one. */
function expiredPage(reply: FastifyReply) {
  return page(
    reply,
    410,
    'Link expired',
    '<p>This signing link has expired. Open the form again from the Domivo app to get a new one.</p>',
  );
}

function page(reply: FastifyReply, status: number, title: string, body: string) {
  reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
  reply.header('Cache-Control', 'no-store');
  reply.header('Referrer-Policy', 'no-referrer');
  return reply.status(status).type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:34rem;margin:2rem auto;padding:0 1rem;color:#1c1c1e}h1{color:#f2722b;font-size:1.4rem}
label{display:block;margin:1rem 0}input[name=name]{box-sizing:border-box;width:100%;padding:.6rem;font-size:1rem}button{background:#f2722b;color:#fff;border:0;padding:.8rem 1.6rem;font-size:1rem;border-radius:.5rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`);
}
