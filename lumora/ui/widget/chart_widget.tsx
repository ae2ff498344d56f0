/*
 * Draws a line chart as SVG in two layers: a still one with grid, axes and labels, and above it
 * one with the area, line and markers that grows up from the zero line. Nothing is drawn until the
 * first layout event gives the size. That size and the points then yield the ticks, the margins
 * their labels need, and the two functions mapping values to pixels, which both layers share so
 * that points and ticks line up. Pressing near a point enlarges its marker.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { ScreenWH } from '../../config/ui_config';
import {
  createSampleData,
  domainTickLabel,
  domainTicks,
  type LinearSales,
  measureTickLabel,
  measureTicks,
} from './chart_data';

export { LinearSales } from './chart_data';

const LABEL_SIZE = 12;
const LABEL_COLOR = '#9E9E9E';
const LABEL_GAP = 12;
const AXIS_COLOR = '#D1D1D1';
const GRID_COLOR = '#F2F2F2';
const MARKER_RADIUS = 3.5;
const SELECTED_RADIUS = 6;
const GROW_MS = 400;
/**
 * sin 45° and cos 45° are both about 0.7071, so one factor serves the downward and the sideways
 * reach of a turned label.
 */
const SIN45 = Math.SQRT1_2;
/** The domain value whose point starts selected. */
const INITIAL_SELECTION = 1;
/** A browser draws SVG text in its serif font unless told otherwise. */
const LABEL_FONT = Platform.OS === 'web' ? 'system-ui, sans-serif' : undefined;

/**
 * A label's width without measuring it: CJK characters and "%" about as wide
 * as the size, the rest about 0.65 of it (digits in the CJK fonts run wide).
 */
function textWidth(text: string): number {
  let w = 0;
  // Iterating by code point counts a surrogate pair once, at full width. "100%" comes to 3 × 7.8 +
  // 12 = 35.4.
  for (const ch of text) w += /[\u2E80-\uFFFF%]/.test(ch) ? LABEL_SIZE : LABEL_SIZE * 0.65;
  return w;
}

interface Box {
  width: number;
  height: number;
}

export interface PointsLineChartProps {
  /** Drawn in this order; the line joins them as they come. */
  points: readonly LinearSales[];
}

/**
 * The accuracy line chart: one series of rates over the attempts' indexes,
 * the area under the line filled and every point marked, percentages up the
 * side and each point's label under its tick at 45 degrees. It fills the
 * space its parent gives it.
 */
