import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { color } from '@/theme/color';
import { fontFamily, type } from '@/theme/typography';

import { monthLabel, pointX, tickLabel, valueAxis, valueY } from './chart-axis';

export const INCOME_COLOR = color.green;
export const EXPENSE_COLOR = color.alertRed;

export interface ChartPoint {
  month: string;
  income: number;
  expense: number;
}

export interface IncomeExpenseChartProps {
  points: readonly ChartPoint[];
  /** The chart's height; its width is the room it is given. */
  height?: number;
}

const VALUE_AXIS_WIDTH = 62;
const MONTH_AXIS_HEIGHT = 34;
const TOP_ROOM = 10;
// Room right of the plot for half of the last month label.
const RIGHT_ROOM = 18;
const LABEL_SIZE = 10;
// A month label ("12/25") at LABEL_SIZE is about this wide; closer labels are turned aslant.
const MONTH_LABEL_WIDTH = 30;
// Aslant, labels still need this much room each; closer ones are left out.
const SLANTED_LABEL_ROOM = 14;
// With more points than this, a grid line per point would fill the plot, so only ticks get lines.
const MAX_POINT_GRID = 60;
// A screen reader reads each month's figures for up to two years of months.
const MAX_SPOKEN_POINTS = 24;
const GRID = 'rgba(255, 255, 255, 0.12)';
const AXIS_TEXT = '#A1A1A6';

/**
 * The income and expense line chart: income green, expense red, straight segments from point to
 * point over a faint grid, a value axis of five ticks from $0 and one month label per point. A
 * period without points (or without a value above 0) draws the empty grid on a fixed scale.
 */
export const IncomeExpenseChart = memo(function IncomeExpenseChart({ points, height = 220 }: IncomeExpenseChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const drawing = useMemo(() => layOut(points, width, height), [points, width, height]);

  return (
    <View
      testID="income-expense-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={describeChart(points)}
      onLayout={onLayout}
      style={[styles.box, { height }]}
    >
      {drawing ? (
        <Svg width={width} height={height}>
          <G>
            {drawing.ticks.map((tick) => (
              <G key={`tick-${tick.value}`}>
                <Line x1={VALUE_AXIS_WIDTH} x2={width - RIGHT_ROOM} y1={tick.y} y2={tick.y} stroke={GRID} strokeWidth={1} />
                <SvgText
                  x={VALUE_AXIS_WIDTH - 6}
                  y={tick.y + 3.5}
                  fontSize={LABEL_SIZE}
                  fontFamily={fontFamily.regular}
                  fill={AXIS_TEXT}
                  textAnchor="end"
                >
                  {tick.label}
                </SvgText>
              </G>
            ))}
            {drawing.columns.map((column) => (
              <Line
                key={`grid-${column.index}`}
                x1={column.x}
                x2={column.x}
                y1={TOP_ROOM}
                y2={drawing.plotBottom}
                stroke={GRID}
                strokeWidth={1}
              />
            ))}
            {drawing.income ? <Polyline points={drawing.income} fill="none" stroke={INCOME_COLOR} strokeWidth={2} /> : null}
            {drawing.expense ? <Polyline points={drawing.expense} fill="none" stroke={EXPENSE_COLOR} strokeWidth={2} /> : null}
            {drawing.labels.map((label) => (
              <SvgText
                key={`month-${label.index}`}
                x={label.x}
                y={drawing.plotBottom + 14}
                fontSize={LABEL_SIZE}
                fontFamily={fontFamily.regular}
                fill={AXIS_TEXT}
                textAnchor={drawing.slanted ? 'end' : 'middle'}
                transform={drawing.slanted ? `rotate(-40 ${label.x} ${drawing.plotBottom + 14})` : undefined}
              >
                {label.text}
              </SvgText>
            ))}
          </G>
        </Svg>
      ) : null}
    </View>
  );
});

