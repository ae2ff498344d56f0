/*
 * Walks the home tab and the news in a real browser, as a visitor and as a signed-in user. The
 * home flows check that the packages follow the chosen school and major, and that signing in
 * brings the open exam and the user's name. The news flows cover paging, likes, search and a very
 * long article put in place of the service's own. Each test keeps its session in its suite's `s`,
 * which `afterEach` closes. Many checks read the page without waiting, so the wait placed before
 * such a read is part of the check.
 */
import type { Page } from 'playwright-core';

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

/** Picks an entry of the wheel picker and confirms it. */
async function pick(page: Page, entry: string): Promise<void> {
  // The exact match keeps an entry such as "英语" from also matching a longer one that contains it.
  // Waiting for the picker to go leaves the dialog beneath free for the next tap.
  await page.getByTestId('dialog.picker').getByText(entry, { exact: true }).click();
  await page.getByTestId('dialog.picker').getByText('确定', { exact: true }).click();
  await page.getByTestId('dialog.picker').waitFor({ state: 'detached' });
}

/** The names of the package cards the home tab shows. */
async function packageNames(page: Page): Promise<string[]> {
  // Returns the whole text of each card, so callers look for a name within it. It doesn't wait:
  // with no card drawn yet the result is an empty array.
  return page.getByTestId('home.page').locator('[data-testid^="product.card."]').allInnerTexts();
}

describe('the home tab in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('a first-time visitor chooses a school and a major, and the packages follow', async () => {
    // Null leaves the browser's storage empty, which makes the chooser open. Leaving the option
    // out would store the returning visitor's choice.
    s = await openApp('/', { storedChoice: null });
    const { page } = s;
    await shellReady(s);
    await shows(s, 'home.schoolPop');
    await page.getByTestId('home.schoolPop.school').click();
    await shows(s, 'dialog.picker');
    await pick(page, '江南师范学院');
    await page.getByTestId('home.schoolPop.major').click();
    await pick(page, '英语');
    await screenshot(s, 'chosen in the dialog');
    // Both picks are made but not confirmed, so the list must still be the earlier one.
    const before = await packageNames(page);
    expect(before.join('\n')).toContain('高数冲刺基础班');

    await page.getByTestId('home.schoolPop.confirm').click();
    await page.getByTestId('home.schoolPop').waitFor({ state: 'detached' });
    // The new discipline's package has to be there before the names are read again, or the old
    // list could be compared.
    await page.getByText('文史类全科通关班').waitFor({ state: 'visible' });
    const after = (await packageNames(page)).join('\n');
    expect(after).not.toContain('高数冲刺基础班');
    expect(await page.getByTestId('home.school.name').textContent()).toBe('江南师范学院');
    expect(await page.getByTestId('home.school.major').textContent()).toBe('英语');
    await screenshot(s, 'home after the choice');

    // the line opens the chooser again for a visitor, showing the pair
    await page.getByTestId('home.school').click();
    await shows(s, 'home.schoolPop');
    expect(await page.getByTestId('home.schoolPop.school').textContent()).toContain('江南师范学院');
    expect(s.errors).toEqual([]);
  });

  it('signed in, shows the banners, the user’s open exam and the packages of the user’s discipline', async () => {
    s = await openApp();
    const { page } = s;
    await shellReady(s);
    await page.getByTestId('banner.item.0').waitFor({ state: 'visible' });
    // Counting doesn't wait, so the banner awaited above shows that the home tab has content
    // before the exam line is found absent.
    expect(await page.getByTestId('home.exam').count()).toBe(0);
    expect(await page.getByTestId('home.name').textContent()).toBe('登录');
    await screenshot(s, 'visitor home');

    // the demo account signs in as it is; the flow only reads
    await meTab(s);
    // The nickname is given because the default, "学员" and the last four digits, is that of a new
    // account.
    await signIn(s, '13800000000', '123456', '小澄同学');
    await page.getByTestId('tab.0').click();
    await page.getByTestId('home.exam').waitFor({ state: 'visible' });
    await screenshot(s, 'signed-in home');
    expect(await page.getByTestId('home.name').textContent()).toBe('小澄同学');
    expect(await page.getByTestId('home.exam.status').textContent()).toBe('正在考试中');
    expect(await page.getByTestId('home.exam.name').textContent()).toMatch(/模拟考试/);
    expect(await page.getByTestId('banner.item.1').isVisible()).toBe(true);
    expect((await packageNames(page)).length).toBeGreaterThan(0);
    // a signed-in user's school line is not a chooser
    await page.getByTestId('home.school').click();
    expect(await page.getByTestId('home.schoolPop').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });
});

