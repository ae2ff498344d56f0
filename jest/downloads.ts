import { Store } from '../lumora/config/app_config';
import { fakeDownloader } from '../lumora/platform/__fakes__/downloader';
import { fakePermissions } from '../lumora/platform/__fakes__/permissions';
import { DOWNLOADER_SEND_PORT, IsolateNameServer } from '../lumora/platform/port_registry';
import { ToastUtils } from '../lumora/utils/toast_utils';
import { freshStores } from './test_stores';

/**
 * A fresh install for the download tests: empty stores, the download
 * directory set, an empty task table, every right granted and the
 * downloader's port name free. Answers the toasts shown from now on.
 */
export async function freshDownloads(): Promise<string[]> {
  await freshStores();
  await Store.initDocumentPath();
  fakeDownloader.reset();
  fakePermissions.reset();
  IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
  const toasts: string[] = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  return toasts;
}
