/*
 * Checks the ring's arc through its dash offset, and the percentage given to accessibility, for
 * shares inside and outside the range 0 to 1.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RingProgress } from '../ring_progress';

const SIZE = 100;
const STROKE = 8;
/**
 * A stroke is centred on its path, so the radius is (100 - 8) / 2 = 46 and the circumference about
 * 289.
 */
const CIRCUMFERENCE = 2 * Math.PI * ((SIZE - STROKE) / 2);

describe('RingProgress', () => {
  // The offset is the part left undrawn: at 0.75 a quarter of the circumference, about 72.3. A
  // share of 37.5 percent is announced as 38, and 1.5 is held at a full ring.
  it.each([
    ['three quarters', 0.75, 75, CIRCUMFERENCE * 0.25],
    ['three eighths', 3 / 8, 38, CIRCUMFERENCE * (5 / 8)],
    ['full', 1, 100, 0],
    ['more than full', 1.5, 100, 0],
  ])('%s fills that share of the ring, clockwise from the top', (_name, value, percent, dashOffset) => {
    render(<RingProgress value={value} size={SIZE} strokeWidth={STROKE} />);
    expect(screen.getByTestId('ring_progress').props.accessibilityValue).toMatchObject({ now: percent });
    const arc = screen.getByTestId('ring_progress.arc');
    expect(Number(arc.props.strokeDashoffset)).toBeCloseTo(dashOffset);
  });

  // With nothing to show, the arc element is left out altogether. NaN, as 0 / 0 gives, counts as
  // 0.
  it.each([
    ['empty', 0],
    ['below empty', -0.2],
    ['not a number (no questions)', Number.NaN],
  ])('%s draws the track alone', (_name, value) => {
    render(<RingProgress value={value} size={SIZE} strokeWidth={STROKE} />);
    expect(screen.queryByTestId('ring_progress.arc')).toBeNull();
    expect(screen.getByTestId('ring_progress').props.accessibilityValue).toMatchObject({ now: 0 });
  });

  it('shows its content in the middle', () => {
    render(
      <RingProgress value={0.5} size={SIZE} strokeWidth={STROKE}>
        <Text>正确率</Text>
      </RingProgress>,
    );
    expect(screen.getByText('正确率')).toBeTruthy();
  });
});
