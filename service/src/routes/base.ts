import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';

/**
 * The origin that file and signing addresses are built on: the configured public origin, else
 * the address the service listens on. The request's Host header is never used, since a client
 * could then hand out links to a site of its choosing. Stored records keep file names only.
 */
export function baseOf(_request: FastifyRequest, ctx: ServiceContext): string {
  return ctx.origin();
}
