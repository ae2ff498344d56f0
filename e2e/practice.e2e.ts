/*
 * Runs practice from answering and hand-in to the wrong-answer book, then a failed load and the
 * chart of earlier results. The helpers read the stem on screen, find it in the seeded questions
 * and work out a wrong or right option from its answer, so the test holds for whichever question
 * is drawn. `stemDrawn` has to run before `questionOnScreen`, because a blank stem would match no
 * question. The last two tests control the responses through page routes.
 */
import type { Page } from 'playwright-core';

import { courseIdByName, lessonIdByName } from '../devserver/data/courses';
import { QUESTIONS } from '../devserver/data/practice';
import { closeApp, openSignedIn, push, screenshot, shows, type Session } from './harness';

const MATHS = courseIdByName('高等数学');
/**
 * The place in this array is the option's index on the page: C is option 2.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/** The HTML of the first stem arrives a moment after its page. */
async function stemDrawn(page: Page): Promise<void> {
  // The stem's element can exist before its HTML does, so both its presence and some visible text
  // are required.
  await page.waitForFunction(() => {
    const stem = document.querySelector('[data-testid="paper.item.0.stem"]') as HTMLElement | null;
    return stem !== null && stem.innerText.trim() !== '';
  });
}

/** The seeded question whose stem the page shows (the random set comes in any order). */
async function questionOnScreen(page: Page, index: number) {
  const stem = (await page.getByTestId(`paper.item.${index}.stem`).innerText()).trim();
  // The seed holds HTML and the page gives plain text, so the tags are removed before comparing:
  // `<p>1+1</p>` is matched as `1+1`.
  const q = QUESTIONS.find((x) => x.content.replace(/<[^>]+>/g, '').trim() === stem);
  if (!q) throw new Error(`no seeded question reads ${JSON.stringify(stem)}`);
  return q;
}

/** The place of an option the question's answer does not hold, so the hand-in is marked wrong. */
function wrongOption(q: (typeof QUESTIONS)[number]): number {
  // A true-or-false question has true at place 0 and false at place 1, so the answer T makes 1 the
  // wrong place.
  if (q.type === '判断题') return q.answer === 'T' ? 1 : 0;
  // Takes the first letter missing from the answer: AB gives C, place 2. An answer holding all
  // four letters would give -1, so the question needs a wrong option among A to D.
  return LETTERS.findIndex((l) => !q.answer.includes(l));
}

/** The place of the right answer's first option. */
function rightOption(q: (typeof QUESTIONS)[number]): number {
  if (q.type === '判断题') return q.answer === 'T' ? 0 : 1;
  // One letter is enough here: BD gives B, place 1.
  return LETTERS.indexOf(q.answer[0]);
}

async function back(s: Session): Promise<void> {
  await s.page.getByTestId('scaffold.back').last().click();
  // Lets the page finish leaving; in a run of back steps the next tap could otherwise hit the
  // button of the page that is already closing.
  await s.page.waitForTimeout(400);
}

