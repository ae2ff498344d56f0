/*
 * Exercises the download demo page against a fake downloader and fake permissions, so the test
 * itself decides when a job progresses, finishes or fails. A press starts a job, the fake reports
 * on it by task id, and the row then changes its text and controls. The download model belongs to
 * the app and not to the page: it is initialised once the app is rendered and has to outlive the
 * page. Settings are overridden for each test and reset afterwards, so no sample address or token
 * leaks into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ModelTree } from '../../../../config/provider_manager';
import { overrideSettings, resetSettings } from '../../../../config/settings';
import { fakeDownloader } from '../../../../platform/__fakes__/downloader';
import { fakePermissions } from '../../../../platform/__fakes__/permissions';
import { DOWNLOADER_SEND_PORT, IsolateNameServer } from '../../../../platform/port_registry';
import { Routes } from '../../../../router/routers';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { DownLoadPage } from '../download_page';
import { open, renderApp, stackPaths } from '../../../../../jest/render_app';
import { freshDownloads } from '../../../../../jest/downloads';

let tree: ModelTree;

/**
 * Looks the row up afresh at each call and limits queries to it, since the same control ids occur
 * in several rows.
 */
const row = (name: string) => within(screen.getByTestId(`downloadDemo.row.${name}`));

beforeEach(async () => {
  await freshDownloads();
  // The base address is overridden before the app renders and its model starts; the sample urls
  // checked below are built from it.
  overrideSettings({ downloadSamplesBase: 'http://127.0.0.1/samples' });
  tree = await renderApp();
  tree.downLoadModel.initModel();
});

afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

describe('DownLoadPage', () => {
  it('lists four documents, four pictures and two videos under their headers', async () => {
    await open(Routes.downLoad, 'downloadDemo.list');
    for (const header of ['Documents', 'Images', 'Videos']) expect(screen.getByText(header)).toBeTruthy();
    // Four documents, four pictures and two videos make ten rows, each still offering a download
    // because the downloads were reset.
    expect(screen.getAllByTestId('downloadDemo.download')).toHaveLength(10);
  });

  it('walks a sample through its states: download, pause, resume, ready, open, delete', async () => {
    // Adds the auth value on top of the base address set in `beforeEach`; the job checked below
    // must show both, one in its url and one in its headers.
    overrideSettings({ downloadDemoAuth: 'test-token-of-21-char' });
    await open(Routes.downLoad, 'downloadDemo.list');
    await act(async () => {
      fireEvent.press(row('Sample video 1').getByTestId('downloadDemo.download'));
    });
    // The fake lists started jobs in order. The task id of this one is needed to report progress
    // on it.
    const job = fakeDownloader.started[0];
    expect(job).toMatchObject({
      url: 'http://127.0.0.1/samples/video-1.mp4',
      headers: { auth: 'test-token-of-21-char' },
    });
    act(() => fakeDownloader.progress(job.taskId, 20));
    // The row changes only after the report has passed through the model, so the test waits for
    // the next control before pressing it.
    await waitFor(() => row('Sample video 1').getByTestId('downloadDemo.pause'));
    await act(async () => {
      fireEvent.press(row('Sample video 1').getByTestId('downloadDemo.pause'));
    });
    await waitFor(() => row('Sample video 1').getByTestId('downloadDemo.resume'));
    await act(async () => {
      fireEvent.press(row('Sample video 1').getByTestId('downloadDemo.resume'));
    });
    // The job is finished under its first task id: in this fake, pausing and resuming keeps the
    // id.
    act(() => fakeDownloader.finish(job.taskId));
    await waitFor(() => row('Sample video 1').getByText('Ready'));
    await act(async () => {
      // Opening is a press on the row itself, not on a control inside it.
      fireEvent.press(screen.getByTestId('downloadDemo.row.Sample video 1'));
    });
    expect(fakeDownloader.opened).toHaveLength(1);
    await act(async () => {
      fireEvent.press(row('Sample video 1').getByTestId('downloadDemo.delete'));
    });
    await waitFor(() => row('Sample video 1').getByTestId('downloadDemo.download'));
    // Deleting must remove the downloader's record too, not merely bring the download control
    // back.
    expect(fakeDownloader.rows).toEqual([]);
  });

  it('shows "Failed" with a retry that follows the new task id', async () => {
    await open(Routes.downLoad, 'downloadDemo.list');
    await act(async () => {
      fireEvent.press(row('Sample document 1').getByTestId('downloadDemo.download'));
    });
    act(() => fakeDownloader.fail(fakeDownloader.started[0].taskId));
    await waitFor(() => row('Sample document 1').getByText('Failed'));
    await act(async () => {
      fireEvent.press(row('Sample document 1').getByTestId('downloadDemo.retry'));
    });
    // A retry starts a second job with its own task id, at index 1. If the row still listened to
    // the failed id, finishing this one would never turn it to "Ready".
    const again = fakeDownloader.started[1].taskId;
    act(() => fakeDownloader.finish(again));
    await waitFor(() => row('Sample document 1').getByText('Ready'));
  });

  it('leaves the downloader port with the app model, open or closed', async () => {
    // The port registered by the app's model is remembered before the page opens. `toBe` compares
    // identity, so a page that registered its own port, or removed this one on closing, would fail
    // here.
    const port = IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT);
    await open(Routes.downLoad, 'downloadDemo.list');
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(port);
    act(() => NavigatorUtils.goBack());
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_SEND_PORT)).toBe(port);
  });

  it('asks for the storage right on Android and offers "Retry" when it is refused', async () => {
    // `status` is the right as it stands and `answer` is what a request will return; both are
    // denied, so the page's request on opening fails.
    fakePermissions.set('storage', { status: 'denied', answer: 'denied' });
    // The platform is passed as a prop, which selects the Android path whatever platform the tests
    // run under.
    await renderApp({ home: () => <DownLoadPage platform="android" /> });
    await screen.findByTestId('downloadDemo.noPermission');
    expect(fakePermissions.requests).toEqual(['storage']);
    // Only the answer changes, so the list can appear only if "Retry" really asks for the right
    // again.
    fakePermissions.set('storage', { answer: 'granted' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('downloadDemo.retryPermission'));
    });
    await screen.findByTestId('downloadDemo.list');
  });
});
