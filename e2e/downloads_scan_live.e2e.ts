import * as path from 'node:path';

import { closeApp, FIXTURES, openApp, push, screenshot, shellReady, shows, type Session } from './harness';

const LESSON = '1803000000000000002';

/** Chooses a fixture picture through the scanner's album button. */
async function scanPicture(s: Session, file: string): Promise<void> {
  const [chooser] = await Promise.all([s.page.waitForEvent('filechooser'), s.page.getByTestId('qrScanner.album').click()]);
  await chooser.setFiles(path.join(FIXTURES, file));
}

describe('scanning course codes in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  async function scanner(): Promise<Session> {
    const session = await openApp();
    await shellReady(session);
    await push(session, '/qrScanner');
    await shows(session, 'qrScanner.page');
    return session;
  }

  it('opens the exercise of an exercises code from the album', async () => {
    s = await scanner();
    await scanPicture(s, 'qr/exercises.png');
    // the practice page stands in until it is built: landing on its route is the point
    await s.page.getByText('PaperTestPage').last().waitFor({ state: 'visible' });
    await s.page.getByText(`/PaperTestPage?knowledgeId=${LESSON}&title=%E4%B9%A0%E9%A2%98%E8%AF%95%E5%8D%B7&scan=1`).waitFor({ state: 'visible' });
    await screenshot(s, 'exercises');
    expect(s.errors).toEqual([]);
  });

  it('opens the lesson video of a video code and plays it under the course title', async () => {
    s = await scanner();
    await scanPicture(s, 'qr/video.png');
    await shows(s, 'scanPlay.body');
    await s.page.getByText('高等数学').last().waitFor({ state: 'visible' });
    expect(await s.page.getByTestId('scanPlay.lesson').textContent()).toBe('导数与微分');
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
    const stored = await s.page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('lumora-downloads');
          open.onsuccess = () => {
            const all = open.result.transaction('file').objectStore('file').getAllKeys();
            all.onsuccess = () => resolve((all.result as string[]).filter((k) => k.endsWith('.pdf')).length);
            all.onerror = () => reject(all.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    expect(stored).toBe(1);
    expect(s.errors).toEqual([]);
  });

  it('says a code with hostile ids cannot be read and stays on the scanner', async () => {
    s = await scanner();
    await scanPicture(s, 'qr/hostile.png');
    await s.page.getByText('无法解析', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(s, 'cannot parse');
    expect(await s.page.getByTestId('qrScanner.page').isVisible()).toBe(true);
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
    const results = s.page.getByTestId('liveSearch.results');
    await results.getByText('英语写作提分直播课').waitFor({ state: 'visible' });
    expect(await results.getByText('高数真题精讲直播').count()).toBe(0);
    await screenshot(s, 'found');
    await results.getByText('英语写作提分直播课').click();
    // each live lesson of the stand-in is also a package under the same id
    await s.page.getByText('ProductDetailPage').last().waitFor({ state: 'visible' });
    await s.page.getByTestId('scaffold.back').last().click();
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
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByTestId('downloadDemo.download').click();
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByText('Ready').waitFor({ state: 'visible' });
    await screenshot(s, 'ready');
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByTestId('downloadDemo.delete').click();
    await s.page.getByTestId('downloadDemo.row.Sample picture 1').getByTestId('downloadDemo.download').waitFor({ state: 'visible' });
    expect(s.errors).toEqual([]);
  });
});
