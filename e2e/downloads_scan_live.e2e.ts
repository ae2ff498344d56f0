/*
 * Drives the features that bring files or lessons into the browser: downloads from a course page,
 * QR codes picked from the album, the live lessons and the downloader demo. Each test opens its
 * own session in the shared variable of its group, which is closed afterwards. Besides what the
 * pages show, the download tests look straight into the app's IndexedDB database, so the database
 * and store names used here must stay in step with the app's. Scans go through the file chooser
 * with fixture pictures instead of a camera.
 */
import * as path from 'node:path';

import { makeId } from '../devserver/data/ids';
import {
  closeApp,
  FIXTURES,
  openApp,
  openSignedIn,
  push,
  screenshot,
  shellReady,
  shows,
  type Session,
} from './harness';

/** 英语单科精讲班: a package containing 大学英语, which a new account has not bought. */
const ENGLISH_PACKAGE = makeId('product', 3);

/** Chooses a fixture picture through the scanner's album button. */
async function scanPicture(s: Session, file: string): Promise<void> {
  // The wait for the chooser has to be set up before the click; started after it, it could miss an
  // event that had already fired.
  const [chooser] = await Promise.all([
    s.page.waitForEvent('filechooser'),
    s.page.getByTestId('qrScanner.album').click(),
  ]);
  await chooser.setFiles(path.join(FIXTURES, file));
}

/** Buys 英语单科精讲班 through the web site's payment page, from 大学英语's course page, and goes back to the course tab. */
async function buyEnglish(s: Session): Promise<void> {
  const { page } = s;
  await page.getByTestId('tab.1').click();
  await shows(s, 'course.page');
  await page.getByTestId('course.card.2').click();
  await page.getByText('相关套餐').waitFor();
  await page.getByTestId('course.scroll').getByTestId(`product.card.${ENGLISH_PACKAGE}`).click();
  await shows(s, 'productDetail.page');
  await page.getByTestId('productDetail.buy').click();
  await shows(s, 'web.page');
  await page.frameLocator('[data-testid="web.page"] iframe').getByRole('button', { name: '确认支付' }).click();
  await page.getByTestId('web.page').waitFor({ state: 'detached', timeout: 10000 });
  await shows(s, 'productDetail.page');
  await page.getByTestId('productDetail.back').click();
  // The package page has to be gone before the next step, so that the last back button in the
  // document is the course page's and not one on a page still leaving.
  await page.getByTestId('productDetail.page').waitFor({ state: 'detached' });
  await page.getByTestId('scaffold.back').last().click();
  await shows(s, 'course.page');
}

