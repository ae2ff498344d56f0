import type { Page } from 'playwright-core';

import { closeApp, meTab, openApp, openSignedIn, type Session, shows, signIn } from './harness';

/** From the Me tab's "我的考试" to the exam centre. */
async function examCentre(s: Session): Promise<void> {
  await s.page.getByTestId('user.entry.我的考试').click();
  await shows(s, 'exam.page');
}

/** Opens a tab of the exam centre and waits for its list or its empty view. */
async function openTab(s: Session, index: number, shown: string): Promise<void> {
  await s.page.getByTestId(`exam.tabs.tab.${index}`).click();
  await shows(s, shown);
}

/** The course names on the cards of a tab's list, in order. */
async function courses(page: Page, type: number): Promise<string[]> {
  return page
    .getByTestId(`exam.list.${type}`)
    .locator('[data-testid^="exam.card."][role="button"]')
    .evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
}

describe('exam centre in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it("shows the demo account each tab's cards", async () => {
    s = await openApp();
    const { page } = s;
    await meTab(s);
    // the demo account only reads here, so it stays as other flows expect it
    await signIn(s, '13800000000', '123456', '小澄同学');

    await examCentre(s);
    await shows(s, 'exam.list.0');
    const coming = await courses(page, 0);
    expect(coming).toEqual([
      expect.stringMatching(/^大学英语\d{4}\.\d{2}\.\d{2}  \d{2}:\d{2}开考$/),
      expect.stringMatching(/^计算机基础.*开考$/),
    ]);

    // a quick double tap on a coming paper opens its start page once
    await page.getByTestId('exam.list.0').locator('[data-testid^="exam.card."][role="button"]').first().dblclick();
    await shows(s, 'startExam.countDown');
    expect(await page.getByTestId('startExam.page').count()).toBe(1);
    expect(await page.getByTestId('startExam.course').textContent()).toBe('大学英语');
    expect(await page.getByTestId('startExam.button').textContent()).toBe('开始考试');
    await page.getByTestId('scaffold.back').last().click();
    await page.getByTestId('startExam.page').waitFor({ state: 'detached' });

    await openTab(s, 1, 'exam.list.1');
    expect(await courses(page, 1)).toEqual([
      expect.stringMatching(/^高等数学考试中考试时间：\d{2}:\d{2}-\d{2}:\d{2}$/),
      expect.stringMatching(/^大学英语考试中考试时间：/),
    ]);

    await openTab(s, 2, 'exam.list.2');
    expect(await courses(page, 2)).toEqual(['大学英语老师正在阅卷题数：5总分：100']);

    await openTab(s, 3, 'exam.list.3');
    expect(await courses(page, 3)).toEqual(['高等数学76分题数：5总分：100', '计算机基础72分题数：5总分：100']);
    expect(s.errors).toEqual([]);
  });

  it('shows a fresh account the open papers and nothing handed in', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    await examCentre(s);
    await openTab(s, 1, 'exam.list.1');
    expect(await courses(s.page, 1)).toEqual([
      expect.stringMatching(/^高等数学考试中/),
      expect.stringMatching(/^大学英语考试中/),
    ]);
    await openTab(s, 2, 'viewState.empty');
    expect(await s.page.getByText('亲，没有相关内容哦～').isVisible()).toBe(true);
  });
});
