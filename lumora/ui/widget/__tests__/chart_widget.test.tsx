/*
 * Renders the line chart, gives it a size through a layout event and reads the drawn labels and
 * markers back from the element tree. The ticks wait for that size, so the event has to come
 * before any check of the drawing. Selection is judged by marker radius, which is 6 for the
 * selected point and 3.5 for the others.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LinearSales } from '../chart_data';
import { PointsLineChart } from '../chart_widget';

type Node = ReturnType<typeof screen.getByTestId>;

/** The text an SVG label draws, through the spans it is made of. */
function textOf(testID: string): string {
  // Walks down the label: a string is its own text, a node with a content prop gives that, and any
  // other node joins the texts of its children.
  const collect = (n: Node | string): string =>
    typeof n === 'string'
      ? n
      : typeof n.props.content === 'string'
        ? n.props.content
        : n.children.map(collect).join('');
  return collect(screen.getByTestId(testID));
}

describe('PointsLineChart', () => {
  it('draws the ticks of its points once it knows its size, selects the point at 1 first and another when it is tapped', async () => {
    const points = [new LinearSales('3-01', 40, 1), new LinearSales('3-02', 75, 2), new LinearSales('3-03', 60, 3)];
    render(<PointsLineChart points={points} />);
    expect(screen.queryByTestId('chart.domain.0')).toBeNull();

    // The layout listener sits on the first child of the chart and has no test id, so this lookup
    // depends on that nesting.
    const plot = screen.getByTestId('chart').children[0] as never;
    await act(async () => {
      fireEvent(plot, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } } });
    });

    expect([0, 1, 2, 3].map((i) => textOf(`chart.domain.${i}`))).toEqual(['', '3-01', '3-02', '3-03']);
    expect([0, 5].map((i) => textOf(`chart.measure.${i}`))).toEqual(['0%', '100%']);
    // A function, so that the radii are read from the tree again after the press.
    const radii = () => [0, 1, 2].map((i) => Number(screen.getByTestId(`chart.marker.${i}`).props.r));
    expect(radii()).toEqual([6, 3.5, 3.5]);
    // Markers and points are numbered from 0, so this is the third point, the one at index 3 on
    // the axis.
    fireEvent.press(screen.getByTestId('chart.point.2'));
    expect(radii()).toEqual([3.5, 3.5, 6]);
  });
});
