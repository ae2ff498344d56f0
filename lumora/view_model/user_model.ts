import { StorageManager } from '../config/storage_manager';
import type { UserInfoModel } from '../model/user/user_info_model';
import { ViewStateRefreshModel } from '../provider/view_state_refresh_model';
import { ApiRepository } from '../service/api_repository';
import { SpUtils } from '../utils/sp_utils';
import { UserSharedInstance } from '../utils/user_sharedInstance';

export const kUser = 'kUser';

/** The signed-in user of the whole app; nobody is signed in when it is made ("kUser" is not read back). */
export class UserModel extends ViewStateRefreshModel {
  private _user: UserInfoModel | null = null;

  get user(): UserInfoModel | null {
    return this._user;
  }

  get hasUser(): boolean {
    return this._user !== null;
  }

  saveUser(record: UserInfoModel): void {
    this._user = record;
    UserSharedInstance.shared.userInfo = record;
    UserSharedInstance.shared.discipline = record.discipline;
    this.notifyListeners();
    if (StorageManager.isReady) {
      StorageManager.localStorage.setItem(kUser, record.toJson()).catch(() => {
        // nothing reads the stored record back; a failed write loses nothing the run needs
      });
    }
  }

  /** Signs the user out locally; the session value stays. */
  clearUser(): void {
    this._user = null;
    UserSharedInstance.shared.userInfo = null;
    UserSharedInstance.shared.discipline = null;
    SpUtils.clearPhonePassword();
    this.notifyListeners();
    if (StorageManager.isReady) {
      StorageManager.localStorage.deleteItem(kUser).catch(() => {});
    }
  }

  /** Reloads the signed-in user; answers false on any failure, never throws. */
  async userInfo(): Promise<boolean> {
    try {
      const record = await ApiRepository.userInfo();
      this.refreshController.refreshCompleted();
      this.saveUser(record);
      return true;
    } catch {
      this.refreshController.refreshFailed();
      return false;
    }
  }
}
