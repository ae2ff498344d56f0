import { packageInfo } from '../platform/package_info';
import type { PackageInfo } from '../platform/package_info.types';

export class PlatformUtils {
  static async getAppVersion(): Promise<string> {
    return (await packageInfo.getPackageInfo()).version;
  }

  static async getBuildNum(): Promise<string> {
    return (await packageInfo.getPackageInfo()).buildNumber;
  }

  static getAppPackageInfo(): Promise<PackageInfo> {
    return packageInfo.getPackageInfo();
  }
}
