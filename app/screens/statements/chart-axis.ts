/**
 * The arithmetic of the income and expense chart, kept apart from the drawing so it can be checked
 * as a table: the value axis, its labels, the month labels and where each point sits.
 */

/** The value axis has this many ticks, the first at 0. */
export const TICK_COUNT = 5;

/** The axis of a period with no points, or only zeros (or nothing above 0): 0 to $1,000. */
export const EMPTY_TOP = 1000;

export interface ValueAxis {
  /** The value at the top tick; always above 0. */
  top: number;
  /** TICK_COUNT values from 0 to `top`, evenly spaced. */
  ticks: number[];
}

// Steps of 1, 2, 2.5 and 5 times a power of ten keep the tick labels short and round.
const STEP_FACTORS = [1, 2, 2.5, 5, 10];

/**
 * The value axis for the chart's values: the smallest round step whose top tick reaches the
 * largest value. Without a value above 0 the scale is fixed, so no division by zero can happen.
 */
export function valueAxis(values: readonly number[]): ValueAxis {
  const largest = values.reduce((max, value) => (Number.isFinite(value) && value > max ? value : max), 0);
  const intervals = TICK_COUNT - 1;
  if (largest <= 0) return axisOf(EMPTY_TOP / intervals);
  const rough = largest / intervals;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const factor = STEP_FACTORS.find((candidate) => tidy(candidate * magnitude) >= rough) ?? 10;
  return axisOf(tidy(factor * magnitude));
}

function axisOf(step: number): ValueAxis {
  const ticks = Array.from({ length: TICK_COUNT }, (_unused, index) => tidy(index * step));
  return { top: ticks[TICK_COUNT - 1] ?? step, ticks };
}

// Multiples of a decimal step pick up binary noise (3 x 0.1); twelve significant digits drop it.
function tidy(value: number): number {
  return Number(value.toPrecision(12));
}

/** A tick's label: "$" and the value, its thousands grouped ("$12,500", "$2.5"). */
export function tickLabel(value: number): string {
  const [whole = '0', fraction] = String(tidy(Math.abs(value))).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}$${grouped}${fraction ? `.${fraction}` : ''}`;
}

// The year and month at the start of the service's date text ("2024-01-01T00:00:00.000Z").
const YEAR_MONTH = /^\s*(\d{4})-(\d{1,2})(?!\d)/;

/**
 * A point's month as "M/YY" (January 2024 is "1/24"), read from the service's text itself: parsing
 * it as an instant would move a first-of-month in UTC into the month before west of UTC. Text that
 * starts with no year and month gives "".
 */
export function monthLabel(text: string): string {
  const match = YEAR_MONTH.exec(text);
  if (!match) return '';
  const [, year = '', month = ''] = match;
  const number = Number(month);
  if (number < 1 || number > 12) return '';
  return `${number}/${year.slice(2)}`;
}

/** Where the point `index` of `count` sits across a plot `width` wide: evenly spread, one point in the middle. */
export function pointX(index: number, count: number, width: number): number {
  if (count <= 1) return width / 2;
  return (index / (count - 1)) * width;
}

/** Where `value` sits down a plot `height` high whose top is `top`; values outside the axis stay on its ends. */
export function valueY(value: number, top: number, height: number): number {
  const share = Number.isFinite(value) ? Math.min(Math.max(value / top, 0), 1) : 0;
  return height - share * height;
}
