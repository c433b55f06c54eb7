import fs from 'node:fs';

import type { ServiceContext } from '../context';
import { refuseFor } from '../envelope';
import { dayDisplay, parseDayDisplay } from '../records/format';

/** How long a refusal for want of disk space asks the app to wait before sending again. */
export const SPACE_WAIT_MS = 5 * 60 * 1000;

/**
 * Refuses an upload that would take its person past the day's allowance. The day is the agency's
 * (its zone), as the refusal says "today" and "tomorrow" to someone there. What they uploaded
 * that day and is still stored counts; a paper copy replaced by a later one takes no space and
 * no longer counts.
 */
export function requireAllowance(ctx: ServiceContext, uploader: number, bytes: number): void {
  const now = ctx.now();
  const today = parseDayDisplay(dayDisplay(now)) ?? now;
  // The next agency day starts 23 to 25 hours after this one did; 30 hours on is inside it.
  const tomorrow = parseDayDisplay(dayDisplay(today + 30 * 60 * 60 * 1000)) ?? now + 24 * 60 * 60 * 1000;
  const { used } = ctx.db
    .prepare('SELECT COALESCE(SUM(size), 0) AS used FROM files WHERE uploaded_by = ? AND created_at >= ?')
    .get(uploader, today) as { used: number };
  const allowance = ctx.settings.uploadDailyBytes;
  if (used + bytes <= allowance) return;
  const most = `the most one person may upload in a day`;
  throw refuseFor(
    used >= allowance
      ? `You have uploaded ${sizeText(allowance)} today, ${most}. Please try again tomorrow.`
      : `This upload would take you past ${sizeText(allowance)} uploaded today, ${most}. You can upload ${sizeText(allowance - used)} more today, or try again tomorrow.`,
    tomorrow - now,
  );
}

/**
 * Refuses a write that would leave the data folder's disk under its floor of free space, before
 * any byte of it is written: a disk that fills up mid-write would leave half a file, or a
 * database that cannot take its next change.
 */
export function requireFreeSpace(ctx: ServiceContext, folder: string, bytes: number): void {
  if (hasFreeSpace(ctx, folder, bytes)) return;
  throw refuseFor('There is too little storage space left to keep this upload. Please try again in a few minutes.', SPACE_WAIT_MS);
}

/** Whether `bytes` more still leave the floor of free space on the folder's disk. */
export function hasFreeSpace(ctx: ServiceContext, folder: string, bytes: number): boolean {
  const disk = fs.statfsSync(folder);
  return disk.bavail * disk.bsize - bytes >= ctx.settings.minFreeDiskBytes;
}

export const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;
