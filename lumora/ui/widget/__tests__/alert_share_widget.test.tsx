/*
 * Renders the share widget, taps its icons and checks what reached a fake WeChat. The fake records
 * each request in one shared list, so it is emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeWeChat } from '../../../platform/__fakes__/wechat';
import { wechat } from '../../../platform/wechat';
import { AlertShareWidget, WECHAT_UNAVAILABLE_TEXT } from '../alert_share_widget';

// Without the reset, requests of an earlier test would still be in the list and break the exact
// comparisons and counts below.
beforeEach(() => fakeWeChat.reset());
// Puts wechat.available back after the test that replaces it; the last test needs the original
// value.
afterEach(() => jest.restoreAllMocks());

const url = 'https://m.test/pages/setMeal/info?id=7';

describe('AlertShareWidget', () => {
  it('shares the page to a chat and to the timeline with its title as description', () => {
    const callBack = jest.fn();
    render(
      <AlertShareWidget
        title="Package A"
        url={url}
        content="<p>x</p>"
        img="https://cdn.test/a.png"
        callBack={callBack}
      />,
    );
    fireEvent.press(screen.getByTestId('share.session'));
    fireEvent.press(screen.getByTestId('share.timeline'));
    expect(callBack).toHaveBeenCalledTimes(2);
    // The comparison covers order and all fields: the chat request comes first, and the content
    // markup appears in neither request.
    expect(fakeWeChat.shares).toEqual([
      {
        webpageUrl: url,
        title: 'Package A',
        description: 'Package A',
        thumbImageUrl: 'https://cdn.test/a.png',
        scene: 'session',
      },
      {
        webpageUrl: url,
        title: 'Package A',
        description: 'Package A',
        thumbImageUrl: 'https://cdn.test/a.png',
        scene: 'timeline',
      },
    ]);
  });

  it('sends an untitled page to a chat with an empty title and to the timeline with none, the link as description', () => {
    render(<AlertShareWidget title={null} url={url} img="https://cdn.test/a.png" />);
    fireEvent.press(screen.getByTestId('share.session'));
    fireEvent.press(screen.getByTestId('share.timeline'));
    // Without a title the two scenes differ: the chat gets an empty string, the timeline gets
    // null. toEqual tells these apart.
    expect(fakeWeChat.shares.map(({ title, description, scene }) => ({ title, description, scene }))).toEqual([
      { title: '', description: url, scene: 'session' },
      { title: null, description: url, scene: 'timeline' },
    ]);
  });

  it('sends a request for every tap', () => {
    render(<AlertShareWidget title="t" url={url} />);
    fireEvent.press(screen.getByTestId('share.session'));
    fireEvent.press(screen.getByTestId('share.session'));
    // Two quick taps on one icon must give two requests, so repeated taps are not merged.
    expect(fakeWeChat.shares).toHaveLength(2);
  });

  it('says so under the icons when this build has no WeChat', () => {
    jest.replaceProperty(wechat, 'available', false);
    render(<AlertShareWidget title="t" url={url} />);
    expect(screen.getByText(WECHAT_UNAVAILABLE_TEXT)).toBeTruthy();
  });

  it('shows no such line when WeChat is there', () => {
    render(<AlertShareWidget title="t" url={url} />);
    expect(screen.queryByText(WECHAT_UNAVAILABLE_TEXT)).toBeNull();
    expect(screen.getByText('分享至')).toBeTruthy();
  });
});