describe('the news in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('loads a second page of "考试动态" at the end of its list and opens an article of it', async () => {
    s = await openApp();
    const { page } = s;
    await shellReady(s);
    await page.getByTestId('tab.3').click();
    await shows(s, 'news.tabs');
    await page.getByText('2025年专升本考试报名时间公布').waitFor({ state: 'visible' });
    // The article must be absent at first, or finding it later would say nothing about a second
    // page.
    expect(await page.getByText('专升本考试违规处理办法').count()).toBe(0);
    const list = page.getByTestId('news.list.考试动态');
    // Scrolls to the end up to five times, 400 ms apart, and stops as soon as the article is in
    // the list. The wait after the loop still allows for a slow last load.
    for (let i = 0; i < 5 && (await page.getByText('专升本考试违规处理办法').count()) === 0; i++) {
      // the web build's scroll view takes its own scrollTo arguments, so the position is set directly
      await list.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      await page.waitForTimeout(400);
    }
    await page.getByText('专升本考试违规处理办法').waitFor({ state: 'visible' });
    await screenshot(s, 'second page');

    await page.getByText('专升本考试违规处理办法').click();
    await shows(s, 'news.detail.content');
    await page.getByText('各位考生：专升本考试违规处理办法，具体安排如下。').waitFor({ state: 'visible' });
    expect(await page.getByTestId('news.detail.title').textContent()).toBe('专升本考试违规处理办法');
    expect(s.errors).toEqual([]);
  });

  it('signed in, a like counts once the service took it, the unlike takes it back, and share opens its sheet', async () => {
    // A like changes data, so this flow has its own account, which starts with the article not
    // liked.
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    await page.getByTestId('tab.3').click();
    await page.getByText('政策解读', { exact: true }).click();
    await page.getByText('一图读懂2025年专升本招生政策').click();
    await shows(s, 'news.detail.content');
    await page.getByTestId('news.detail.notLiked').waitFor({ state: 'visible' });
    // Keeps only the digits, so "点赞  12" gives 12. The later checks are relative to this number:
    // 13 after the like, 12 again after the unlike.
    const count = Number((await page.getByTestId('news.detail.likes').textContent())!.replace(/\D/g, ''));

    await page.getByTestId('news.detail.like').click();
    await page.getByTestId('news.detail.liked').waitFor({ state: 'visible' });
    expect(await page.getByTestId('news.detail.likes').textContent()).toBe(`点赞  ${count + 1}`);
    await screenshot(s, 'liked');
    // The same button takes the like back; waiting for the icon to change first keeps the count
    // from being read too early.
    await page.getByTestId('news.detail.like').click();
    await page.getByTestId('news.detail.notLiked').waitFor({ state: 'visible' });
    expect(await page.getByTestId('news.detail.likes').textContent()).toBe(`点赞  ${count}`);

    await page.getByTestId('news.detail.share').click();
    await shows(s, 'share.panel');
    expect(s.errors).toEqual([]);
  });

  it('a visitor who taps the like is sent to sign in', async () => {
    s = await openApp();
    const { page } = s;
    await shellReady(s);
    await page.getByTestId('tab.3').click();
    await page.getByText('2025年专升本考试报名时间公布').click();
    await shows(s, 'news.detail.content');
    await page.getByTestId('news.detail.like').click();
    await shows(s, 'login.page');
  });

  it('searches the titles, shows nothing found, and opens a result', async () => {
    s = await openApp();
    const { page } = s;
    await shellReady(s);
    await page.getByTestId('tab.3').click();
    await page.getByTestId('news.search').click();
    await shows(s, 'news.search.page');
    const field = page.getByTestId('news.search.field');
    await field.fill('退役士兵');
    await field.press('Enter');
    await page.getByText('专升本退役士兵免试政策问答').waitFor({ state: 'visible' });
    await screenshot(s, 'found');
    // Looks inside the results only, with the counts line standing for one card each, so exactly
    // one title may match.
    expect(await page.getByTestId('news.search.results').getByTestId('news.card.counts').count()).toBe(1);

    await field.fill('没有这样的资讯');
    await field.press('Enter');
    await page.getByText('亲，没有相关内容哦～').waitFor({ state: 'visible' });
    await screenshot(s, 'nothing found');

    await field.fill('招生');
    await field.press('Enter');
    await page.getByText('一图读懂2025年专升本招生政策').click();
    await shows(s, 'news.detail.content');
    // Pages below may still be mounted with a back arrow of their own; the last one belongs to the
    // page on top.
    await page.getByTestId('scaffold.back').last().click();
    await page.getByTestId('news.search.cancel').click();
    await page.getByTestId('news.search.page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('news.page').isVisible()).toBe(true);
    expect(s.errors).toEqual([]);
  });

  it('opens a long article at once, shows the text of its folded parts, draws only the links it opens, and answers a tap while it draws', async () => {
    s = await openApp();
    const { page } = s;
    // Numbered from 1, so the first reads "第1段" and the last "第5000段"; the checks below use these
    // two to tell how far the drawing has come.
    const paragraphs = Array.from({ length: 5000 }, (_, i) => `<p>第${i + 1}段 复习要点：函数、极限与连续。</p>`).join(
      '',
    );
    // The `details` part has no `open` attribute, so a plain browser would hide its text. The
    // three links are an https one, an http one and a path within the site; only the first is
    // expected to be drawn as a link.
    const article =
      '<details><summary>考试须知</summary><p>须携带准考证与身份证</p></details>' +
      '<p><a href="https://m.example.cn/notice">官方通知</a> · <a href="http://m.example.cn/old">旧版页面</a> · <a href="/pages/news/info?id=1">站内文章</a></p>' +
      paragraphs;
    // Set before the article is opened, so its request is caught. The real response is fetched and
    // only `appContent` is swapped, which keeps the title and other fields as served.
    await page.route('**/client-api/extension/news/detail*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.appContent = article;
      await route.fulfill({ response, json: body });
    });
    await shellReady(s);
    await push(s, `/information_detail?id=${makeId('news', 1)}`);
    // Five seconds is the limit for the first paragraph, however many follow it.
    await page.getByText('第1段 复习要点：函数、极限与连续。').waitFor({ state: 'visible', timeout: 5000 });
    await page.getByText('考试须知').waitFor({ state: 'visible' });
    await page.getByText('须携带准考证与身份证').waitFor({ state: 'visible' });
    await screenshot(s, 'long article');
    const linkNames = await page.getByTestId('news.detail.content').getByRole('link').allInnerTexts();
    expect(linkNames).toEqual(['官方通知']);
    // the rest is still being drawn: the back arrow answers all the same
    expect(await page.getByText('第5000段 复习要点：函数、极限与连续。').count()).toBe(0);
    await page.getByTestId('scaffold.back').last().click();
    await shows(s, 'tab.shell');
    // The tab shell can count as visible beneath the article, so it is the article's removal
    // within three seconds that shows the tap was answered.
    await page.getByTestId('news.detail.content').waitFor({ state: 'detached', timeout: 3000 });
    expect(s.errors).toEqual([]);
  });
});
