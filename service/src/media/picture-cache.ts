import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pngSize } from './png';

/**
 * Drawn demo pictures kept on disk between processes. Every test file and every `--fresh` start
 * seeds a new database in a new process; drawing the full-size pictures anew each time would cost
 * about a second, reading them back costs a few milliseconds.
 *
 * The folder is named after a hash of the drawing code itself, so a change to a drawing is never
 * answered with an old picture. Any failure to read or write the folder just means drawing.
 */
const folder = cacheFolder();

export function cachedPicture(key: string, width: number, height: number, draw: () => Buffer): Buffer {
  const file = folder ? path.join(folder, `${key.replace(/[^a-z0-9]+/gi, '-')}-${width}x${height}.png`) : null;
  if (file) {
    try {
      const bytes = fs.readFileSync(file);
      const size = pngSize(bytes);
      if (size && size.width === width && size.height === height) return bytes;
    } catch {
      // Not drawn yet (or unreadable): draw it below.
    }
  }
  const bytes = draw();
  if (file) {
    try {
      // Written under a unique name and renamed, so a process reading at the same time never sees half a file.
      const temporary = `${file}.${process.pid}.${Date.now()}.part`;
      fs.writeFileSync(temporary, bytes);
      fs.renameSync(temporary, file);
    } catch {
      // A read-only or full temporary folder only costs the next process a redraw.
    }
  }
  return bytes;
}

function cacheFolder(): string | null {
  try {
    const hash = createHash('sha256');
    for (const name of ['pictures', 'png']) {
      const source = [`${name}.ts`, `${name}.js`].map((file) => path.join(__dirname, file)).find((file) => fs.existsSync(file));
      if (!source) return null;
      hash.update(fs.readFileSync(source));
    }
    // The temporary folder is shared by everyone on the machine: the cache lives in a folder of
    // this user's own that nobody else can write, or it is not used.
    const uid = process.getuid?.();
    const root = path.join(os.tmpdir(), `domivo-pictures-${uid ?? os.userInfo().username}`);
    fs.mkdirSync(root, { recursive: true, mode: 0o700 });
    const owner = fs.lstatSync(root);
    if (!owner.isDirectory() || (uid !== undefined && owner.uid !== uid) || (owner.mode & 0o022) !== 0) return null;
    const dir = path.join(root, hash.digest('hex').slice(0, 16));
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    return dir;
  } catch {
    return null;
  }
}
