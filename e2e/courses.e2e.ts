import { courseIdByName } from '../devserver/data/courses';
import { makeId } from '../devserver/data/ids';
import {
  closeApp,
  meTab,
  openApp,
  openSignedIn,
  push,
  screenshot,
  shellReady,
  shows,
  signIn,
  type Session,
} from './harness';

/** 英语单科精讲班: a package a new account has not bought, containing 大学英语. */
const ENGLISH_PACKAGE = makeId('product', 3);

/** 文史类全科通关班: a package the demo account has collected and not bought. */
const COLLECTED_PACKAGE = makeId('product', 4);

/** Signed out, a page's collect opens the sign-in page; the demo account signs in there, which closes it. */
async function signInDemoFromThePage(s: Session, collect: string): Promise<void> {
  await s.page.getByTestId(collect).click();
  await shows(s, 'login.page');
  await s.page.getByTestId('login.phone').fill('13800000000');
  await s.page.getByTestId('login.password').fill('123456');
  await s.page.getByTestId('login.submit').click();
  await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
}

/** The demo account from the Me tab; it only reads here, so the other flows keep its data as it is. */
async function signInDemo(s: Session): Promise<void> {
  await meTab(s);
  await signIn(s, '13800000000', '123456', '小澄同学');
}

/** The player's controls hide after a while; a tap on the picture brings them back. */
async function withControls(s: Session): Promise<void> {
  // a hidden overlay lets no touch through to its buttons
  const touchable = () =>
    s.page.getByTestId('player.playPause').evaluate((el) => getComputedStyle(el).pointerEvents !== 'none');
  if (!(await touchable())) {
    await s.page.getByTestId('player.picture').click();
    await s.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="player.playPause"]')!).pointerEvents !== 'none',
    );
  }
}

async function playerLabel(s: Session): Promise<string | null> {
  return s.page.getByTestId('player.playPause').getAttribute('aria-label');
}

