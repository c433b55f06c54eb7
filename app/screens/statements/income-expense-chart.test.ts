import { layOut, type ChartPoint } from './income-expense-chart';

const DAY_MS = 24 * 3600 * 1000;
const monthly = (count: number): ChartPoint[] =>
  Array.from({ length: count }, (_unused, i) => ({
    month: new Date(Date.UTC(2025, i, 1)).toISOString(),
    income: 5000 + i * 100,
    expense: 800,
  }));
const daily = (count: number): ChartPoint[] =>
  Array.from({ length: count }, (_unused, i) => ({
    month: new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString(),
    income: 150,
    expense: 20,
  }));

describe('the chart layout', () => {
  it.each<[string, ChartPoint[], number, string[]]>([
    ['no points', [], 390, []],
    ['one point', monthly(1), 390, ['1/25']],
    [
      'a year of months on a phone',
      monthly(12),
      390,
      ['1/25', '2/25', '3/25', '4/25', '5/25', '6/25', '7/25', '8/25', '9/25', '10/25', '11/25', '12/25'],
    ],
    [
      'a year of months at 320 px',
      monthly(12),
      320,
      ['1/25', '2/25', '3/25', '4/25', '5/25', '6/25', '7/25', '8/25', '9/25', '10/25', '11/25', '12/25'],
    ],
    [
      'a year of days',
      daily(365),
      390,
      ['1/25', '2/25', '3/25', '4/25', '5/25', '6/25', '7/25', '8/25', '9/25', '10/25', '11/25', '12/25'],
    ],
  ])('%s: its month labels, none closer than a slanted label needs', (_name, points, width, labels) => {
    const drawing = layOut(points, width, 220);
    expect(drawing?.labels.map((label) => label.text)).toEqual(labels);
    const xs = drawing?.labels.map((label) => label.x) ?? [];
    for (let i = 1; i < xs.length; i += 1) expect((xs[i] ?? 0) - (xs[i - 1] ?? 0)).toBeGreaterThanOrEqual(14);
    expect(drawing?.income.split(' ').filter(Boolean)).toHaveLength(points.length);
  });

  it('draws an empty period on the fixed scale, with no lines and no division by zero', () => {
    for (const points of [[], [{ month: '2025-01-01', income: 0, expense: 0 }]]) {
      const drawing = layOut(points, 390, 220);
      expect(drawing?.ticks.map((tick) => tick.label)).toEqual(['$0', '$250', '$500', '$750', '$1,000']);
      expect(drawing?.ticks.every((tick) => Number.isFinite(tick.y))).toBe(true);
      expect(drawing?.income.includes('NaN')).toBe(false);
    }
  });

  it('puts one point in the middle of the plot, and waits for a width', () => {
    const one = layOut(monthly(1), 390, 220);
    const [x] = (one?.income ?? '').split(',');
    expect(Number(x)).toBeCloseTo(62 + (390 - 62 - 18) / 2, 0);
    expect(layOut(monthly(3), 0, 220)).toBeNull();
  });
});
