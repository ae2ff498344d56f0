/*
 * Answers package details from a current record that tests patch field by field. Callers receive a
 * copy, so changing it leaves the record alone.
 */
import type { PackageInfo, PackageInfoAdapter } from '../package_info.types';

const initial: PackageInfo = {
  appName: 'Qorvel',
  packageName: 'com.chengling.lumora',
  version: '1.0.0',
  buildNumber: '1',
};

let current: PackageInfo = { ...initial };

export const fakePackageInfo = {
  set(info: Partial<PackageInfo>): void {
    current = { ...current, ...info };
  },
  reset(): void {
    current = { ...initial };
  },
};

export const packageInfo: PackageInfoAdapter = {
  async getPackageInfo() {
    return { ...current };
  },
};
