/* validateEmail on inputs built to make a backtracking pattern explode: time per KB must stay flat. */
import { validateEmail } from '../app/state/app-utils';

/**
 * Repeats the call until about 2,000,000 characters have been processed, so short inputs are timed
 * over many runs: 1953 at 1 KB, 20 at 100 KB and 2 at 1 MB.
 */
function timePerKb(text: string): number {
  const runs = Math.max(1, Math.round(2_000_000 / text.length));
  const started = performance.now();
  for (let i = 0; i < runs; i++) validateEmail(text);
  const perRunMs = (performance.now() - started) / runs;
  return (perRunMs * 1000) / (text.length / 1024);
}

/**
 * The lengths are only close to the size asked for: at 1024 the long domain has 1022 characters
 * and the alternating one 1025. The timing divides by the real length.
 */
const shapes: Record<string, (size: number) => string> = {
  'word chars, no "@"': (size) => 'a'.repeat(size),
  'dotted local part, no "@"': (size) => 'a.'.repeat(size / 2),
  'long domain, bad ending': (size) => `a@${'b.'.repeat(size / 2 - 4)}xyzw`,
  'alternating separators': (size) => `${'a-'.repeat(size / 4)}@${'b.'.repeat(size / 4)}`,
};

const rows = Object.entries(shapes).map(([shape, make]) => ({
  shape,
  'µs/KB at 1 KB': timePerKb(make(1024)).toFixed(2),
  'µs/KB at 100 KB': timePerKb(make(100 * 1024)).toFixed(2),
  'µs/KB at 1 MB': timePerKb(make(1024 * 1024)).toFixed(2),
}));
console.table(rows);