/** The lesson files the browser holds, by kind. */
async function storedFiles(s: Session): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from the test's scope, and
  // IndexedDB's events are wrapped in a promise for evaluate to await. The app must have created
  // its stores by the time this is called.
  return s.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database keeps the version the app gave it, and no
        // upgrade is set off.
        const open = indexedDB.open('lumora-downloads');
        open.onsuccess = () => {
          const all = open.result.transaction('file').objectStore('file').getAllKeys();
          // Each key is cut down to what follows its last dot, so one ending in ".mp4" gives
          // "mp4"; a key with no dot would come back whole. Sorting makes the result independent
          // of key order, and duplicates stay, so a file stored twice shows up.
          all.onsuccess = () => resolve((all.result as string[]).map((k) => k.slice(k.lastIndexOf('.') + 1)).sort());
          all.onerror = () => reject(all.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Puts a row into the browser's task table that has lost its file name and directory, as a damaged store would hold. */
async function plantDamagedRow(s: Session): Promise<void> {
  await s.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora-downloads');
        open.onsuccess = () => {
          // A transaction is read-only by default, and put would throw in one.
          const put = open.result
            .transaction('task', 'readwrite')
            .objectStore('task')
            .put({ taskId: 'damaged', url: 7, status: 3, createdAt: 0 });
          // The row uses a number for its url as well as lacking fields, so code that reads the
          // table meets a wrong type and not just a gap.
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

describe('lessons downloaded from the course page in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('downloads a lesson video and its courseware beside a damaged task row, finds the video in "离线课程" and plays it under the app\'s controls with the service out of reach', async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variable that afterEach closes.
    ({ s } = await openSignedIn());
    const { page, context } = s;
    await buyEnglish(s);

    // one damaged row of the task table costs that row, not the download
    await plantDamagedRow(s);
    await page.getByTestId('course.card.2').click();
    await shows(s, 'course.playerArea');
    await page.getByTestId('course.lessonName').filter({ hasText: '词汇与语法' }).waitFor();
    await page.getByTestId('course.cache').click();
    await page.getByText('词汇与语法下载完成, 请在离线课程中查看').waitFor({ state: 'visible', timeout: 15000 });
    await screenshot(s, 'video downloaded');
    await page.getByTestId('course.courseware').getByText('下载文件').click();
    await page.getByText('词汇与语法课件下载完成').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('course.courseware').getByText('已下载').waitFor();
    await screenshot(s, 'courseware downloaded');
    // a second tap on the cache action knows the lesson is kept
    await page.getByTestId('course.cache').click();
    await page.getByText('该视频已经缓存').waitFor({ state: 'visible' });
    // The exact list shows that the second tap stored no further video and that the damaged row
    // brought no file with it.
    expect(await storedFiles(s)).toEqual(['mp4', 'pdf']);
    expect(s.errors).toEqual([]);

    // from here on the browser reaches nothing: not the service, not its media
    await context.setOffline(true);
    const media: string[] = [];
    // The request event fires for attempts that then fail as well, so even a refused try at the
    // service's media would be recorded, though the browser is offline.
    page.on('request', (r) => {
      if (r.url().includes('/devserver/media/')) media.push(r.url());
    });
    await page.getByTestId('scaffold.back').last().click();
    await shows(s, 'course.page');
    await page.getByTestId('tab.4').click();
    await shows(s, 'user.page');
    await page.getByTestId('user.entry.离线课程').click();
    await shows(s, 'download.list');
    // Neither the courseware nor the damaged row may take a card, so the video has to be item 0
    // and there must be no item 1. The waits on the card's texts come first because count() does
    // not wait for the list to fill.
    const card = page.getByTestId('download.item.0');
    await card.getByText('大学英语').waitFor();
    await card.getByText('词汇与语法').waitFor();
    // courseware is not an offline lesson
    expect(await page.getByTestId('download.item.1').count()).toBe(0);

    await card.click();
    await shows(s, 'cachePlay.body');
    await page.getByTestId('cachePlay.body').getByText('大学英语').waitFor();
    // The function is polled until it returns something truthy: null keeps the wait going, and the
    // video's address ends it and becomes the result. The undefined fills the place of the
    // function's argument, so that the timeout is taken as an option.
    const played = await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        // A blob: address means the video comes from data held in the browser. A readyState of 2
        // or more means a frame is there to show, and a time above 0 shows that playback moved;
        // ended covers a clip that has already run out.
        return v !== null && v.src.startsWith('blob:') && v.readyState >= 2 && (v.currentTime > 0 || v.ended)
          ? v.src
          : null;
      },
      undefined,
      { timeout: 15000 },
    );
    expect(await played.jsonValue()).toMatch(/^blob:/);
    // the app's own player, as on the course page, not the browser's controls
    await page.getByTestId('player.controls.ios').waitFor();
    expect(await page.locator('video[controls]').count()).toBe(0);
    await screenshot(s, 'playing offline');
    // Checked after playback has been seen, so the empty list covers opening the offline lesson as
    // well as playing it.
    expect(media).toEqual([]);
    // offline, only what the network refused may be complained about
    expect(s.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Network Error/.test(e))).toEqual([]);
  });
});

