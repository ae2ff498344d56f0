import Constants from 'expo-constants';

import type { PackageInfoAdapter } from './package_info.types';

// The web build has no installed package; the app config stands in for it.
export const packageInfo: PackageInfoAdapter = {
  async getPackageInfo() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },
};
