import Constants from 'expo-constants';

import type { PackageInfoAdapter } from './package_info.types';

// The web build has no installed package; the app config stands in for it.
// Its web manifest drops the platform sections, so the build number comes
// from the copy that app.config.js puts in "extra".
export const packageInfo: PackageInfoAdapter = {
  async getPackageInfo() {
    const config = Constants.expoConfig;
    const buildNumber = config?.extra?.buildNumber;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: typeof buildNumber === 'string' ? buildNumber : String(config?.android?.versionCode ?? ''),
    };
  },
};
