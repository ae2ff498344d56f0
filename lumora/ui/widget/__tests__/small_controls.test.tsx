/*
 * Groups the tests of several small widgets: the page scaffold, the back button, the skeleton
 * placeholders, the button spinner and the animated switchers. The checks mostly read rendered
 * texts, test ids and flattened styles. The switchers also need fake timers, since an outgoing
 * child stays on screen until its animation ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { NavigatorUtils } from '../../../utils/navigator_utils';
import { EmptyAnimatedSwitcher, OpacityAnimatedSwitcher, ScaleAnimatedSwitcher } from '../animated_provider';
import { BackBtnWidget } from '../back_btn_widget';
import { ButtonProgressIndicator } from '../button_progress_indicator';
import { ArticleSkeletonItem } from '../product_skeleton';
import { ScaffoldCustom } from '../scaffold_custom';
import { SkeletonBox, SkeletonDecoration, SkeletonList } from '../skeleton';

describe('ScaffoldCustom', () => {
  let goBack: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation matters: a bare spy would still run the real goBack, and no
    // navigator is mounted here.
    goBack = jest.spyOn(NavigatorUtils, 'goBack').mockImplementation(() => {});
  });
  afterEach(() => goBack.mockRestore());

  it('shows the title widget over the title text', () => {
    render(<ScaffoldCustom title="课程" titleWidget={<Text>搜索框</Text>} body={<Text>内容</Text>} />);
    expect(screen.getByText('搜索框')).toBeTruthy();
    expect(screen.queryByText('课程')).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('with neither shows an empty title and still the back arrow, which goes back once per tap', () => {
    render(
      <ScaffoldCustom
        body={<Text>内容</Text>}
        actions={[<Text key="a">分享</Text>]}
        bottomNavigationBar={<Text>底部</Text>}
      />,
    );
    expect(screen.getByText('')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.getByText('底部')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scaffold.back'));
    // The second press follows at once and must count too, so the arrow may not swallow quick
    // taps.
    fireEvent.press(screen.getByTestId('scaffold.back'));
    expect(goBack).toHaveBeenCalledTimes(2);
  });

  it('shows the title text in dark grey', () => {
    render(<ScaffoldCustom title="页面错误" />);
    // The style can be a nested array; flatten merges it, so the check is on the colour that wins.
    expect(StyleSheet.flatten(screen.getByText('页面错误').props.style)).toMatchObject({ color: '#333333' });
  });
});

describe('BackBtnWidget', () => {
  it('calls onTap on a tap', () => {
    const onTap = jest.fn();
    render(<BackBtnWidget onTap={onTap} />);
    fireEvent.press(screen.getByTestId('backBtn'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('skeletons', () => {
  it.each([0, 6])('SkeletonList of length %d builds exactly that many rows', (length) => {
    const builder = jest.fn((i: number) => <ArticleSkeletonItem key={i} />);
    render(<SkeletonList padding={7} length={length} builder={builder} />);
    expect(screen.queryAllByTestId('skeleton.article')).toHaveLength(length);
    // The builder gets each index once and in order, 0 to 5 for six rows, and is not called at all
    // for a length of 0.
    expect(builder.mock.calls.map((c) => c[0])).toEqual(Array.from({ length }, (_, i) => i));
    expect(screen.getByTestId('skeleton.list').props.scrollEnabled).toBe(false);
  });

  it('a SkeletonBox is the grey fill with one activity indicator in its middle', () => {
    render(<SkeletonBox width={375} height={667} />);
    expect(screen.getAllByTestId('indicator.appBar')).toHaveLength(1);
  });

  it.each([
    [false, { backgroundColor: '#F2F2F2', borderRadius: 0 }],
    [true, { backgroundColor: '#F2F2F2', borderRadius: 9999 }],
  ])('SkeletonDecoration with isCircle %p', (isCircle, style) => {
    // Called as a plain function, since it returns a style object and not an element. A radius far
    // larger than the box is cut down when drawn, so 9999 turns a square of any ordinary size into
    // a circle.
    expect(SkeletonDecoration({ isCircle })).toEqual(style);
  });
});

describe('ButtonProgressIndicator', () => {
  it('sits in a box of its size', () => {
    render(<ButtonProgressIndicator size={24} color="#FFFFFF" />);
    expect(StyleSheet.flatten(screen.getByTestId('indicator.button').props.style)).toMatchObject({
      width: 24,
      height: 24,
    });
  });

  it('colours three sides of its ring and leaves the top open, with no shorthand colour the web would let cover it', () => {
    render(<ButtonProgressIndicator size={24} color="#FFFFFF" />);
    const ring = StyleSheet.flatten(screen.getByTestId('indicator.button.ring').props.style);
    expect(ring).toMatchObject({
      borderTopColor: 'transparent',
      borderLeftColor: '#FFFFFF',
      borderRightColor: '#FFFFFF',
      borderBottomColor: '#FFFFFF',
    });
    expect(ring).not.toHaveProperty('borderColor');
  });
});

describe('switchers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // These two are driven by a visible flag and share their expectations; ScaleAnimatedSwitcher is
  // tested apart, as there a change of child is what may start a swap.
  const Switchers = [
    ['EmptyAnimatedSwitcher', EmptyAnimatedSwitcher],
    ['OpacityAnimatedSwitcher', OpacityAnimatedSwitcher],
  ] as const;

  it.each(Switchers)('%s with the flag absent or false shows an empty box', (_name, Switcher) => {
    render(
      <View>
        <Switcher child={<Text>标题</Text>} />
        <Switcher visible={false} child={<Text>标题</Text>} />
      </View>,
    );
    expect(screen.queryByText('标题')).toBeNull();
  });

  it.each(Switchers)('%s keeps the outgoing child until its animation has finished', (_name, Switcher) => {
    const view = render(<Switcher visible child={<Text>标题</Text>} />);
    expect(screen.getByText('标题')).toBeTruthy();
    // Hiding only starts the exit, so the child is still found right after the rebuild. Once 400
    // ms of fake time have covered the animation it must be out of the tree, not just transparent.
    view.rerender(<Switcher visible={false} child={<Text>标题</Text>} />);
    expect(screen.getByText('标题')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('标题')).toBeNull();
    // Coming back needs no time to pass: the child is mounted at once.
    view.rerender(<Switcher visible child={<Text>标题</Text>} />);
    expect(screen.getByText('标题')).toBeTruthy();
  });

  it('rebuilding with an equal child swaps nothing and shows its new values', () => {
    const view = render(<ScaleAnimatedSwitcher child={<Text>第1页</Text>} />);
    // The same element type and no key on either side make the children equal, so the text is
    // updated in place and the old one is gone without any time passing.
    view.rerender(<ScaleAnimatedSwitcher child={<Text>第2页</Text>} />);
    expect(screen.queryByText('第1页')).toBeNull();
    expect(screen.getByText('第2页')).toBeTruthy();
  });

  it('a child with another key is swapped: both are shown until the old one is gone', () => {
    const view = render(<ScaleAnimatedSwitcher child={<Text key="a">甲</Text>} />);
    // The key alone makes this a different child, though the type is the same. Old and new overlap
    // until the exit ends, so a parent has to allow for two children at a time.
    view.rerender(<ScaleAnimatedSwitcher child={<Text key="b">乙</Text>} />);
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('乙')).toBeTruthy();
  });
});