/** The chart's key: which colour is which. */
export function ChartLegend() {
  return (
    <View style={styles.legend} accessible accessibilityLabel="Income in green, expense in red">
      <View style={[styles.swatch, { backgroundColor: INCOME_COLOR }]} />
      <Text style={[type.base(13, color.primary), styles.legendText]}>Income</Text>
      <View style={[styles.swatch, { backgroundColor: EXPENSE_COLOR }]} />
      <Text style={[type.base(13, color.primary), styles.legendText]}>Expense</Text>
    </View>
  );
}

interface Drawing {
  ticks: { value: number; y: number; label: string }[];
  columns: { index: number; x: number }[];
  labels: { index: number; x: number; text: string }[];
  slanted: boolean;
  income: string;
  expense: string;
  plotBottom: number;
}

/** Where everything goes for a chart `width` by `height`; null until the width is known. */
export function layOut(points: readonly ChartPoint[], width: number, height: number): Drawing | null {
  const plotWidth = width - VALUE_AXIS_WIDTH - RIGHT_ROOM;
  if (plotWidth <= 0) return null;
  const plotHeight = height - TOP_ROOM - MONTH_AXIS_HEIGHT;
  const plotBottom = TOP_ROOM + plotHeight;
  const axis = valueAxis(points.flatMap((point) => [point.income, point.expense]));
  const count = points.length;
  const xOf = (index: number) => VALUE_AXIS_WIDTH + pointX(index, count, plotWidth);
  const yOf = (value: number) => TOP_ROOM + valueY(value, axis.top, plotHeight);
  const line = (pick: (point: ChartPoint) => number) =>
    count === 0 ? '' : points.map((point, index) => `${xOf(index).toFixed(1)},${yOf(pick(point)).toFixed(1)}`).join(' ');

  const { labels, slanted } = monthLabels(points, xOf, plotWidth);
  const columns = count <= MAX_POINT_GRID ? points.map((_point, index) => ({ index, x: xOf(index) })) : [];
  return {
    ticks: axis.ticks.map((value) => ({ value, y: yOf(value), label: tickLabel(value) })),
    columns,
    labels,
    slanted,
    income: line((point) => point.income),
    expense: line((point) => point.expense),
    plotBottom,
  };
}

/**
 * The month axis: a label under each point (the chart's points are months), turned aslant when
 * they stand closer than a label's width. A longer series (daily figures) names each month once, at
 * its first point, and leaves out labels that would overlap even aslant.
 */
function monthLabels(points: readonly ChartPoint[], xOf: (index: number) => number, plotWidth: number) {
  const candidates: Drawing['labels'] = [];
  points.forEach((point, index) => {
    const text = monthLabel(point.month);
    if (text !== candidates[candidates.length - 1]?.text || text === '') candidates.push({ index, x: xOf(index), text });
  });
  const slanted = candidates.length > 1 && plotWidth / (candidates.length - 1) < MONTH_LABEL_WIDTH;
  const labels: Drawing['labels'] = [];
  for (const candidate of candidates) {
    const last = labels[labels.length - 1];
    if (!slanted || !last || candidate.x - last.x >= SLANTED_LABEL_ROOM) labels.push(candidate);
  }
  return { labels, slanted };
}

/** What a screen reader says of the chart: its span and each month's figures. */
function describeChart(points: readonly ChartPoint[]): string {
  if (points.length === 0) return 'Income and expense chart: no figures for this period.';
  if (points.length > MAX_SPOKEN_POINTS) {
    const first = monthLabel(points[0]?.month ?? '');
    const last = monthLabel(points[points.length - 1]?.month ?? '');
    return `Income and expense chart of ${points.length} figures from ${first} to ${last}.`;
  }
  const months = points.map(
    (point) => `${monthLabel(point.month)}: income ${tickLabel(point.income)}, expense ${tickLabel(point.expense)}`,
  );
  return `Income and expense chart. ${months.join('; ')}.`;
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  swatch: { width: 14, height: 3, borderRadius: 2 },
  legendText: { marginLeft: 6, marginRight: 18 },
});