export function PointsLineChart({ points }: PointsLineChartProps) {
  // The size inside the padding, null until the first layout event.
  const [box, setBox] = useState<Box | null>(null);
  const [series] = createSampleData(points);
  // Holds a position in `points`, not an index value. With no point at index 1 it is null and no
  // marker starts enlarged.
  const [selected, setSelected] = useState<number | null>(() => {
    const i = points.findIndex((p) => p.index === INITIAL_SELECTION);
    return i < 0 ? null : i;
  });

  const [grow] = useState(() => new Animated.Value(0));
  // The text stands in for the array, so a new array with the same indexes and rates does not
  // replay the growth; a changed label alone does not either.
  const dataKey = points.map((p) => `${p.index}:${p.rate}`).join(',');
  useEffect(() => {
    grow.setValue(0);
    // Browsers have no native animation driver, so there the animation runs in JavaScript.
    const animation = Animated.timing(grow, { toValue: 1, duration: GROW_MS, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [grow, dataKey]);

  const layout = useMemo(() => {
    if (!box) return null;
    const xTicks = domainTicks(points);
    const yTicks = measureTicks(points);
    // A tick without a point gets the empty text: points at 1, 2 and 3 give ticks 0 to 3, and the
    // one at 0 stays unlabelled.
    const xLabels = xTicks.map((t) => domainTickLabel(points, t));
    const yLabels = yTicks.map(measureTickLabel);
    // With "100%" as the widest label this is 35.4 + 12 = 47.4.
    const left = Math.max(...yLabels.map(textWidth), 0) + LABEL_GAP;
    // a label turned by 45 degrees reaches down and right by its width times sin 45, plus its own height
    const longest = Math.max(...xLabels.map(textWidth), 0);
    const bottom = LABEL_GAP + (longest + LABEL_SIZE) * SIN45;
    // The label under the last tick runs on to the right of it, so the plot must end early enough
    // to leave it room.
    const right = Math.max(LABEL_SIZE, longest * SIN45);
    const top = LABEL_SIZE / 2;
    const x0 = left;
    // In a box smaller than its margins the plot keeps a width of one pixel instead of turning
    // inside out; the height is guarded the same way.
    const x1 = Math.max(x0 + 1, box.width - right);
    const y0 = top;
    const y1 = Math.max(y0 + 1, box.height - bottom);
    // Without points there are no horizontal ticks, and the fallbacks give the scale a span of 0
    // to 1. The vertical ticks are there even then.
    const xFirst = xTicks[0] ?? 0;
    const xLast = xTicks[xTicks.length - 1] ?? 1;
    const yFirst = yTicks[0];
    const yLast = yTicks[yTicks.length - 1];
    const x = (v: number) => x0 + ((v - xFirst) / (xLast - xFirst || 1)) * (x1 - x0);
    // SVG counts y downwards, hence the subtraction. With y0 = 6, y1 = 206 and ticks from 0 to
    // 100, a rate of 75 lands at 206 - 0.75 × 200 = 56.
    const y = (v: number) => y1 - ((v - yFirst) / (yLast - yFirst || 1)) * (y1 - y0);
    // `base` is the height of zero. With negative rates it lies inside the plot, and the area
    // hangs down from it.
    return { xTicks, yTicks, xLabels, yLabels, x0, x1, y0, y1, x, y, base: y(Math.min(Math.max(0, yFirst), yLast)) };
  }, [box, points]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Storing an unchanged size would make a new object, and with it a needless render and a new
    // layout.
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };

  const margin = {
    paddingLeft: ScreenWH.rsw(30),
    paddingRight: ScreenWH.rsw(30),
    paddingTop: ScreenWH.rsh(30),
    paddingBottom: ScreenWH.rsh(30),
  };

  let seriesLayer = null;
  if (layout && points.length > 0) {
    const xy = points.map((p) => [layout.x(series.domain(p)), layout.y(series.measure(p))] as const);
    // A single point yields a lone move command, which paints nothing, so just its marker is seen.
    const line = xy.map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${px},${py}`).join(' ');
    // Runs from the base line under the first point, through all points, down to the base line
    // under the last, and closes.
    const area = `M${xy[0][0]},${layout.base} ${xy.map(([px, py]) => `L${px},${py}`).join(' ')} L${xy[xy.length - 1][0]},${layout.base} Z`;
    // The scaling is anchored at `base`, so zero stays in place while the series grows; the axes
    // are outside this layer and do not move.
    seriesLayer = (
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { transformOrigin: `50% ${layout.base}px`, transform: [{ scaleY: grow }] }]}
      >
        <Svg width={box!.width} height={box!.height}>
          <Path d={area} fill={series.color} fillOpacity={0.2} />
          <Path d={line} stroke={series.color} strokeWidth={2} fill="none" strokeLinejoin="round" />
          {xy.map(([px, py], i) => (
            <G key={i}>
              <Circle
                cx={px}
                cy={py}
                r={i === selected ? SELECTED_RADIUS : MARKER_RADIUS}
                fill={series.color}
                stroke={i === selected ? '#FFFFFF' : undefined}
                strokeWidth={i === selected ? 2 : 0}
                testID={`chart.marker.${i}`}
              />
              {/* a finger-sized target around the marker */}
              <Circle
                cx={px}
                cy={py}
                r={14}
                fill="transparent"
                onPress={() => setSelected(i)}
                testID={`chart.point.${i}`}
              />
            </G>
          ))}
        </Svg>
      </Animated.View>
    );
  }

  return (
    <View style={[styles.fill, margin]} testID="chart">
      <View style={styles.fill} onLayout={onLayout}>
        {layout ? (
          <Svg width={box!.width} height={box!.height}>
            {layout.yTicks.map((t, i) => (
              <G key={`y${i}`}>
                <Line
                  x1={layout.x0}
                  x2={layout.x1}
                  y1={layout.y(t)}
                  y2={layout.y(t)}
                  stroke={GRID_COLOR}
                  strokeWidth={1}
                />
                <SvgText
                  x={layout.x0 - LABEL_GAP}
                  y={layout.y(t) + LABEL_SIZE * 0.35}
                  fontSize={LABEL_SIZE}
                  fontFamily={LABEL_FONT}
                  fill={LABEL_COLOR}
                  textAnchor="end"
                  testID={`chart.measure.${i}`}
                >
                  {layout.yLabels[i]}
                </SvgText>
              </G>
            ))}
            <Line x1={layout.x0} x2={layout.x0} y1={layout.y0} y2={layout.y1} stroke={AXIS_COLOR} strokeWidth={1} />
            <Line x1={layout.x0} x2={layout.x1} y1={layout.y1} y2={layout.y1} stroke={AXIS_COLOR} strokeWidth={1} />
            {layout.xTicks.map((t, i) => {
              // The text starts at this pivot, one gap below the axis, and turns around it, so the
              // label's beginning stays under its tick.
              const lx = layout.x(t);
              const ly = layout.y1 + LABEL_GAP;
              return (
                <SvgText
                  key={`x${i}`}
                  x={lx}
                  y={ly + LABEL_SIZE * 0.35}
                  fontSize={LABEL_SIZE}
                  fontFamily={LABEL_FONT}
                  fill={LABEL_COLOR}
                  textAnchor="start"
                  transform={`rotate(45, ${lx}, ${ly})`}
                  testID={`chart.domain.${i}`}
                >
                  {layout.xLabels[i]}
                </SvgText>
              );
            })}
          </Svg>
        ) : null}
        {seriesLayer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
