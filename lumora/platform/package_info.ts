/*
 * Answers the installed app's name, id, version and build number from expo-application, putting an
 * empty string where it reports null.
 */
import * as Application from 'expo-application';

import type { PackageInfoAdapter } from './package_info.types';

export const packageInfo: PackageInfoAdapter = {
  async getPackageInfo() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