describe('practice and the wrong-answer book', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('practises a knowledge point from the course practice list, hands in, and redoes the wrong question from the wrong-answer book', async () => {
    ({ s } = await openSignedIn());
    const { page } = s;
    await push(s, `/course_paper_list?courseId=${MATHS}&title=${encodeURIComponent('高等数学')}`);
    await shows(s, 'coursePaper.list');
    // a new account has practised nothing: no records to open yet
    await page.getByTestId('coursePaper.list').getByText('函数与极限').waitFor();
    expect(await page.getByText('刷题记录').count()).toBe(0);
    await page.getByTestId('coursePaper.list').getByText('函数与极限').click();
    await shows(s, 'paper.page');
    await stemDrawn(page);
    expect(await page.getByTestId('paper.item.0.answer').count()).toBe(0);

    const first = await questionOnScreen(page, 0);
    // Wrong on purpose: the 0.0% rate and the entry in the wrong-answer book both depend on it.
    await page.getByTestId(`paper.option.0.${wrongOption(first)}`).click();
    await page
      .getByTestId('paper.cardTitle')
      .filter({ hasText: /答题卡 1\/\d/ })
      .waitFor();
    await page.getByTestId('paper.bar').click();
    await shows(s, 'paper.card');
    await page
      .getByTestId('paper.card')
      .getByText(/提示：你还有\d+道题未答/)
      .waitFor();
    await page.getByTestId('paper.card.cell.1').click();
    await page.getByTestId('paper.card').waitFor({ state: 'detached' });

    await page.getByTestId('paper.handIn').click();
    await shows(s, 'result.page');
    await page.getByText('答题结果').waitFor();
    await page.getByTestId('result.rate').filter({ hasText: '0.0%' }).waitFor();
    await page.getByTestId('result.cell.1').waitFor();
    // Only one question was answered, and the result shows a cell for that one alone.
    expect(await page.getByTestId('result.cell.2').count()).toBe(0);

    // back to the Me tab, whose counter opens the wrong-answer book
    await back(s);
    await back(s);
    await back(s);
    await page.getByTestId('user.error').click();
    await shows(s, 'badSubject.list');
    await page.getByTestId('badSubject.list').getByText('高等数学').waitFor();
    await page.getByTestId('exercises.card.0').getByText('函数与极限').click();
    await shows(s, 'paper.page');
    await page.getByText('正确答案').first().waitFor();
    await stemDrawn(page);
    const wrong = await questionOnScreen(page, 0);
    // A new account has no other mistakes, so the book must bring back the very question missed
    // above.
    expect(wrong.content).toBe(first.content);
    expect(await page.getByTestId('paper.handIn').count()).toBe(0);
    await page.getByTestId('paper.cardTitle').filter({ hasText: '答题卡  1' }).waitFor();

    const redo = page.getByTestId(`paper.option.0.${rightOption(wrong)}`);
    await redo.click();
    // Test id and selected state are matched on one element, so this waits for the choice to
    // register and not just for the option to exist.
    await page.locator(`[data-testid="paper.option.0.${rightOption(wrong)}"][aria-selected="true"]`).waitFor();
    await screenshot(s, 'redone');
    expect(s.errors).toEqual([]);
  });

  it('shows the error view when the questions cannot be loaded, and its retry brings them', async () => {
    ({ s } = await openSignedIn());
    const { page } = s;
    // Set before the page opens, so that the very first load fails, and as a broken connection
    // rather than an answer with an error code.
    await page.route('**/client-api/study/subject/listRandByKnowledge**', (route) =>
      route.abort('internetdisconnected'),
    );
    await push(s, `/course_paper_list?courseId=${MATHS}&title=${encodeURIComponent('高等数学')}`);
    await shows(s, 'coursePaper.list');
    await page.getByTestId('coursePaper.list').getByText('导数与微分').click();
    await shows(s, 'viewState.error');
    expect(await page.getByTestId('viewState.empty').count()).toBe(0);
    // The pattern must equal the one given to `route`, or the block stays and the retry fails too.
    await page.unroute('**/client-api/study/subject/listRandByKnowledge**');
    await page.getByTestId('viewState.button').click();
    await shows(s, 'paper.page');
    await page.getByText('交卷').waitFor();
  });

  it('charts the accuracy of earlier hand-ins with the day of each, the first of two too', async () => {
    ({ s } = await openSignedIn());
    const { page } = s;
    // Months count from 0, so 4 is May: day(6) is 6 May 2025 at 20:00, charted as 05.06.
    const day = (d: number) => new Date(2025, 4, d, 20, 0).getTime();
    // `rightRate` is a percentage, not a fraction: 3 right out of 4 is 75, which the page prints
    // as 75%.
    await page.route('**/client-api/study/subject/listKnowledgePaper*', (route) =>
      route.fulfill({
        json: {
          code: 0,
          message: '',
          data: [
            { paperId: '1', rightCount: 2, rightRate: 50, startTime: day(6), totalCount: 4 },
            { paperId: '2', rightCount: 3, rightRate: 75, startTime: day(7), totalCount: 4 },
          ],
        },
      }),
    );
    await push(s, `/paper_record_list?knowledgeId=${lessonIdByName('函数与极限')}`);
    await shows(s, 'paperRecord.chart');
    await page.getByTestId('paperRecord.row.1').waitFor({ state: 'visible' });
    const labels = await page
      .getByTestId('paperRecord.chart')
      .locator('[data-testid^="chart.domain."]')
      .allTextContents();
    // Other labels and any order are accepted, as long as both days are there.
    expect(labels).toEqual(expect.arrayContaining(['05.06', '05.07']));
    await page.getByText('正确率: 75%').waitFor({ state: 'visible' });
    await screenshot(s, 'records chart');
    expect(s.errors).toEqual([]);
  });
});
