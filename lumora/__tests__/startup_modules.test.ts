/* eslint-disable @typescript-eslint/no-require-imports */
// The video player (expo-video and the app's player) loads with the pages
// that play lessons, never with start-up: the root view, its app-wide models,
// the route table and the tab shell must not pull it in.
describe('start-up', () => {
  it('loads no part of the video player', () => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('expo-video', () => {
        loaded.push('expo-video');
        return {};
      });
      jest.doMock('../platform/video', () => {
        loaded.push('platform/video');
        return {};
      });
      jest.doMock('../view_model/play_video_model', () => {
        loaded.push('PlayVideoViewModel');
        return {};
      });
      require('../main');
      require('../App');
      require('../config/provider_manager');
      require('../router/router_handler');
      require('../ui/page/tab/tab_navigator');
    });
    expect(loaded).toEqual([]);
  });
});
