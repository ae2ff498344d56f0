/*
 * Mounts a collapsing header over a real refresher list, wired as a tab page would do it, and
 * drives it with simulated scroll events. The offset in each event sets the bar's opacity and,
 * against the model's threshold, whether the bar shows its title. Fake timers hold the animations,
 * so time passes only where a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RefreshController } from '../../../provider/refresh_controller';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { PinnedCollapsingHeader } from '../pinned_header';
import { SmartRefresher } from '../smart_refresher';

const ROWS = Array.from({ length: 30 }, (_, i) => `课程 ${i + 1}`);

/** The course tab's shape: a large title that scrolls away, a centred one in the pinned bar past the threshold. */
function CourseTab({ model }: { model: TapToTopModel }) {
  // Both attach and onScroll have to reach the list: through the ref the controller gets hold of
  // it, and through the events it learns the offset.
  const scroll = model.scrollController;
  return (
    <PinnedCollapsingHeader
      tapToTop={model}
      expandedHeight={120}
      shadow
      flexibleSpace={<Text>课程（大标题）</Text>}
      title={<Text>课程</Text>}
    >
      {(header) => (
        <SmartRefresher
          testID="course.list"
          ref={scroll.attach}
          onScroll={scroll.onScroll}
          controller={new RefreshController()}
          data={ROWS}
          keyExtractor={(x) => x}
          renderItem={({ item }) => <Text>{item}</Text>}
          ListHeaderComponent={header}
        />
      )}
    </PinnedCollapsingHeader>
  );
}

function setUp(threshold = 20) {
  const scroll = new ScrollController();
  const model = new TapToTopModel(scroll, threshold);
  model.init();
  render(<CourseTab model={model} />);
  return { scroll, model };
}

function scrollList(y: number) {
  fireEvent.scroll(screen.getByTestId('course.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 3000 },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

function barOpacity(): unknown {
  return StyleSheet.flatten(screen.getByTestId('pinned_header.background').props.style).opacity;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Pending timers run inside act while the fake clock is still in place, since switching to real
  // timers first would drop them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PinnedCollapsingHeader', () => {
  it('shows the bar’s title only past the threshold, over a bar that turns opaque as the header goes under it', () => {
    const { scroll } = setUp();
    expect(screen.getByText('课程（大标题）')).toBeTruthy();
    // A string query matches the whole text, so neither the large title nor rows such as '课程 1'
    // count as the bar's title.
    expect(screen.queryByText('课程')).toBeNull();
    expect(barOpacity()).toBe(0);

    // 32 is past the threshold of 20, so the title is in while the bar is only half opaque: the
    // two follow the offset separately.
    scrollList(32);
    expect(barOpacity()).toBeCloseTo(0.5);
    expect(screen.getByText('课程')).toBeTruthy();

    scrollList(500);
    expect(barOpacity()).toBe(1);
    expect(scroll.offset).toBe(500);

    scrollList(0);
    act(() => jest.advanceTimersByTime(400));
    expect(barOpacity()).toBe(0);
    expect(screen.queryByText('课程')).toBeNull();
  });

  it('scrolls the list back to the top on a double tap of the title, not on one tap', () => {
    const { model } = setUp();
    const toTop = jest.spyOn(model, 'scrollToTop');
    const now = jest.spyOn(Date, 'now');
    scrollList(800);
    const title = screen.getByTestId('pinned_header.title');

    // Two taps 500 ms apart are too slow to be a pair. The third comes 200 ms after the second and
    // completes one, so a late tap has to count as a new first tap.
    now.mockReturnValue(10_000);
    fireEvent.press(title);
    now.mockReturnValue(10_500);
    fireEvent.press(title);
    expect(toTop).not.toHaveBeenCalled();

    now.mockReturnValue(10_700);
    fireEvent.press(title);
    expect(toTop).toHaveBeenCalledTimes(1);
  });

  it('hands its list to the scroll controller through the list’s ref', () => {
    const { scroll } = setUp();
    expect(scroll.hasClients).toBe(true);
  });
});
