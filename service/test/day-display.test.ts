import { dayDisplay } from '../src/records/format';

// Days are formatted once per quarter hour and then remembered: each instant must still get the
// agency's own day, across both daylight-saving changes and at every edge of a day.
const agencyDay = new Intl.DateTimeFormat('en-AU', { timeZone: 'Australia/Sydney', day: '2-digit', month: '2-digit', year: 'numeric' });

it.each([
  ['a year of quarter hours and the minutes either side of each', Date.UTC(2025, 11, 31, 13), 15 * 60 * 1000, 366 * 96, [-1, 0, 1, 59_999]],
  ['the days around the change to summer time', Date.UTC(2026, 9, 3, 12), 60 * 1000, 3 * 24 * 60, [0, 30_000]],
  ['the days around the change back', Date.UTC(2026, 3, 4, 12), 60 * 1000, 3 * 24 * 60, [0, 30_000]],
  ['instants before remembering starts', Date.UTC(1972, 11, 31, 10), 7 * 60 * 1000, 400, [0, 1]],
])('names the agency day of %s', (_name, from, step, count, offsets) => {
  const wrong: string[] = [];
  // Read twice: the second pass is answered from what the first remembered.
  for (const pass of [1, 2]) {
    for (let index = 0; index < count; index += 1) {
      for (const offset of offsets) {
        const ms = from + index * step + offset;
        const expected = agencyDay.format(new Date(ms));
        if (dayDisplay(ms) !== expected) wrong.push(`pass ${pass}: ${new Date(ms).toISOString()} ${dayDisplay(ms)} not ${expected}`);
      }
    }
  }
  expect(wrong.slice(0, 5)).toEqual([]);
});
