import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateToServerDate, timeStampToDateTimeString, timeStampToString, validateEmail } from './app-utils';

describe('validateEmail', () => {
  it.each([
    ['a', 'b.xy'],
    ['A', 'B.XYZ'],
    ['a_b', 'c_d.xyz'],
    ['a.b-c', 'd-e.xyz.wv'],
    ['a', 'b-c.xy'],
    ['a', 'b.c1'],
    ['a', 'b.abcd.xy'],
  ])('accepts %s @ %s', (local, domain) => {
    expect(validateEmail(`${local}@${domain}`)).toBe(true);
  });

  it.each([
    ['a', 'b.abcd'],
    ['a', 'b.c'],
    ['a', 'b'],
    ['a', 'b.xy.z'],
    ['a', 'b.c-xy'],
    ['a+b', 'c.xyz'],
    ['a..b', 'c.xyz'],
    ['.a', 'b.xyz'],
    ['a.', 'b.xyz'],
    ['a', 'b.xyz.'],
    ['a b', 'c.xyz'],
    ['', 'b.xyz'],
    ['a', ''],
    ['a', 'b..xy'],
    ['a@b', 'c.xy'],
    ['é', 'b.xy'],
  ])('rejects %s @ %s', (local, domain) => {
    expect(validateEmail(`${local}@${domain}`)).toBe(false);
  });

  it('rejects a text without "@"', () => {
    expect(validateEmail('plainaddress.xyz')).toBe(false);
  });

  it('stays fast on long inputs built to make a backtracking matcher explode', () => {
    const evil = ['a'.repeat(200_000), `${'a.'.repeat(100_000)}@${'b-'.repeat(100_000)}`, `a@${'b.'.repeat(200_000)}xyzw`];
    const started = Date.now();
    for (const text of evil) expect(validateEmail(text)).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

// The formats use the device's zone, which a process reads from TZ when it starts: each zone runs
// the real module in a fresh Node process.
function formatIn(zone: string): string[] {
  const script = `
    const u = require(${JSON.stringify(require.resolve('./app-utils'))});
    console.log(JSON.stringify([
      u.timeStampToString('1609459200'), u.timeStampToString('1609459200.75'), u.timeStampToString(1609459200),
      u.timeStampToString('  1609459200'), u.timeStampToDateTimeString('1614567890'),
      u.timeStampToDateTimeString(String(new Date(2021, 2, 5, 0, 0, 0).getTime() / 1000)),
    ]));`;
  const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
  return JSON.parse(execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' })) as string[];
}

describe.each([
  ['Australia/Brisbane', '01/01/2021', '01/03/2021 13:04'],
  ['America/Bogota', '31/12/2020', '28/02/2021 22:04'],
])('dates in %s', (zone, newYear, dateTime) => {
  it('formats timestamps as DD/MM/YYYY and DD/MM/YYYY HH:MM in that zone', () => {
    expect(formatIn(zone)).toEqual([newYear, newYear, newYear, newYear, dateTime, '05/03/2021 00:00']);
  });
});

describe('date edge cases', () => {
  it('shows midnight as 00:00 and pads single digits', () => {
    const midnight = new Date(2021, 2, 5, 0, 0, 0);
    expect(timeStampToDateTimeString(String(midnight.getTime() / 1000))).toBe('05/03/2021 00:00');
    expect(dateToServerDate(new Date(2024, 8, 9, 15, 30))).toBe('09/09/2024');
  });

  it.each([[''], ['abc'], [null], [undefined]])('gives an empty text for %p', (value) => {
    expect(timeStampToString(value)).toBe('');
    expect(timeStampToDateTimeString(value)).toBe('');
  });
});
