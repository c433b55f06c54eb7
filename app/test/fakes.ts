/* The device facilities that have an in-memory fake: every `app/platform/<name>.fake.ts(x)`. The
   tests' module mocks are made from this list, so a fake added beside its facility is used at once. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const FAKED_FACILITIES: readonly string[] = readdirSync(join(__dirname, '../platform')).flatMap(
  (file) => /^(.+)\.fake\.tsx?$/.exec(file)?.[1] ?? [],
);
