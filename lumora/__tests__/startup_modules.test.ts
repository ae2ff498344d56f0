/* eslint-disable @typescript-eslint/no-require-imports */
// The video player (expo-video and the app's player) loads with the pages
// that play lessons, never with start-up: the root view, its app-wide models,
// the route table and the tab shell must not pull it in. The same holds for
// the content pages' controls and the HTML renderer.

function loadStartUp(): void {
  loadUntilSplash();
  require('../ui/page/tab/tab_navigator');
}

/** What runs before the splash's picture shows: the root view, the app, the app-wide models, the route table. */
function loadUntilSplash(): void {
  require('../main');
  require('../App');
  require('../ui/page/splash');
  require('../config/provider_manager');
  require('../router/router_handler');
}

/** The modules of `names` that `load` required, each replaced by an empty one. */
function loadedOf(names: readonly string[], load: () => void): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const name of names) {
      jest.doMock(name, () => {
        loaded.push(name);
        return {};
      });
    }
    load();
  });
  return loaded;
}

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
      loadStartUp();
    });
    expect(loaded).toEqual([]);
  });

  it('loads none of the content pages’ controls, nor the HTML renderer', () => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      for (const name of [
        '@native-html/render',
        'htmlparser2',
        '../ui/widget/html_view',
        '../ui/widget/swiper',
        '../ui/widget/tab_bar',
        '../ui/widget/count_down',
        '../ui/widget/ring_progress',
        '../ui/widget/pinned_header',
        '../ui/widget/persistent_bottom_sheet',
        '../ui/helper/water_drop_header',
      ]) {
        jest.doMock(name, () => {
          loaded.push(name);
          return {};
        });
      }
      loadStartUp();
    });
    expect(loaded).toEqual([]);
  });

  // the page stack loads once the picture is on the screen, the client with the first request
  it("shows the splash's picture before the navigation library, the HTTP client and the libraries later steps need", () => {
    expect(
      loadedOf(
        [
          '@react-navigation/native',
          '@react-navigation/core',
          '@react-navigation/stack',
          '../router/page_stack',
          'axios',
          'tough-cookie',
          '../config/net/api',
          '../config/net/qorvel_api',
          '../service/api_repository',
          '../view_model/user_model',
          'react-native-svg',
          'react-native-root-toast',
          'js-md5',
          'expo-font',
          'expo-localization',
        ],
        loadUntilSplash,
      ),
    ).toEqual([]);
  });
});
