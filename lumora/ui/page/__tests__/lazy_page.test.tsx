/*
 * Puts `lazyPage` behind a route with loaders that settle by hand, fail, never settle or carry
 * their module along, and checks what stands on screen at each stage. `defineLesson` wires a
 * loader to "/lesson", `push` navigates there, and the text of `LessonPage` shows which push is
 * being drawn. The app is rendered afresh before each test, so a test has to define its route
 * before it pushes it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { captureLog } from '../../../../jest/log_capture';
import { deferred, perform, press, renderApp, resultOf, stackPaths } from '../../../../jest/render_app';
import { Application } from '../../../router/application';
import { Handler } from '../../../router/router';
import { lazyPage } from '../lazy_page';

/**
 * The id is part of the text, so "lesson 3" and "lesson 4" tell two pushes apart; without an id
 * the page reads "lesson -".
 */
function LessonPage(props: { id?: string }) {
  return <Text testID="lesson.page">{`lesson ${props.id ?? '-'}`}</Text>;
}

type LessonModule = { LessonPage: typeof LessonPage };
const lessonModule: LessonModule = { LessonPage };

/** Routes "/lesson?id=" to a page loaded by `load`, as the route table does. */
function defineLesson(load: () => Promise<LessonModule>): void {
  // Made once, outside the handler, so that every push of the route goes through the same lazy
  // page and a later push can use the module an earlier one loaded.
  const page = lazyPage(load, 'LessonPage');
  // Query values arrive as lists: "/lesson?id=3" gives the page the id "3", and a path without a
  // query gives it undefined.
  Application.router.define('/lesson', { handler: new Handler((p) => createElement(page(), { id: p.id?.[0] })) });
}

/** Pushes a page; `closed` completes when it leaves the stack. */
async function push(path: string): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await perform(() => {
    closed = Application.router.navigateTo(path, { transition: 'cupertino' });
  });
  // Wrapped in an object because an async function waits for a promise it returns: handing back
  // `closed` itself would keep `push` pending until the page had left the stack.
  return { closed };
}

beforeEach(async () => {
  await renderApp();
});

describe('a page whose module loads when its route is first pushed', () => {
  it('shows the busy face with a way back until the module is in, then the page with its values; a second push shows it at once', async () => {
    const module = deferred<LessonModule>();
    const load = jest.fn(() => module.promise);
    defineLesson(load);

    await push('/lesson?id=3');
    expect(screen.getByTestId('viewState.busy')).toBeTruthy();
    expect(screen.getByTestId('scaffold.back')).toBeTruthy();
    expect(screen.queryByTestId('lesson.page')).toBeNull();

    // Until here the promise is pending, so the busy face could not have been a passing frame.
    await perform(() => module.resolve(lessonModule));
    expect(screen.getByTestId('lesson.page')).toHaveTextContent('lesson 3');
    expect(screen.queryByTestId('viewState.busy')).toBeNull();

    await push('/lesson?id=4');
    expect(screen.getByText('lesson 4')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error face when the module cannot be fetched; its retry fetches again and shows the page', async () => {
    const log = captureLog();
    // The answers are used up in order: the first fetch fails and the retry gets the module.
    const load = jest
      .fn<Promise<LessonModule>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(lessonModule);
    defineLesson(load);

    await push('/lesson?id=5');
    expect(await screen.findByText('亲，你的网络不给力哦～')).toBeTruthy();
    expect(log.texts('warn')).toContainEqual(expect.stringContaining('the page LessonPage could not be loaded'));

    await press('viewState.button');
    expect(await screen.findByTestId('lesson.page')).toHaveTextContent('lesson 5');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves by its back arrow while the module cannot be fetched', async () => {
    defineLesson(() => Promise.reject(new TypeError('Failed to fetch')));
    const { closed } = await push('/lesson');
    await screen.findByTestId('viewState.error');
    await press('scaffold.back');
    expect(await resultOf(closed)).toBeUndefined();
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });
});

describe('a page whose module is at hand when it is built', () => {
  // on the phone every page is in the one bundle: the import answers the module along with its promise
  it('draws the page in its first frame, never the busy face', () => {
    // `_result` sits on the promise itself, so the module can be read without waiting for a `then`
    // callback.
    const load = () => Object.assign(Promise.resolve(lessonModule), { _result: lessonModule });
    const page = lazyPage(load, 'LessonPage');
    // Nothing is awaited between this render and the checks, so a page that appeared only after a
    // promise callback would fail here.
    render(createElement(page(), { id: '8' }));
    expect(screen.getByTestId('lesson.page')).toHaveTextContent('lesson 8');
    expect(screen.queryByTestId('viewState.busy')).toBeNull();
  });
});

describe('a tab page whose module is still coming', () => {
  it('shows the busy face without a title bar', async () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    const page = lazyPage(() => new Promise<LessonModule>(() => {}), 'LessonPage', { tab: true });
    Application.router.define('/tab', { handler: new Handler(() => createElement(page())) });
    await push('/tab');
    expect(screen.getByTestId('viewState.busy')).toBeTruthy();
    expect(screen.queryByTestId('scaffold.back')).toBeNull();
  });
});
