import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { FILES_DIR } from '../db/database';
import { ApiError, notFound } from '../envelope';
import { generateDocument, type DocumentKind } from '../media/documents';
import { FILE_NAME } from '../media/file-store';
import { removeUnusedUploads } from '../media/unused-files';
import { SPACE_WAIT_MS, hasFreeSpace } from '../media/upload-limits';

/** How often uploads no record took are looked for, besides at start. */
const UNUSED_SWEEP_MS = 60 * 60 * 1000;

interface FileRow {
  name: string;
  thumb_name: string;
  mime: string;
  generator: string | null;
}

/**
 * Only the person's own browser may keep a stored picture or video, never a shared cache. A
 * document the service builds (a lease, a bond receipt, a report, the authorisation form) names
 * people and their signatures and is not kept at all.
 */
function cacheControl(row: FileRow): string {
  return row.generator ? 'private, no-store' : 'private, max-age=3600';
}

/**
 * Stored files are reached by their unguessable generated names, without a token: photo
 * tiles and the PDF viewer load them as plain addresses and cannot send a bearer header.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const find = ctx.db.prepare('SELECT name, thumb_name, mime, generator FROM files WHERE name = ?');
  const dir = path.join(ctx.settings.dataDir, FILES_DIR);
  const pending = new Map<string, Promise<void>>();

  removeUnusedUploads(ctx);
  const sweep = setInterval(() => removeUnusedUploads(ctx), UNUSED_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const send = async (reply: FastifyReply, requested: unknown, thumb: boolean) => {
    if (typeof requested !== 'string' || !FILE_NAME.test(requested)) throw notFound('That file');
    const row = find.get(requested) as FileRow | undefined;
    if (!row) throw notFound('That file');
    const name = thumb ? row.thumb_name : row.name;
    if (row.generator && !fs.existsSync(path.join(dir, name))) {
      // Two first downloads at once build the document once.
      const build = pending.get(name) ?? buildOnce(row, dir);
      pending.set(name, build);
      try {
        await build;
      } finally {
        pending.delete(name);
      }
    }
    if (!fs.existsSync(path.join(dir, name))) throw notFound('That file');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', cacheControl(row));
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.type(row.mime);
    return reply.sendFile(name, dir, { contentType: false, cacheControl: false });
  };

  const buildOnce = async (row: FileRow, folder: string) => {
    const generator = JSON.parse(row.generator ?? '{}') as { kind: DocumentKind; id: number };
    // A download is no agency action to refuse in the envelope's 200: the document waits for space.
    if (!hasFreeSpace(ctx, folder, 0)) {
      throw new ApiError(
        503,
        'There is too little storage space left to build this document. Please try again in a few minutes.',
        undefined,
        SPACE_WAIT_MS / 1000,
      );
    }
    const bytes = await generateDocument(ctx.db, generator);
    const temporary = path.join(folder, `${row.name}.part`);
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, path.join(folder, row.name));
    ctx.db.prepare('UPDATE files SET size = ? WHERE name = ?').run(bytes.length, row.name);
  };

  app.get<{ Params: { name: string } }>('/files/:name', (request, reply) => send(reply, request.params.name, false));
  app.get<{ Params: { name: string } }>('/files/thumb/:name', (request, reply) => send(reply, request.params.name, true));
}

/** A stored document is built again from the records at its next download. */
export function invalidateDocument(ctx: ServiceContext, name: string | null): void {
  if (name) fs.rmSync(path.join(ctx.settings.dataDir, FILES_DIR, name), { force: true });
}
