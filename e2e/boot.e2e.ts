/*
 * Starts the web build in a browser and checks that it reaches its first pages, both when all
 * scripts arrive and when some do not. The failing cases install a route through beforeLoad, so it
 * is in place before the page asks for its scripts, and count the requests that pass through it.
 * What the app shows and that count together tell whether it recovered by fetching again.
 */
import { closeApp, openApp, push, shows, type Session } from './harness';

describe('the web build', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('boots, shows its first page and logs no errors', async () => {
    s = await openApp();
    await shows(s, 'splash', 20000);
    expect(await s.page.getByText('澄岭教育科技有限公司').isVisible()).toBe(true);
    expect(s.errors).toEqual([]);
  });

  it('fetches the page stack again when its bundle fails to arrive, and goes on to the tab shell', async () => {
    // The route compares the count before raising it: the first request sees 0 and is aborted, the
    // second sees 1 and goes through. A total of 2 therefore means one failure and one retry.
    let requests = 0;
    s = await openApp('/', {
      // the first answer for the stack's bundle is a dropped connection
      beforeLoad: (page) =>
        page.route(/\/page_stack-[^/]*\.js$/, (route) => (requests++ === 0 ? route.abort() : route.continue())),
    });
    await shows(s, 'splash.skip', 20000);
    await shows(s, 'tab.shell', 10000);
    expect(requests).toBe(2);
  });

  // the scripts the pages share load with the first of them, not before the splash's first frame
  it('fetches the scripts the pages share with the page stack, again when they fail to arrive, and goes on to the tab shell', async () => {
    let requests = 0;
    s = await openApp('/', {
      beforeLoad: (page) =>
        page.route(/\/__common-[^/]*\.js$/, (route) => (requests++ === 0 ? route.abort() : route.continue())),
    });
    await shows(s, 'splash.skip', 20000);
    await shows(s, 'tab.shell', 10000);
    expect(requests).toBe(2);
  });

  it("shows the error face with a retry when a page's script cannot be fetched, and the page once it can", async () => {
    // The route handler reads this flag anew on every request, so setting it to true later lets
    // the retry through without installing another route.
    let reachable = false;
    let requests = 0;
    s = await openApp('/', {
      beforeLoad: (page) =>
        page.route(/\/login_page-[^/]*\.js$/, (route) => {
          requests++;
          return reachable ? route.continue() : route.abort('internetdisconnected');
        }),
    });
    await shows(s, 'tab.shell', 20000);
    await push(s, '/login_page');
    await shows(s, 'viewState.error');
    expect(await s.page.getByText('亲，你的网络不给力哦～').last().isVisible()).toBe(true);
    // A count above zero ties the error view to the blocked script; how many attempts the app
    // makes before giving up is left open.
    expect(requests).toBeGreaterThan(0);
    reachable = true;
    await s.page.getByTestId('viewState.button').last().click();
    await shows(s, 'login.page');
  });

  it('draws Chinese text with a font that has the characters, not as empty boxes', async () => {
    s = await openApp();
    await shows(s, 'splash', 20000);
    // without a font for them, every character is the same missing-glyph box
    const drawings = await s.page.evaluate(() => {
      const draw = (text: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const ctx = canvas.getContext('2d')!;
        ctx.font = '48px sans-serif';
        ctx.fillText(text, 4, 52);
        return canvas.toDataURL();
      };
      return ['请', '登', '录'].map(draw);
    });
    // Equal drawings give equal data URLs and collapse in the set: three missing-glyph boxes would
    // leave a size of 1.
    expect(new Set(drawings).size).toBe(3);
  });
});
