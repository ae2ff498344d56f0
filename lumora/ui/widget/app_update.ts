import { createElement } from 'react';
import { Platform } from 'react-native';

import type { AppUpdateInfo } from '../../config/net/pgyer_api';
import { settings } from '../../config/settings';
import { StorageManager } from '../../config/storage_manager';
import { fileOpener } from '../../platform/file_opener';
import { Log } from '../../utils/log';
import { PlatformUtils } from '../../utils/platform_utils';
import { Utils } from '../../utils/utils';
import { AppUpdateModel } from '../../view_model/app_model';
import { DialogHost } from '../helper/dialog_host';
import { DownloadDialog, ReDownloadAlertDialog, UpdateAlertDialog } from './app_update_dialogs';
import {
  isAllowedPackageAddress,
  isCompletePackage,
  packagePath,
  removePackage,
  startPackageDownload,
} from './app_update_download';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** Which platform the update check acts for; tests switch it to cover every branch. */
export const AppUpdatePlatform = {
  os(): string {
    return Platform.OS;
  },
};

function parseBuildNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Asks the update service for a newer build and, when there is one, offers it:
 * Android downloads and installs the package, iOS opens the App Store page, and
 * the web build opens the package address in the browser. Never rejects: the
 * tab shell starts it and does not wait.
 */
export async function checkAppUpdate(): Promise<void> {
  try {
    const os = AppUpdatePlatform.os();
    const info = await new AppUpdateModel().checkUpdate(os);
    const build = parseBuildNumber(await PlatformUtils.getBuildNum());
    if (info === null || info.versionCode === null || build === null) return;
    if (info.versionCode <= build) return;
    if ((await showUpdateAlertDialog(info)) !== true) return;
    if (os === 'android') {
      await downloadApp(info);
    } else if (os === 'web') {
      if (isAllowedPackageAddress(info.download)) await Utils.callUrl(info.download);
      else Log.debug(`not offering the package address ${info.download}`);
    } else {
      await Utils.callUrl(settings().appStoreUrl);
    }
  } catch (e) {
    Log.debug(`update check failed: ${String(e)}`);
  }
}

/** True when the user chose to update; undefined when the dialog closed otherwise. */
export function showUpdateAlertDialog(info: AppUpdateInfo): Promise<true | undefined> {
  return DialogHost.show<boolean>((close) => createElement(UpdateAlertDialog, { info, close })).then((v) =>
    v === true ? true : undefined,
  );
}

async function openPackage(path: string): Promise<void> {
  try {
    await fileOpener.open(path, APK_MIME_TYPE);
  } catch (e) {
    Log.debug(`could not open ${path}: ${String(e)}`);
  }
}

/** Android: fetch the package into the app's cache (or reuse a finished one) and hand it to the installer. */
export async function downloadApp(info: AppUpdateInfo): Promise<void> {
  const directory = StorageManager.temporaryDirectory;
  if (!directory || info.versionCode === null) return;
  Log.debug(`extDir path: ${directory}`);
  const path = packagePath(directory, info.versionCode);
  Log.debug(`apkPath path: ${path}`);
  const url = info.download ?? '';

  if (await isCompletePackage(path)) {
    const again = await showReDownloadAlertDialog();
    if (again === true) {
      if ((await showDownloadDialog(url, path)) === true) await openPackage(path);
    } else if (again === false) {
      await openPackage(path);
    }
    return;
  }
  // whatever is there was not finished by us: it is never offered for install
  await removePackage(path);
  if ((await showDownloadDialog(url, path)) === true) await openPackage(path);
}

/**
 * The progress dialog of one download. True once the package is complete at
 * `path`; undefined when the user cancelled with a double back press.
 */
export function showDownloadDialog(url: string, path: string): Promise<true | undefined> {
  return DialogHost.show<true>((close) =>
    createElement(DownloadDialog, {
      start: (onProgress: (received: number, total: number) => void) => startPackageDownload(url, path, onProgress),
      close,
    }),
  );
}

/** True: download again; false: install the file already there; undefined: closed. */
export function showReDownloadAlertDialog(): Promise<boolean | undefined> {
  return DialogHost.show<boolean>((close) => createElement(ReDownloadAlertDialog, { close }));
}
