import { Platform } from 'react-native';

type LazyPageModule = typeof import('../lazy_page');

/** A fresh copy of the page loaders' module, so no page of another suite (or of the route table) is in its round. */
function freshLoaders(): LazyPageModule {
  let mod!: LazyPageModule;
  jest.isolateModules(() => {
    mod = jest.requireActual('../lazy_page');
  });
  return mod;
}

function Page() {
  return null;
}

/** Lets the settled loads run their callbacks, then the idle step after each. */
async function idleRounds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(50);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the pages fetched while the browser idles', () => {
  it('fetches the tab pages first, then the route pages in the order they were made, each once', async () => {
    const { lazyPage, preloadPages } = freshLoaders();
    const fetched: string[] = [];
    const loader = (name: string, tab: boolean) =>
      lazyPage(
        () => {
          fetched.push(name);
          return Promise.resolve({ Page });
        },
        'Page',
        { tab },
      );
    // the route table is made before the shell's tabs
    loader('orders', false);
    loader('news tab', true);
    loader('feedback', false);
    loader('live tab', true);

    preloadPages();
    await idleRounds(8);
    expect(fetched).toEqual(['news tab', 'live tab', 'orders', 'feedback']);

    preloadPages();
    await idleRounds(8);
    expect(fetched).toHaveLength(4);
  });

  it('ends the round at a page that cannot be fetched, and the next round fetches it again and goes on', async () => {
    const { lazyPage, preloadPages } = freshLoaders();
    const fetched: string[] = [];
    let offline = true;
    lazyPage(() => {
      fetched.push('orders');
      return offline ? Promise.reject(new Error('offline')) : Promise.resolve({ Page });
    }, 'Page');
    lazyPage(() => {
      fetched.push('feedback');
      return Promise.resolve({ Page });
    }, 'Page');

    preloadPages();
    await idleRounds(6);
    expect(fetched).toEqual(['orders']);

    offline = false;
    preloadPages();
    await idleRounds(6);
    expect(fetched).toEqual(['orders', 'orders', 'feedback']);
  });
});
