/*
 * Drives the timed paper page in a real browser: answers kept over a reload, a hand-in by button,
 * a hand-in by the clock, and a marked paper read back. Every flow signs in from the Me tab,
 * reaches its paper through a card of the exam centre and then addresses questions by their place
 * in the pager. Flows that answer use a fresh account. Each test puts its session in the shared
 * `s` so that `afterEach` can close the browser even when an expectation fails.
 */
import type { Locator } from 'playwright-core';

import { closeApp, meTab, openApp, openSignedIn, type Session, shows, signIn } from './harness';

/** From the Me tab to the exam centre's tab `index`, then the card of the course there. */
async function openPaperFromCentre(s: Session, index: number, course: string, shown: string): Promise<void> {
  await s.page.getByTestId('user.entry.我的考试').click();
  await shows(s, 'exam.page');
  await s.page.getByTestId(`exam.tabs.tab.${index}`).click();
  await shows(s, `exam.list.${index}`);
  // The text filter matches part of a card, and the click fails if two cards pass it, so `course`
  // has to be unique within the tab.
  await s.page
    .getByTestId(`exam.list.${index}`)
    .locator('[data-testid^="exam.card."][role="button"]')
    .filter({ hasText: course })
    .click();
  await shows(s, shown);
}

/** Question `i` (from 0) of the pager. */
function question(s: Session, i: number): Locator {
  return s.page.getByTestId(`paper.pager.page.${i}`);
}

/**
 * Reads the text as it is now, counting from 1: pager page 0 reads "1/5". After a tap that turns
 * the page, wait for the new text instead.
 */
async function counter(s: Session): Promise<string> {
  return (await s.page.getByTestId('paper.counter').textContent()) ?? '';
}

/** Counts the hand-ins the page sends. */
function countHandIns(s: Session): () => number {
  // Only requests sent after this call are counted, so it has to come before the step that hands
  // in. The returned function reads the running total, and a request counts when sent, whatever
  // the answer.
  let n = 0;
  s.page.on('request', (r) => {
    if (r.url().includes('/client-api/study/paper/handSubject')) n += 1;
  });
  return () => n;
}

describe('taking a timed paper in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('keeps the answers through a reload and hands the paper in from the answer card', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    await openPaperFromCentre(s, 1, '高等数学', 'paper.pager');
    expect(await counter(s)).toBe('1/5');

    // a choice moves on by itself
    await question(s, 0).getByTestId('exam.option.1').click();
    // The pager moves on some time after the tap, so this polls until question 2 is current.
    await page.waitForFunction(() => document.querySelector('[data-testid="paper.counter"]')?.textContent === '2/5');
    await page.getByTestId('paper.cardBar').click();
    await shows(s, 'answerCard');
    // Cells count from 0 like the pager, so cell 3 leads to the fourth question, the one filled in
    // below.
    await page.getByTestId('answerCard.cell.3').click();
    await page.getByTestId('answerCard').waitFor({ state: 'detached' });
    await question(s, 3).getByTestId('exam.blanks.text').fill('f′(x)=3x²−3，x=±1 时取得极值');
    await shows(s, 'exam.blanks.count');

    // the web build keeps the credential in memory: a reload starts signed out
    await page.reload();
    await meTab(s);
    await signIn(s, opened.phone, '123456');
    await openPaperFromCentre(s, 1, '高等数学', 'paper.pager');
    await question(s, 0).getByTestId('exam.option.1').waitFor();
    // the kept choice is drawn chosen, in the accent colour
    expect(
      await question(s, 0)
        .getByTestId('exam.option.1')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(255, 149, 98)');
    await page.getByTestId('paper.cardBar').click();
    await shows(s, 'answerCard');
    // Questions 0 and 3 of the five are answered, which leaves 5 − 2 = 3.
    expect(await page.getByTestId('answerCard.hint').textContent()).toBe('提示：你还有3道题未答');
    await page.getByTestId('answerCard.cell.3').click();
    await page.getByTestId('answerCard').waitFor({ state: 'detached' });
    expect(await question(s, 3).getByTestId('exam.blanks.text').inputValue()).toBe('f′(x)=3x²−3，x=±1 时取得极值');

    const handIns = countHandIns(s);
    await page.getByTestId('paperExam.handIn').click();
    await shows(s, 'paperExam.handInDialog');
    expect(await page.getByText('还有3道题未完成，确认交卷吗？').isVisible()).toBe(true);
    await page.getByTestId('paperExam.handInDialog.confirm').click();
    await shows(s, 'tab.shell');
    expect(handIns()).toBe(1);
    expect(await page.getByTestId('paperExam.page').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('hands the paper in by itself, once, when the page clock passes the end', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    // The clock is replaced before the paper opens, so the paper's countdown starts on the time
    // this test moves.
    await page.clock.install();
    const handIns = countHandIns(s);
    await openPaperFromCentre(s, 1, '大学英语', 'paper.pager');
    await shows(s, 'paperExam.countDown');
    await question(s, 0).getByTestId('exam.option.1').click();

    // the second paper of "大学英语" is open for seven days
    await page.clock.fastForward(169 * 60 * 60 * 1000);
    await shows(s, 'tab.shell');
    // Five more seconds of timers run after the paper has closed, so a countdown still ticking
    // would show up as a second hand-in.
    await page.clock.runFor(5000);
    expect(handIns()).toBe(1);
    expect(s.errors).toEqual([]);
  });

  it('shows the demo account a marked paper with its right answers and the wrong-answer card', async () => {
    s = await openApp();
    const { page } = s;
    await meTab(s);
    // the demo account only reads here, so it stays as other flows expect it
    await signIn(s, '13800000000', '123456', '小澄同学');
    await openPaperFromCentre(s, 3, '高等数学', 'paper.pager');
    await question(s, 0).getByText('正确答案：').first().waitFor();
    await page.getByTestId('paper.cardBar').click();
    await shows(s, 'resultCard');
    expect(await page.getByTestId('resultCard.title').textContent()).toBe('错题卡1/5');
    expect(await page.getByTestId('resultCard').getByText('正确').isVisible()).toBe(true);
    // Cell 1 is the second question, hence the "2/5" awaited below.
    await page.getByTestId('resultCard.cell.1').click();
    await page.getByTestId('resultCard').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid="paper.counter"]')?.textContent === '2/5');
    expect(s.errors).toEqual([]);
  });
});
