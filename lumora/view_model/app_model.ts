import { Platform } from 'react-native';

import type { AppUpdateInfo } from '../config/net/pgyer_api';
import { ViewStateModel } from '../provider/view_state_model';
import { ApiRepository } from '../service/api_repository';

/** The device type the update service files versions under. */
export function updateDeviceType(os: string): string {
  return os === 'ios' ? '苹果' : '安卓';
}

/** Asks the update service once; made for one check and then dropped. */
export class AppUpdateModel extends ViewStateModel {
  /** The newest published version, or null when there is none or the question failed (the failure is recorded). */
  async checkUpdate(os: string = Platform.OS): Promise<AppUpdateInfo | null> {
    const outcome = await this.request(() => ApiRepository.checkUpdateApp(updateDeviceType(os)));
    return outcome.ok ? outcome.value : null;
  }
}
