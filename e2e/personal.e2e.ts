/*
 * Takes signed-in accounts through feedback, course questions and collections, checking both the
 * requests sent and the pages that follow. The first two tests start from a new account, so their
 * lists begin empty and the posted entry is easy to recognise; the third uses a demo account that
 * already has collections. Waits for a response or a file chooser are started before the tap that
 * causes them and awaited after it. The tests end by reading the errors the session gathered, and
 * afterEach then closes it.
 */
import * as path from 'node:path';

import {
  closeApp,
  e2eState,
  FIXTURES,
  meTab,
  openApp,
  openSignedIn,
  push,
  screenshot,
  type Session,
  shows,
  signIn,
  uploadedPictureShown,
} from './harness';

/**
 * Finds the id by the course's name in the service's own list, so the test needs no fixed id. The
 * first match wins if a name occurs twice, and an unknown name throws here instead of sending the
 * test on with an undefined id.
 */
async function courseId(name: string): Promise<string> {
  const res = await fetch(`${e2eState().url}/client-api/product/course/list`);
  const body = (await res.json()) as { data: { id: string; name: string }[] };
  const course = body.data.find((c) => c.name === name);
  if (!course) throw new Error(`no course ${name}`);
  return course.id;
}

describe('feedback and course questions in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('a new account sends feedback with a picture from the album and finds it in the list and its detail', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    await page.getByTestId('user.entry.帮助与反馈').click();
    await shows(s, 'viewState.empty');

    await page.getByTestId('feedback.bar.post').click();
    await shows(s, 'feedbackPost.page');
    // an empty text is refused before anything is sent
    await page.getByTestId('feedbackPost.submit').click();
    // Playwright refuses to wait on a locator that matches several elements, so `last()` narrows
    // it to one.
    await page.getByText('请输入您的问题描述，谢谢').last().waitFor({ state: 'visible' });

    // The phone's last four digits mark the text as this account's: a phone ending in 0042 gives a
    // text ending in 0042. The same string later finds the entry in the list and is compared with
    // the detail page.
    const text = `截图里的视频一直在缓冲 ${opened.phone.slice(-4)}`;
    await page.getByTestId('feedbackPost.text').fill(text);
    await page.getByTestId('feedbackPost.add').click();
    await shows(s, 'feedbackPost.sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feedbackPost.album').click();
    await (await chooser).setFiles(path.join(FIXTURES, 'picture.png'));
    await page.getByTestId('feedbackPost.picture.0').waitFor({ state: 'visible' });
    await page.getByTestId('feedbackPost.sheet').waitFor({ state: 'detached' });
    await screenshot(s, 'feedbackPost.page with the picture');

    // offline the picture cannot go up: the page says so and keeps the text and the picture
    await s.context.setOffline(true);
    await page.getByTestId('feedbackPost.submit').click();
    await page.getByText('提交失败').last().waitFor({ state: 'visible' });
    await page.getByTestId('indicator.appBar').waitFor({ state: 'detached' });
    expect(await page.getByTestId('feedbackPost.text').inputValue()).toBe(text);
    await page.getByTestId('feedbackPost.picture.0').waitFor({ state: 'visible' });
    await screenshot(s, 'feedbackPost.page after a failed upload');
    // The form is not filled again after this, so the second submit depends on the text and
    // picture that survived the failure.
    await s.context.setOffline(false);

    const uploaded = page.waitForResponse(
      (r) => r.url().includes('/devserver/upload') && r.request().method() === 'POST',
    );
    // The `?` in the match ties it to the feedback path itself, whose fields travel in the query
    // string. One tap on submit leads to two POSTs, the upload and this one, so both waits must be
    // in place before it.
    const posted = page.waitForResponse(
      (r) => r.url().includes('/client-api/extension/feedback?') && r.request().method() === 'POST',
    );
    await page.getByTestId('feedbackPost.submit').click();
    expect((await uploaded).status()).toBe(200);
    const post = await posted;
    // The picture is sent on as an address: `attach1` has to point at the file the upload stored.
    expect(new URL(post.url()).searchParams.get('attach1')).toContain('/devserver/files/');
    expect(((await post.json()) as { code: number }).code).toBe(0);
    await page.getByTestId('feedbackPost.page').waitFor({ state: 'detached' });

    // the list has reloaded with the new entry on top
    await page.getByText(text).waitFor({ state: 'visible' });
    // Exactly one entry awaits a reply, so the failed offline attempt left nothing behind and the
    // retry did not post twice.
    expect(await page.getByText('待回复').count()).toBe(1);
    await screenshot(s, 'feedback.list with the new entry');
    await page.getByText(text).click();
    await shows(s, 'feedbackDetail.page');
    await uploadedPictureShown(page, 'feedbackDetail.picture');
    expect(await page.getByTestId('feedbackDetail.text').textContent()).toBe(text);
    await screenshot(s, 'feedbackDetail.page with the picture');
    // a tap opens the picture in the viewer, whose gesture library comes with this first opening; a tap closes it
    const gestures = page.waitForResponse((r) => /\/gesture_kit-[^/]*\.js$/.test(r.url()));
    // The wait for the script began before this tap. Had the library been loaded earlier with the
    // rest of the app, no such response would arrive now and the wait would time out.
    await page.getByTestId('feedbackDetail.picture.0').click();
    expect((await gestures).status()).toBe(200);
    await shows(s, 'picture_view.page.0');
    await page.getByTestId('picture_view.page.0').click();
    await page.getByTestId('picture_view.pages').waitFor({ state: 'detached' });
    // the browser reports the request it could not send offline, and nothing else
    expect(s.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });

  it('a new account asks a question about a course and reads it back', async () => {
    const opened = await openSignedIn();
    s = opened.s;
    const { page } = s;
    const course = await courseId('高等数学');
    await push(s, `/questions_answer_list?courseId=${course}`);
    await shows(s, 'viewState.empty');
    expect(await page.getByText('我的答疑').count()).toBe(1);

    await page.getByTestId('questions.ask').click();
    await shows(s, 'questionPost.page');
    const question = `定积分的换元法什么时候要换上下限？${opened.phone.slice(-4)}`;
    await page.getByTestId('questionPost.text').fill(question);
    const posted = page.waitForResponse(
      (r) => r.url().includes('/client-api/extension/questionAnswer?') && r.request().method() === 'POST',
    );
    await page.getByTestId('questionPost.submit').click();
    const post = await posted;
    // Only the text was typed in, so the course id must have come along from the list's route
    // through the ask page.
    expect(new URL(post.url()).searchParams.get('courseId')).toBe(course);
    await page.getByTestId('questionPost.page').waitFor({ state: 'detached' });

    await page.getByText(question).waitFor({ state: 'visible' });
    await screenshot(s, 'questions.list with the new question');
    await page.getByText(question).click();
    await shows(s, 'questionDetail.page');
    expect(await page.getByTestId('questionDetail.text').textContent()).toBe(question);
    // not answered yet: no reply block
    expect(await page.getByTestId('questionDetail.reply').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('the demo account opens each collections tab, and a collected lesson opens its course page', async () => {
    // A constant keeps its `Session` type inside the `tab` closure below, where TypeScript would
    // treat the reassignable `s` as possibly undefined again. `s` is still set, because afterEach
    // closes the session through it.
    const session = await openApp();
    s = session;
    const { page } = session;
    await meTab(session);
    await signIn(session, '13800000000', '123456', '小澄同学');
    await page.getByTestId('user.collect').click();
    await shows(session, 'collection.page');

    // Tabs are addressed by position from 0. The page opens on tab 0, which is why the packages
    // are checked without a tap.
    const tab = async (i: number, testID: string) => {
      await page.getByTestId(`collection.tabs.tab.${i}`).click();
      await shows(session, testID);
    };
    // Searching inside the tab's own list keeps the same words elsewhere on the page from
    // satisfying the wait.
    await page.getByTestId('collection.product').getByText('英语单科精讲班').waitFor({ state: 'visible' });
    await screenshot(session, 'packages');
    await tab(1, 'collection.video');
    await page.getByTestId('collection.video').getByText('导数与微分').waitFor({ state: 'visible' });
    await screenshot(session, 'lessons');
    await tab(2, 'collection.live');
    // This account has no live lessons collected, so here the tab's empty message is the expected
    // content.
    await page.getByTestId('collection.live').getByText('亲，没有相关内容哦～').waitFor({ state: 'visible' });
    await screenshot(session, 'live lessons');
    await tab(3, 'collection.exercises');
    await page.getByTestId('collection.exercises').getByText('函数与极限').waitFor({ state: 'visible' });
    await screenshot(session, 'knowledge points');

    await tab(1, 'collection.video');
    await page.getByTestId('collection.video').getByText('导数与微分').click();
    await shows(session, 'course.detail');
    // The course page must have opened at the lesson that was tapped, not merely at the right
    // course.
    await page.getByTestId('course.lessonName').getByText('导数与微分').waitFor({ state: 'visible' });
    expect(session.errors).toEqual([]);
  });
});
