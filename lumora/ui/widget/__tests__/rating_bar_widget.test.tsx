/*
 * Reads the star bar back as a string of letters and compares it after taps, drags and parent
 * rebuilds. A star is 20 wide, so a drag position divided by 20 gives the rating it stands for.
 * Three things interact: the choice the user makes, the initial rating the parent passes, and the
 * listener, without which the bar does not react.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { loadGestures } from '../../helper/lazy_gestures';
import { StarRatingBar } from '../rating_bar_widget';

const SIZE = 20;

// the gesture library at hand from the first frame, as on the phone
beforeAll(() => loadGestures());

/** The stars as drawn, F full, H half, E empty. */
const stars = () =>
  screen
    .queryAllByTestId(/^star\./)
    .map((s) => ({ 'star.full': 'F', 'star.half': 'H', 'star.empty': 'E' })[s.props.testID as string])
    .join('');

/** A sideways drag through the given x positions, relative to the bar; the test runner ends it. */
function drag(xs: number[]) {
  fireGestureHandler(getByGestureTestId('rating.drag'), [
    { state: State.BEGAN, x: xs[0] },
    { state: State.ACTIVE, x: xs[0] },
    ...xs.slice(1).map((x) => ({ state: State.ACTIVE, x })),
    { state: State.END, x: xs[xs.length - 1] },
  ]);
}

describe('StarRatingBar drawing', () => {
  // The fraction does not have to reach a half to draw a half star: 0.2 gives one just as the .5
  // of 2.5 does.
  it.each<[number, number, string]>([
    [5, 2.5, 'FFHEE'],
    [5, 0, 'EEEEE'],
    [3, 3, 'FFF'],
    [4, 0.2, 'HEEE'],
    [0, 3, ''],
  ])('%s stars at %s are %s', (itemCount, initialRating, expected) => {
    render(
      <StarRatingBar itemCount={itemCount} initialRating={initialRating} itemSize={SIZE} onRatingUpdate={() => {}} />,
    );
    expect(stars()).toBe(expected);
  });
});

describe('StarRatingBar taps', () => {
  it('sets and reports the tapped star', () => {
    const update = jest.fn();
    render(<StarRatingBar itemCount={5} initialRating={3} itemSize={SIZE} onRatingUpdate={update} />);
    fireEvent.press(screen.getByTestId('rating.star.0'));
    expect(update).toHaveBeenCalledWith(1);
    expect(stars()).toBe('FEEEE');
  });

  it('changes nothing without a listener', () => {
    render(<StarRatingBar itemCount={5} initialRating={3} itemSize={SIZE} />);
    fireEvent.press(screen.getByTestId('rating.star.4'));
    expect(stars()).toBe('FFFEE');
  });
});

describe('StarRatingBar drags', () => {
  // The position is divided by the star size, rounded and clamped to 0 to 5: 64 / 20 = 3.2 gives
  // 3, 30 / 20 = 1.5 gives 2, 800 / 20 = 40 gives 5, and -60 / 20 = -3 gives 0.
  it.each<[string, number, string]>([
    ['to a star', 3 * SIZE + 4, 'FFFEE'],
    ['past half a star, rounding up', 1.5 * SIZE, 'FFEEE'],
    ['right of the last star, clamped to the count', 40 * SIZE, 'FFFFF'],
    ['left of the first star, to nothing', -3 * SIZE, 'EEEEE'],
  ])('dragging %s', async (_label, x, expected) => {
    render(<StarRatingBar itemCount={5} initialRating={1} itemSize={SIZE} onRatingUpdate={() => {}} />);
    await act(async () => drag([SIZE, x]));
    expect(stars()).toBe(expected);
  });

  it('reports at the drag end the stars the last build drew, then 0 until the next build', async () => {
    const update = jest.fn();
    render(<StarRatingBar itemCount={5} initialRating={1} itemSize={SIZE} onRatingUpdate={update} />);
    // moved and ended before the bar was drawn again: the count of the build before
    await act(async () => drag([SIZE, 4 * SIZE]));
    // Comparing the whole list of calls also shows that a drag reports once, at its end, and not
    // for each move.
    expect(update.mock.calls).toEqual([[1]]);
    expect(stars()).toBe('FFFFE');
    // the bar drawn with 4 stars, a drag that changes nothing reports them
    await act(async () => drag([4 * SIZE, 4 * SIZE]));
    // and the next end, with no build between, reports 0
    await act(async () => drag([4 * SIZE, 4 * SIZE]));
    expect(update.mock.calls).toEqual([[1], [4], [0]]);
  });

  it('ignores drags without a listener', async () => {
    render(<StarRatingBar itemCount={5} initialRating={2} itemSize={SIZE} />);
    // The gesture stays registered under its id without a listener, or the lookup in drag would
    // throw; it just has no effect.
    await act(async () => drag([SIZE, 5 * SIZE]));
    expect(stars()).toBe('FFEEE');
  });
});

describe('StarRatingBar and its parent', () => {
  it('keeps the choice over a rebuild with the same rating and takes a new one', () => {
    const view = render(<StarRatingBar itemCount={5} initialRating={2} itemSize={SIZE} onRatingUpdate={() => {}} />);
    fireEvent.press(screen.getByTestId('rating.star.4'));
    view.rerender(<StarRatingBar itemCount={5} initialRating={2} itemSize={SIZE} onRatingUpdate={() => {}} />);
    // The choice of 5 survives although it differs from initialRating, since that prop is still 2.
    // It gives way once the prop itself changes to 3.
    expect(stars()).toBe('FFFFF');
    view.rerender(<StarRatingBar itemCount={5} initialRating={3} itemSize={SIZE} onRatingUpdate={() => {}} />);
    expect(stars()).toBe('FFFEE');
  });
});