describe('scanning course codes in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  // Starts signed out unless told otherwise. The caller must put the returned session into s,
  // since that is the one afterEach closes.
  async function scanner(signedIn = false): Promise<Session> {
    const session = signedIn ? (await openSignedIn()).s : await openApp();
    await shellReady(session);
    await push(session, '/qrScanner');
    await shows(session, 'qrScanner.page');
    return session;
  }

  it('opens the exercise of an exercises code from the album', async () => {
    // a random test is asked for as the signed-in student
    s = await scanner(true);
    await scanPicture(s, 'qr/exercises.png');
    // a random test of the scanned lesson's knowledge point, opened from a scan: no collect button
    await shows(s, 'paper.page');
    await s.page.getByText('习题试卷').last().waitFor({ state: 'visible' });
    await s.page.getByTestId('paper.cardTitle').waitFor({ state: 'visible' });
    expect(await s.page.getByTestId('paper.collect').count()).toBe(0);
    await screenshot(s, 'exercises');
    expect(s.errors).toEqual([]);
  });

  it('opens the lesson video of a video code and plays it under the course title', async () => {
    s = await scanner();
    await scanPicture(s, 'qr/video.png');
    await shows(s, 'scanPlay.body');
    await s.page.getByText('高等数学').last().waitFor({ state: 'visible' });
    expect(await s.page.getByTestId('scanPlay.lesson').textContent()).toBe('导数与微分');
    // A frame ready to show is enough here; unlike the offline test, this one does not wait for
    // the time to advance.
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && v.readyState >= 2;
    });
    expect(s.errors).toEqual([]);
  });

  it('downloads the courseware of a doc code', async () => {
    s = await scanner();
    await scanPicture(s, 'qr/doc.png');
    await shows(s, 'scanDoc.body');
    await s.page.getByText('下载文档').click();
    await s.page.getByText('导数与微分课件下载完成').waitFor({ state: 'visible', timeout: 15000 });
    await screenshot(s, 'courseware downloaded');
    // One pdf and nothing else: scanning a doc code must not store the lesson's video too.
    expect(await storedFiles(s)).toEqual(['pdf']);
    expect(s.errors).toEqual([]);
  });

  it('says a code with hostile ids cannot be read and stays on the scanner', async () => {
    s = await scanner();
    await scanPicture(s, 'qr/hostile.png');
    // The exact match matters, because this text is also the beginning of the message expected for
    // the next picture, and a substring match would accept either.
    await s.page.getByText('无法解析', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(s, 'cannot parse');
    expect(await s.page.getByTestId('qrScanner.page').isVisible()).toBe(true);
    // Picking again without reopening the page shows that the scanner still takes pictures after a
    // refused code.
    await scanPicture(s, 'picture.png');
    await s.page.getByText('无法解析该图片').waitFor({ state: 'visible' });
    expect(s.errors).toEqual([]);
  });
});

describe('live lessons in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('lists the live lessons on the live tab and finds them by name', async () => {
    s = await openApp();
    await shellReady(s);
    await s.page.getByTestId('tab.2').click();
    await s.page.getByText('高数真题精讲直播').waitFor({ state: 'visible' });
    await screenshot(s, 'live tab');
    await s.page.getByTestId('live.search.bar').click();
    await shows(s, 'liveSearch.page');
    await s.page.getByTestId('liveSearch.field').fill('英语');
    await s.page.getByTestId('liveSearch.field').press('Enter');
    // Searching within the results keeps the live tab's own list, opened earlier, from being
    // mistaken for a hit. The wait for the matching lesson comes before the count of the other,
    // which would be 0 on a list not yet filled.
    const results = s.page.getByTestId('liveSearch.results');
    await results.getByText('英语写作提分直播课').waitFor({ state: 'visible' });
    expect(await results.getByText('高数真题精讲直播').count()).toBe(0);
    await screenshot(s, 'found');
    await results.getByText('英语写作提分直播课').click();
    // each live lesson of the stand-in is also a package under the same id
    await shows(s, 'productDetail.page');
    await s.page.getByTestId('productDetail.name').filter({ hasText: '英语写作提分直播课' }).waitFor();
    await s.page.getByTestId('productDetail.back').click();
    // Back from the package, the search page is still there with its field, and fill replaces the
    // earlier words, so a second search needs no new page.
    await s.page.getByTestId('liveSearch.field').fill('没有这个直播');
    await s.page.getByTestId('liveSearch.field').press('Enter');
    await shows(s, 'viewState.empty');
    expect(s.errors).toEqual([]);
  });
});

describe('the downloader demo page in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('downloads a sample picture into the browser store', async () => {
    s = await openApp();
    await shellReady(s);
    await push(s, '/download');
    await shows(s, 'downloadDemo.list');
    // The buttons' test ids are looked up inside the row, as the same id can occur in other rows.
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByTestId('downloadDemo.download').click();
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByText('Ready').waitFor({ state: 'visible' });
    await screenshot(s, 'ready');
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByTestId('downloadDemo.delete').click();
    // The download button coming back shows that the row has left its finished state and could be
    // fetched again.
    await s.page
      .getByTestId('downloadDemo.row.Sample picture 1')
      .getByTestId('downloadDemo.download')
      .waitFor({ state: 'visible' });
    expect(s.errors).toEqual([]);
  });
});
