import type { FastifyInstance } from 'fastify';

/**
 * The policy the browser build runs under. Its code and styles sheets come from its own origin;
 * react-native-web and the font loader write styles into the page at run time, so inline styles
 * are allowed (inline scripts are not). Pictures are also drawn from data: and blob: addresses
 * (picked photos, the launch picture), and the app reads back the blob: and data: files it made
 * (statement PDFs, picked media); the document viewer frames any web page, the 3D
 * walkthroughs and signing pages of other sites included. The app itself is never framed.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' blob: data:",
  "frame-src 'self' blob: http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Answers of the service itself rather than of the browser build. */
export const SERVICE_PATH = /^\/(api|files|propertytree|sign)(\/|$|\?)/;
const DATA_PATH = /^\/(api|propertytree)(\/|$|\?)/;

/**
 * Headers on every answer: no answer is read as another type than it names; the agency's and
 * PropertyTree's answers, which are one person's records, are kept by no cache unless their route
 * says otherwise; and the browser build's pages carry the policy above and send no referrer, so
 * the one-time addresses a page was reached by do not travel to other sites.
 */
export function installSecurityHeaders(app: FastifyInstance, servesWeb: boolean): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (DATA_PATH.test(request.url)) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return;
    }
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    if (servesWeb && html && !SERVICE_PATH.test(request.url)) {
      reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
      reply.header('referrer-policy', 'no-referrer');
      reply.header('x-frame-options', 'DENY');
    }
  });
}
