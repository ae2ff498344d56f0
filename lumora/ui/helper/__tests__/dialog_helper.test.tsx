/*
 * Drives the message dialog and the wheel pickers of DialogHelper through a rendered
 * DialogHostView and checks what their promises resolve to. The host view is rendered before every
 * test, a dialog is opened through `open`, synthetic scroll events stand for turning the wheel,
 * and a button, a tap outside or the back key ends it. The answer is awaited only after that
 * closing action, since it stays pending while the dialog is up. After every test the host must
 * count no open dialogs, so a test has to close whatever it opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { S } from '../../../generated/l10n';
import { Knowledges } from '../../../model/paper/knowledge_test_model';
import { DialogHelper } from '../dialog_helper';
import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { DialogHost, DialogHostView } from '../dialog_host';

const ROW = 88; // rsh(88) on the 750 x 1334 test window

// the wheel's height on the test window: the sheet's 400 less the top bar
const WHEEL = 400 - (40 + 32 * 1.2);

/**
 * Reports the end of a momentum scroll at the offset of a row: row 2 gives y = 2 * 88 = 176. No
 * real scrolling happens, so the picker learns its position from this event alone. The row is not
 * checked against the list, which lets a test settle beyond the end.
 */
function settleWheelAt(row: number): void {
  fireEvent(screen.getByTestId('picker.wheel'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: row * ROW } },
  });
}

