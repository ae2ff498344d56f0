/*
 * Checks how a paper's card is cut into title lines and rows of five cells, and how the sheet
 * draws those lines for a long paper. The first group turns the lines into short strings and
 * compares them without rendering. The second renders a sheet of 200 cells, feeds its list layout
 * and scroll events by hand, then presses the last cell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { frames } from '../../../../../jest/frames';
import { type CardCell, type CardSection, cardLines, SubjectCardSheet } from '../widget/paper_parts';

const cells = (from: number, count: number): CardCell[] =>
  Array.from({ length: count }, (_, i) => ({ index: from + i, background: '#DFEAFF', color: '#2C4068' }));

/**
 * Writes a row as its one-based numbers, with a bar after the last row of a section. A section
 * without cells still yields one row with no numbers, which comes out as the bar alone.
 */
const shape = (sections: CardSection[]) =>
  cardLines(sections).map((l) =>
    l.kind === 'title' ? l.title : `${l.cells.map((c) => c.index + 1).join(' ')}${l.lastOfSection ? ' |' : ''}`,
  );

describe("the lines of a paper's card", () => {
  it.each<[string, CardSection[], string[]]>([
    ['rows of five, the last one short', [{ title: '一', cells: cells(0, 7) }], ['一', '1 2 3 4 5', '6 7 |']],
    [
      'each section on rows of its own, numbered through the paper',
      [
        { title: '一', cells: cells(0, 5) },
        { title: '二', cells: cells(5, 2) },
      ],
      ['一', '1 2 3 4 5 |', '二', '6 7 |'],
    ],
    ['a section without questions as its title and the space under it', [{ title: '空', cells: [] }], ['空', ' |']],
  ])('lay out %s', (_, sections, lines) => {
    expect(shape(sections)).toEqual(lines);
  });
});

describe('a card of a long paper', () => {
  const sections: CardSection[] = [
    { title: '一、单项选择题', cells: cells(0, 150) },
    { title: '二、解答题', cells: cells(150, 50) },
  ];

  it('builds the cells near the screen, the rest as it scrolls, and each reports its own question', async () => {
    const onCell = jest.fn();
    render(
      <SafeAreaProvider>
        <SubjectCardSheet testID="card" title="答题卡1/200" sections={sections} onCell={onCell} onClose={() => {}} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('card.cell.0')).toBeTruthy();
    expect(screen.queryByTestId('card.cell.199')).toBeNull();
    expect(screen.getAllByRole('button').length).toBeLessThan(100);

    const list = screen.getByTestId('card.list');
    // The card has 42 lines: 30 rows for the first 150 cells, 10 for the other 50, and two titles.
    // A content height of 44 × 63 = 2772 leaves room for them, and the offset 2172 puts the last
    // 600 in view.
    const line = 63;
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 390, line * 44);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: line * 44 - 600 },
          contentSize: { width: 390, height: line * 44 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    });
    await act(frames);
    fireEvent.press(await screen.findByTestId('card.cell.199'));
    expect(onCell).toHaveBeenCalledWith(199);
    expect(screen.getByText('二、解答题')).toBeTruthy();
  });
});
