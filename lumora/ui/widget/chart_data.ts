import { ACCENT } from '../helper/palette';

/** One point of the accuracy chart. */
export class LinearSales {
  constructor(
    /** Shown under the point's tick. */
    readonly label: string,
    /** The measure, in percent. */
    readonly rate: number,
    /** The point's place on the horizontal axis. */
    readonly index: number,
  ) {}
}

/** The chart's one series, as the chart library would be given it. */
export interface ChartSeries {
  id: 'Sales';
  color: string;
  data: readonly LinearSales[];
  domain: (p: LinearSales) => number;
  measure: (p: LinearSales) => number;
}

export const SERIES_COLOR = ACCENT;

export function createSampleData(points: readonly LinearSales[]): ChartSeries[] {
  return [{ id: 'Sales', color: SERIES_COLOR, data: points, domain: (p) => p.index, measure: (p) => p.rate }];
}

/** Ticks the horizontal axis asks for: one per point, an odd count rounded up by one. */
export function domainTickCount(pointCount: number): number {
  return pointCount % 2 === 0 ? pointCount : pointCount + 1;
}

// steps a person reads at a glance: 1, 2, 2.5 and 5 times a power of ten
const NICE = [1, 2, 2.5, 5, 10];

function niceStep(rough: number, wholeOnly: boolean): number {
  if (!(rough > 0) || !Number.isFinite(rough)) return 1;
  const power = Math.pow(10, Math.floor(Math.log10(rough)));
  for (const m of NICE) {
    const step = m * power;
    if (step >= rough - 1e-9 && (!wholeOnly || Number.isInteger(step))) return step;
  }
  return 10 * power;
}

/** Removes the float noise of repeated steps (0.1 * 3), so the tick texts are the numbers a person wrote. */
function tidy(v: number): number {
  return Math.round(v * 1e6) / 1e6 + 0;
}

/**
 * `count` evenly spaced ticks from a multiple of the step at or below the
 * lowest value (zero included) that reach the highest value.
 */
function ticksOver(values: readonly number[], count: number, wholeOnly: boolean): number[] {
  if (count <= 0) return [];
  const lo = Math.min(0, ...values);
  let hi = Math.max(0, ...values);
  if (hi === lo) hi = lo + (wholeOnly ? count - 1 : 1);
  if (count === 1) return [lo];
  let step = niceStep((hi - lo) / (count - 1), wholeOnly);
  for (;;) {
    const start = Math.floor(lo / step + 1e-9) * step;
    if (start + step * (count - 1) >= hi - 1e-9) return Array.from({ length: count }, (_, i) => tidy(start + i * step));
    step = niceStep(step * 1.0001, wholeOnly);
  }
}

/**
 * The horizontal ticks: whole numbers, zero included, as many as
 * `domainTickCount` asks for, and a tick at every point's index besides, so
 * no point's label is dropped when the even steps pass it by.
 */
export function domainTicks(points: readonly LinearSales[]): number[] {
  const indexes = points.map((p) => p.index);
  const ticks = new Set(ticksOver(indexes, domainTickCount(points.length), true));
  for (const index of indexes) ticks.add(index);
  return [...ticks].sort((a, b) => a - b);
}

/** The label under a tick: that of the last point at its index; the empty text when none is there. */
export function domainTickLabel(points: readonly LinearSales[], tick: number): string {
  for (let i = points.length - 1; i >= 0; i--) {
    if (points[i].index === tick) return points[i].label;
  }
  return '';
}

export const MEASURE_TICK_COUNT = 6;

/** The vertical ticks: six, zero included, fractional when the rates are small. */
export function measureTicks(points: readonly LinearSales[]): number[] {
  return ticksOver(
    points.map((p) => p.rate),
    MEASURE_TICK_COUNT,
    false,
  );
}

export function measureTickLabel(tick: number): string {
  return `${tidy(tick)}%`;
}
