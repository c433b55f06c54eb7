import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';

const HOST = /^(localhost|[0-9.]+|\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/**
 * The origin that file and signing addresses are built on: the one the client used, so a
 * phone on the local network gets addresses it can reach. Stored records keep file names only.
 */
export function baseOf(request: FastifyRequest, ctx: ServiceContext): string {
  const host = request.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host}` : ctx.origin();
}
