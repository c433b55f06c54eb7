import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TestService } from './harness';

describe('the files folder at start-up', () => {
  it('loses the temporary and unreferenced files an interrupted write left, and keeps every file a row refers to', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-strays-'));
    const first = await TestService.start({ dataDir });
    await first.service.close();
    const dir = path.join(dataDir, 'files');
    const fileName = () => `${randomBytes(16).toString('hex')}.png`;
    // An upload stopped before its commit, and one whose row was rolled back after it was named.
    const strays = [`${fileName()}.part`, fileName()];
    for (const name of strays) fs.writeFileSync(path.join(dir, name), 'left over');
    const kept = fs.readdirSync(dir).filter((name) => !strays.includes(name));
    expect(kept.length).toBeGreaterThan(5);

    const second = await TestService.start({ dataDir });
    try {
      const rows = second.db.prepare('SELECT name, thumb_name FROM files WHERE generator IS NULL').all() as {
        name: string;
        thumb_name: string;
      }[];
      expect(fs.readdirSync(dir).sort()).toEqual(kept.sort());
      for (const row of rows) {
        expect(kept).toContain(row.name);
        expect(kept).toContain(row.thumb_name);
      }
    } finally {
      await second.stop();
    }
  });
});
