import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { EMPTY_TOP, monthLabel, pointX, tickLabel, valueAxis, valueY } from './chart-axis';

describe('the value axis', () => {
  it.each<[string, number[], number[]]>([
    ['no points', [], [0, 250, 500, 750, EMPTY_TOP]],
    ['only zeros', [0, 0, 0], [0, 250, 500, 750, 1000]],
    ['nothing above zero', [-40, 0], [0, 250, 500, 750, 1000]],
    ['one point', [1234], [0, 500, 1000, 1500, 2000]],
    ['a value on a round top', [1000], [0, 250, 500, 750, 1000]],
    ['a value just over a round top', [1001], [0, 500, 1000, 1500, 2000]],
    ['monthly rents', [6450, 1200, 7799, 380], [0, 2000, 4000, 6000, 8000]],
    ['large values', [12_345_678], [0, 5_000_000, 10_000_000, 15_000_000, 20_000_000]],
    ['small decimals', [0.7], [0, 0.2, 0.4, 0.6, 0.8]],
    ['cents', [0.03], [0, 0.01, 0.02, 0.03, 0.04]],
    ['a not-a-number beside a value', [Number.NaN, 90], [0, 25, 50, 75, 100]],
  ])('%s: ticks %j', (_name, values, ticks) => {
    const axis = valueAxis(values);
    expect(axis.ticks).toEqual(ticks);
    expect(axis.top).toBe(ticks[ticks.length - 1]);
    for (const value of values.filter(Number.isFinite)) expect(valueY(value, axis.top, 100)).toBeGreaterThanOrEqual(0);
  });

  it.each<[number, string]>([
    [0, '$0'],
    [250, '$250'],
    [2.5, '$2.5'],
    [12500, '$12,500'],
    [20_000_000, '$20,000,000'],
    [0.3, '$0.3'],
  ])('labels %d as %s', (value, label) => {
    expect(tickLabel(value)).toBe(label);
  });

  it('places values on the plot and keeps those outside the axis on its ends', () => {
    expect([0, 500, 1000, 1500, -5].map((value) => valueY(value, 1000, 200))).toEqual([200, 100, 0, 0, 200]);
    expect([0, 1, 2].map((index) => pointX(index, 3, 300))).toEqual([0, 150, 300]);
    expect(pointX(0, 1, 300)).toBe(150);
  });
});

describe('month labels', () => {
  it.each<[string, string]>([
    ['2024-01-01T00:00:00.000Z', '1/24'],
    ['2025-12-01T00:00:00Z', '12/25'],
    ['2024-03-01', '3/24'],
    ['2024-03-31T23:30:00+10:00', '3/24'],
    ['2009-10', '10/09'],
    ['', ''],
    ['March 2024', ''],
    ['2024-13-01', ''],
    ['2024-123', ''],
  ])('%j gives %j', (text, label) => {
    expect(monthLabel(text)).toBe(label);
  });

  // A process reads its zone from TZ when it starts, so the zone west of UTC gets a fresh one.
  it('reads the first of a month in UTC as that month in a zone west of UTC', () => {
    const script = `
      const { monthLabel } = require(${JSON.stringify(require.resolve('./chart-axis'))});
      const first = '2024-01-01T00:00:00.000Z';
      console.log(JSON.stringify([monthLabel(first), new Date(first).getMonth() + 1, monthLabel('2025-12-01T00:00:00.000Z')]));`;
    const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
    const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: 'America/Los_Angeles' }, encoding: 'utf8' });
    // The zone is really west of UTC (the instant falls in December there), and the label keeps January.
    expect(JSON.parse(out)).toEqual(['1/24', 12, '12/25']);
  });
});
