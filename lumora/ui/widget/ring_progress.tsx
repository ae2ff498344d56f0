import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colorOf } from '../helper/theme_helper';
import { ACCENT } from '../helper/palette';

export interface RingProgressProps {
  /** 0 is empty, 1 is full; values outside are held to that range. */
  value: number;
  /** Outer diameter in logical pixels. */
  size: number;
  strokeWidth: number;
  progressColor?: string;
  trackColor?: string;
  /** Shown in the middle of the ring. */
  children?: ReactNode;
  testID?: string;
}

/** The share of the ring that is filled, for a value of any kind. */
export function ringFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * A determinate progress ring: the track all round, the progress clockwise
 * from the top. Colours default to the result page's accent on light grey.
 */
export function RingProgress({
  value,
  size,
  strokeWidth,
  progressColor = ACCENT,
  trackColor = colorOf(0xfff2f2f2),
  children,
  testID = 'ring_progress',
}: RingProgressProps) {
  const fraction = ringFraction(value);
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        {fraction > 0 ? (
          <Circle
            testID={`${testID}.arc`}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={progressColor}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
