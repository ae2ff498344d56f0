import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useGestures } from '../helper/lazy_gestures';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface StarRatingBarProps {
  itemCount: number;
  /** Shown when the bar is made, and again whenever the parent passes a different one. */
  initialRating: number;
  /** Size of each star, logical pixels. */
  itemSize: number;
  /** Told of the rating the user chose. */
  onRatingUpdate?: ((rating: number) => void) | null;
  fillColor?: string;
  itemPadding?: EdgeInsets;
  /** Accepted for callers; a fractional rating is always drawn with a half star. */
  allowHalfRating?: boolean;
  /** Neither taps nor drags change the rating. */
  ignoreGestures?: boolean;
  /** Taps change the rating, drags do not. */
  tapOnlyMode?: boolean;
  /** Colour of the empty stars; by default the fill colour, faded. */
  borderColor?: string;
  fullRatingWidget?: ReactNode;
  halfRatingWidget?: ReactNode;
  noRatingWidget?: ReactNode;
}

const AMBER = '#FFC107';
/** Alpha 100 of 255 for the empty stars. */
const EMPTY_ALPHA = 100 / 255;

const STAR = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_HALF =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';
const STAR_BORDER =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.01 4.38.38-3.32 2.88 1 4.28L12 15.4z';

type StarKind = 'full' | 'half' | 'empty';

function StarIcon({ kind, size, color, opacity }: { kind: StarKind; size: number; color: string; opacity: number }) {
  const d = kind === 'full' ? STAR : kind === 'half' ? STAR_HALF : STAR_BORDER;
  return (
    <Svg testID={`star.${kind}`} width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} opacity={opacity} />
    </Svg>
  );
}

/** Nearest whole number, halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** What a drag reads of the bar's last build, and the count it reports at its end. */
class RatingDrag {
  private iconRating = 0;
  private onRatingUpdate: ((rating: number) => void) | null | undefined = null;
  private itemCount = 0;
  private itemSize = 0;

  constructor(private readonly setRating: (rating: number) => void) {}

  /** The stars the build drew (full 1, half 0.5) and the values it was made with. */
  built(b: {
    iconRating: number;
    onRatingUpdate: ((rating: number) => void) | null | undefined;
    itemCount: number;
    itemSize: number;
  }): void {
    this.iconRating = b.iconRating;
    this.onRatingUpdate = b.onRatingUpdate;
    this.itemCount = b.itemCount;
    this.itemSize = b.itemSize;
  }

  /** `x` is the pointer's position from the bar's left edge. */
  update(x: number): void {
    if (!this.onRatingUpdate || this.itemSize <= 0) return;
    this.setRating(Math.min(this.itemCount, Math.max(0, roundHalfAway(x / this.itemSize))));
  }

  end(): void {
    if (!this.onRatingUpdate) return;
    this.onRatingUpdate(this.iconRating);
    this.iconRating = 0;
  }
}

/**
 * A row of stars showing a rating; a tap on a star or a sideways drag across
 * the row changes it and tells `onRatingUpdate`.
 */
export function StarRatingBar(props: StarRatingBarProps) {
  const {
    itemCount,
    initialRating,
    itemSize,
    onRatingUpdate,
    fillColor = AMBER,
    itemPadding,
    ignoreGestures = false,
    tapOnlyMode = false,
    borderColor,
  } = props;
  const [rating, setRating] = useState(initialRating);
  const [lastInitial, setLastInitial] = useState(initialRating);
  const [drag] = useState(() => new RatingDrag(setRating));

  let shown = rating;
  if (lastInitial !== initialRating) {
    // a new rating from the parent replaces the user's choice
    setLastInitial(initialRating);
    setRating(initialRating);
    shown = initialRating;
  }

  let counted = 0;
  const kinds: StarKind[] = [];
  for (let i = 0; i < itemCount; i++) {
    if (i >= shown) {
      kinds.push('empty');
    } else if (i > shown - 1) {
      kinds.push('half');
      counted += 0.5;
    } else {
      kinds.push('full');
      counted += 1;
    }
  }
  useLayoutEffect(() => {
    drag.built({ iconRating: counted, onRatingUpdate, itemCount, itemSize });
  });

  // a bar that cannot be dragged needs no gesture library
  const gestures = useGestures(!ignoreGestures && !tapOnlyMode);
  const gesture = useMemo(
    () =>
      gestures?.Gesture.Pan()
        .runOnJS(true)
        .withTestId('rating.drag')
        // only sideways drags; vertical ones stay with the page
        .activeOffsetX([-5, 5])
        .failOffsetY([-5, 5])
        .onUpdate((e) => drag.update(e.x))
        .onEnd((_e, success) => {
          if (success) drag.end();
        }),
    [drag, gestures],
  );

  const tap = (index: number) => {
    if (ignoreGestures || !onRatingUpdate) return;
    onRatingUpdate(index + 1);
    setRating(index + 1);
  };

  const padding = {
    paddingLeft: itemPadding?.left ?? 0,
    paddingTop: itemPadding?.top ?? 0,
    paddingRight: itemPadding?.right ?? 0,
    paddingBottom: itemPadding?.bottom ?? 0,
  };

  const row = (
    <View style={styles.row} testID="rating.bar">
      {kinds.map((kind, i) => {
        const custom =
          kind === 'full' ? props.fullRatingWidget : kind === 'half' ? props.halfRatingWidget : props.noRatingWidget;
        return (
          <Pressable
            key={i}
            testID={`rating.star.${i}`}
            style={padding}
            onPress={() => tap(i)}
            disabled={ignoreGestures}
          >
            {custom ?? (
              <StarIcon
                kind={kind}
                size={itemSize}
                color={kind === 'empty' ? (borderColor ?? fillColor) : fillColor}
                opacity={kind === 'empty' && borderColor === undefined ? EMPTY_ALPHA : 1}
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
  return gestures && gesture ? <gestures.GestureDetector gesture={gesture}>{row}</gestures.GestureDetector> : row;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', backgroundColor: 'transparent' },
});