/** Clicks the seek bar at a share of its width. */
async function seekTo(s: Session, share: number): Promise<void> {
  await withControls(s);
  const bar = s.page.getByTestId('player.seekBar');
  const box = (await bar.boundingBox())!;
  await s.page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

describe('courses, packages and orders', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('follows a bought course from the course tab: plays, pauses and seeks the lesson, opens the catalogue, and lists the orders', async () => {
    s = await openApp();
    const { page } = s;
    await signInDemo(s);
    await page.getByTestId('tab.1').click();
    await shows(s, 'course.page');
    // the first card is 高等数学 itself, the second its exercises
    await page.getByTestId('course.card.0').click();
    await shows(s, 'course.playerArea');
    await page.getByTestId('course.strip').getByText('导数与微分').waitFor();
    // the demo account holds the course: no packages are offered
    expect(await page.getByText('相关套餐').count()).toBe(0);

    const position = page.getByTestId('player.position');
    await position.waitFor({ state: 'visible' });
    await seekTo(s, 0.02);
    await position.filter({ hasText: '00:00' }).waitFor();
    await withControls(s);
    if ((await playerLabel(s)) === 'play') await page.getByTestId('player.playPause').click();
    await page.locator('[data-testid="player.playPause"][aria-label="pause"]').waitFor();
    await page.getByTestId('player.playPause').click();
    await page.locator('[data-testid="player.playPause"][aria-label="play"]').waitFor();
    await screenshot(s, 'paused');
    await seekTo(s, 0.02);
    await position.filter({ hasText: '00:00' }).waitFor();
    await seekTo(s, 0.98);
    await position.filter({ hasText: '00:01' }).waitFor();
    await screenshot(s, 'seeked');

    await page.getByTestId('course.catalogueBar').click();
    await shows(s, 'course.catalogue');
    // the lesson in the player is marked in the catalogue
    await page.getByTestId('course.catalogue').getByText('正在播放').waitFor();
    expect(await page.getByTestId('course.catalogue').getByText('函数与极限').count()).toBe(1);

    await push(s, '/order_list');
    await shows(s, 'order.list');
    for (const name of ['英语单科精讲班', '理工类全科通关班', '高数冲刺基础班']) {
      await page.getByTestId('order.list').getByText(name).first().waitFor();
    }
    await page.getByTestId('order.list').getByText('前置套餐').waitFor();
    await page.getByTestId('order.list').getByText('¥300.0').waitFor();
    expect(s.errors).toEqual([]);
  });

  it('buys a package through the payment page of the web site and finds it among the orders', async () => {
    ({ s } = await openSignedIn());
    const { page } = s;
    // 大学英语 is the third card pair; a new account has not bought it, so packages are offered
    await page.getByTestId('tab.1').click();
    await shows(s, 'course.page');
    await page.getByTestId('course.card.2').click();
    await shows(s, 'course.playerArea');
    await page.getByText('相关套餐').waitFor();
    // the home tab, kept behind, shows the same package card
    await page.getByTestId('course.scroll').getByTestId(`product.card.${ENGLISH_PACKAGE}`).click();
    await shows(s, 'productDetail.page');
    await page.getByTestId('productDetail.name').filter({ hasText: '英语单科精讲班' }).waitFor();

    await page.getByTestId('productDetail.buy').click();
    await shows(s, 'web.page');
    const frame = page.frameLocator('[data-testid="web.page"] iframe');
    await frame.getByText('¥68.50').waitFor({ state: 'visible' });
    await screenshot(s, 'payment page');
    await frame.getByRole('button', { name: '确认支付' }).click();
    // the site ends on its return address and the web page closes by itself
    await page.getByTestId('web.page').waitFor({ state: 'detached', timeout: 10000 });
    await shows(s, 'productDetail.page');
    // the package page and the course page below it show the package bought, with nothing more to pay
    await page.getByTestId('productDetail.buy').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('productDetail.name').filter({ hasText: '英语单科精讲班' }).waitFor();
    await screenshot(s, 'package bought');
    await page.getByTestId('productDetail.back').click();
    await shows(s, 'course.playerArea');
    await page.getByText('相关套餐').waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(s, 'course bought');

    await push(s, '/order_list');
    await shows(s, 'order.list');
    await page.getByTestId('order.list').getByText('英语单科精讲班').waitFor();
    await page.getByTestId('order.list').getByText('¥68.5').waitFor();
    expect(s.errors).toEqual([]);
  });

  it('shows a course opened signed out as the demo account holds it once it signs in over the page', async () => {
    s = await openApp();
    const { page } = s;
    await shellReady(s);
    // the course tab's cards ask for a sign-in first; a link opens the course to anybody
    await push(s, `/course_detail?id=${courseIdByName('高等数学')}`);
    await shows(s, 'course.playerArea');
    await page.getByText('相关套餐').waitFor();
    await page.getByTestId('course.lessonName').filter({ hasText: '函数与极限' }).waitFor();
    await screenshot(s, 'course signed out');

    await signInDemoFromThePage(s, 'course.collect');
    await shows(s, 'course.playerArea');
    // bought, and on the lesson the demo account studied last, in one player
    await page.getByText('相关套餐').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('course.lessonName').filter({ hasText: '导数与微分' }).waitFor();
    expect(await page.getByTestId('course.playerArea').locator('video').count()).toBe(1);
    await screenshot(s, 'course signed in');
    expect(s.errors).toEqual([]);
  });

  it('shows a package opened signed out as collected once the demo account signs in over the page', async () => {
    s = await openApp();
    const { page } = s;
    await shellReady(s);
    await push(s, `/product_detail?id=${COLLECTED_PACKAGE}`);
    await shows(s, 'productDetail.page');
    await page.locator('[data-testid="productDetail.collect"][aria-label="collect"]').waitFor();

    await signInDemoFromThePage(s, 'productDetail.collect');
    await shows(s, 'productDetail.page');
    await page.locator('[data-testid="productDetail.collect"][aria-label="collected"]').waitFor({ timeout: 10000 });
    await page.getByTestId('productDetail.name').filter({ hasText: '文史类全科通关班' }).waitFor();
    await screenshot(s, 'package signed in');
    expect(s.errors).toEqual([]);
  });

  it('shows the error view with a retry when the service cannot be reached, and recovers', async () => {
    s = await openApp();
    const { page } = s;
    await meTab(s);
    await page.route('**/client-api/product/product/list**', (route) => route.abort('internetdisconnected'));
    await push(s, '/product_list');
    await shows(s, 'viewState.error');
    await page.unroute('**/client-api/product/product/list**');
    await page.getByTestId('viewState.button').click();
    await page.getByTestId('product.list').getByText('英语单科精讲班').waitFor();
    await screenshot(s, 'recovered');
  });

  it('searches packages by name and keeps the search bar when a search fails', async () => {
    s = await openApp();
    const { page } = s;
    await meTab(s);
    await push(s, '/productSearchPage');
    await shows(s, 'productSearch.page');
    await page.getByTestId('productSearch.field').fill('英语');
    await page.getByTestId('productSearch.field').press('Enter');
    await page.getByTestId('productSearch.list').getByText('英语单科精讲班').waitFor();
    await screenshot(s, 'found');

    await page.route('**/client-api/product/product/list**', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('productSearch.field').fill('高数');
    await page.getByTestId('productSearch.field').press('Enter');
    await shows(s, 'viewState.error');
    expect(await page.getByTestId('productSearch.field').inputValue()).toBe('高数');
    await page.unroute('**/client-api/product/product/list**');
    await page.getByTestId('viewState.button').click();
    await page.getByTestId('productSearch.list').getByText('高数冲刺基础班').waitFor();
  });
});
