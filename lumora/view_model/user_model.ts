import { StorageManager } from '../config/storage_manager';
import type { UserInfoModel } from '../model/user/user_info_model';
import { ViewStateRefreshModel } from '../provider/view_state_refresh_model';
import { ApiRepository } from '../service/api_repository';
import { SpUtils } from '../utils/sp_utils';
import { UserSharedInstance } from '../utils/user_sharedInstance';

/** Where the signed-in user's record is written; nothing reads it back. */
export const kUser = 'kUser';

/**
 * The signed-in user for the whole run. The app starts signed out; only a
 * sign-in (the automatic one at start included) fills it.
 */
export class UserModel extends ViewStateRefreshModel {
  private _user: UserInfoModel | null = null;

  get user(): UserInfoModel | null {
    return this._user;
  }

  get hasUser(): boolean {
    return this._user !== null;
  }

  /** Makes the record the signed-in user; the session holder always holds the same record. */
  saveUser(user: UserInfoModel): void {
    this._user = user;
    const shared = UserSharedInstance.shared;
    shared.userInfo = user;
    shared.discipline = user.discipline;
    this.notifyListeners();
    // the record's JSON form never carries the password
    if (StorageManager.isReady) StorageManager.localStorage.setItem(kUser, user).catch(() => {});
  }

  /**
   * Signs out locally. `keepCredential` leaves the automatic-sign-in credential
   * in place (a sign-in that failed for want of a network, not by refusal).
   */
  clearUser(options: { keepCredential?: boolean } = {}): void {
    this._user = null;
    const shared = UserSharedInstance.shared;
    shared.userInfo = null;
    shared.discipline = null;
    if (options.keepCredential !== true) SpUtils.clearPhonePassword();
    this.notifyListeners();
    if (StorageManager.isReady) StorageManager.localStorage.deleteItem(kUser).catch(() => {});
  }

  /** Fetches the signed-in user's record again; a failure only ends the pull-to-refresh as failed. */
  async userInfo(): Promise<boolean> {
    let user: UserInfoModel;
    try {
      user = await ApiRepository.userInfo();
    } catch {
      this.refreshController.refreshFailed();
      return false;
    }
    this.refreshController.refreshCompleted();
    this.saveUser(user);
    return true;
  }
}
