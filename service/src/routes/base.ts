import type { FastifyRequest } from 'fastify';

import type { ServiceContext, Viewer } from '../context';

/**
 * The origin that file and signing addresses are built on: the configured public origin, else
 * the address the service listens on. The request's Host header is never used, since a client
 * could then hand out links to a site of its choosing. Stored records keep file names only.
 */
export function baseOf(ctx: ServiceContext): string {
  return ctx.origin();
}

/**
 * A list page's or conversation's answer, built by `build` or given again from memory while
 * nothing has been written since it was built for this person at this address.
 */
export function pageAnswer<T>(request: FastifyRequest, ctx: ServiceContext, viewer: Viewer, build: () => T): T {
  const key = `${viewer.contactId} ${viewer.userType} ${viewer.isTeam} ${viewer.isAdmin} ${ctx.origin()} ${request.url}`;
  return ctx.answers.read(key, build);
}