/** Opens a dialog and lets it render; the dialog's answer is `.result`. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The `!` is needed because the compiler can't see that the callback given to act assigns this
  // before act finishes.
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  // Wrapped in an object because an async function that returned the bare promise would adopt it:
  // `await open(...)` would then wait for the dialog's answer, which comes only after the test has
  // pressed something.
  return { result };
}

beforeAll(() => {
  // The tests find the buttons by their Chinese labels, so the zh_CN strings have to be loaded
  // before a dialog renders.
  S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(() => {
  render(<DialogHostView />);
});

afterEach(() => {
  expect(DialogHost.openCount).toBe(0);
});

describe('confirm dialog', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('%s closes it with %s', async (action, expected) => {
    const { result } = await open(() => DialogHelper.showMessageDialog('是否购买该课程'));
    expect(screen.getByText('是否购买该课程')).toBeOnTheScreen();
    // The async act also flushes the promise work and state updates the press sets off, so the box
    // is already gone when its text is queried below.
    await act(async () => fireEvent.press(screen.getByText(action)));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('是否购买该课程')).toBeNull();
  });

  it('ignores a tap outside and closes with nothing on the back key', async () => {
    const { result } = await open(() => DialogHelper.showMessageDialog('是否购买该课程'));
    // there is nothing outside the box to tap: only the two actions respond
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await act(async () => {
      fakeBackKey.press();
    });
    // Undefined rather than false: a caller can tell a dismissal from 取消, which answers false.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('wheel picker', () => {
  const schools = ['北京大学', '清华大学', '浙江大学', '复旦大学'];

  it('confirming without turning the wheel gives the first entry', async () => {
    const { result } = await open(() => DialogHelper.showCupertinoBottomAction(schools, '请选择入学学校'));
    expect(screen.getByText('请选择入学学校')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // No scroll event was fired, so row 0 has to count as chosen from the moment the sheet opens.
    await expect(result).resolves.toBe('北京大学');
  });

  it('gives the entry the wheel settled on, and nothing after a cancel', async () => {
    const { result: chosen } = await open(() => DialogHelper.showCupertinoBottomAction(schools, '请选择入学学校'));
    settleWheelAt(2);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // 176 / 88 = 2, counted from zero, hence the third school.
    await expect(chosen).resolves.toBe('浙江大学');

    const { result: cancelled } = await open(() => DialogHelper.showCupertinoBottomAction(schools, '请选择入学学校'));
    // The wheel is moved off its first row before cancelling, so that there is a real choice for
    // the cancel to drop.
    settleWheelAt(2);
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('gives the text form of a number, and clamps a wheel flung past the end', async () => {
    const { result } = await open(() => DialogHelper.showCupertinoBottomAction([2018, 2019, 2020], '入学批次'));
    expect(screen.getByText('2019')).toBeOnTheScreen();
    // Row 7 reports an offset of 616, while the last of the three rows sits at 176. The index is
    // clamped to 2, and the number 2020 comes back as the string '2020'.
    settleWheelAt(7);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(result).resolves.toBe('2020');
  });

  it.each([
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByTestId('picker.outside'))],
    ['the back key', () => fakeBackKey.press()],
  ])('%s closes it with nothing', async (_name, dismiss) => {
    // The dismissals in the table are functions because the table is built before any test runs,
    // when there is no sheet yet to find 'picker.outside' in.
    const { result } = await open(() => DialogHelper.showCupertinoBottomAction(schools, '请选择入学学校'));
    await act(async () => dismiss());
    await expect(result).resolves.toBeUndefined();
  });

  it('turns to a tapped row and gives it on confirm', async () => {
    // The list is created inside the picker, out of the test's reach, so the spy sits on the
    // prototype. It has to be restored at the end or it would stay in place for the tests that
    // follow.
    const turn = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { result } = await open(() => DialogHelper.showCupertinoBottomAction(schools, '请选择入学学校'));
    await act(async () => fireEvent.press(screen.getByText('复旦大学')));
    // 复旦大学 is index 3, so the target offset is 3 * 88 = 264. The test fires no settle event after
    // this, so the confirm below has to rely on the tap alone.
    expect(turn).toHaveBeenLastCalledWith({ offset: 3 * ROW, animated: true });
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(result).resolves.toBe('复旦大学');
    turn.mockRestore();
  });

  it('opens nothing for an empty list', async () => {
    // Awaited directly, without `open` or a press: with no entries the promise must settle by
    // itself, or this line would time out.
    await expect(DialogHelper.showCupertinoBottomAction([], '请选择入学学校')).resolves.toBeUndefined();
    await expect(DialogHelper.showCupertinoKnoBottomAction([], '请选择知识点')).resolves.toBeUndefined();
    expect(screen.queryByText('确定')).toBeNull();
  });
});

describe('a wheel of a thousand schools', () => {
  const many = Array.from({ length: 1000 }, (_, i) => `第${i}学校`);
  // the rows and the padding that centres the first and last of them
  const CONTENT = 1000 * ROW + WHEEL - ROW;
  // Reads the row numbers back from the labels, '第600学校' giving 600. It tells which rows are
  // mounted, not which are in view. The `!` holds because the query has already matched the same
  // digits.
  const mountedRows = () =>
    screen.queryAllByText(/^第\d+学校$/).map((node) => Number(/\d+/.exec(String(node.props.children))![0]));

  // Unlike settleWheelAt, this sends the viewport and content sizes along with the offset, because
  // a virtualized list needs them to work out which rows to render. It moves the band of mounted
  // rows; the test still settles the wheel before confirming.
  function scrollWheelTo(row: number): void {
    const wheel = screen.getByTestId('picker.wheel');
    fireEvent(wheel, 'scroll', {
      nativeEvent: {
        contentOffset: { x: 0, y: row * ROW },
        layoutMeasurement: { width: 750, height: WHEEL },
        contentSize: { width: 750, height: CONTENT },
      },
    });
  }

  it('mounts only the rows near the visible ones, and follows the wheel', async () => {
    const { result } = await open(() => DialogHelper.showCupertinoBottomAction(many, '请选择入学学校'));
    // what the native side reports once the sheet is drawn
    const wheel = screen.getByTestId('picker.wheel');
    // The test renderer does no layout, so the sizes are fed in by hand. The content comes to
    // 88000 + 321.6 - 88 = 88233.6.
    fireEvent(wheel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: WHEEL } } });
    fireEvent(wheel, 'contentSizeChange', 750, CONTENT);
    const opened = mountedRows();
    expect(opened).toContain(0);
    // Thirty is a loose bound: only about 321.6 / 88 = 3.7 rows fit in the wheel, which leaves
    // room for rows rendered ahead, yet mounting the whole thousand would fail.
    expect(Math.max(...opened)).toBeLessThan(30);

    scrollWheelTo(600);
    // The list may update its rendered rows a little after the scroll event, so row 600 is polled
    // for instead of being expected at once.
    await waitFor(() => expect(mountedRows()).toContain(600));
    // besides the few first rows the list always keeps, only a band around row 600 is there
    const far = mountedRows().filter((i) => i >= 30 && Math.abs(i - 600) > 30);
    expect(far).toEqual([]);
    expect(mountedRows().length).toBeLessThan(60);

    settleWheelAt(600);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(result).resolves.toBe('第600学校');
  });
});

describe('knowledge-point picker', () => {
  const points = [
    new Knowledges({ id: 'k1', name: '函数与极限' }),
    new Knowledges({ id: 'k2', name: null }),
    new Knowledges({ id: 'k3', name: '导数' }),
  ];

  it('shows names and gives back the chosen record itself', async () => {
    const { result: first } = await open(() => DialogHelper.showCupertinoKnoBottomAction(points, '请选择知识点'));
    expect(screen.getByText('函数与极限')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // toBe compares identity, so a copy with the same id and name would fail here.
    await expect(first).resolves.toBe(points[0]);

    const { result: third } = await open(() => DialogHelper.showCupertinoKnoBottomAction(points, '请选择知识点'));
    // The record with the null name keeps its place in `points`, so row 2 stands for k3.
    settleWheelAt(2);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(third).resolves.toBe(points[2]);
  });
});
