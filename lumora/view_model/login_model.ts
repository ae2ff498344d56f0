import { StorageManager } from '../config/storage_manager';
import { ViewStateModel } from '../provider/view_state_model';
import { ApiRepository } from '../service/api_repository';
import { K_LOGIN_NAME, SpUtils } from '../utils/sp_utils';
import type { UserModel } from './user_model';

export interface LoginArgs {
  loginName?: string | null;
  password?: string | null;
  signCode?: string | null;
  type?: string | null;
}

/** Signing in; a success updates the app-wide user model and the stored credential. */
export class LoginModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  /** Answers true on success (also when the answer holds no user), false on any failure. */
  async login(args: LoginArgs = {}): Promise<boolean> {
    this.setBusy();
    try {
      const user = await ApiRepository.login({
        password: args.password,
        signCode: args.signCode,
        type: args.type,
        phone: args.loginName,
      });
      if (user) {
        this.userModel.saveUser(user);
        SpUtils.savePhonePassword(user.phone, user.password);
        if (StorageManager.isReady && user.phone !== null) {
          StorageManager.sharedPreferences.setString(K_LOGIN_NAME, user.phone);
        }
      }
      this.setIdle();
      return true;
    } catch (e) {
      this.userModel.clearUser();
      this.setError(e, e instanceof Error ? e.stack : null);
      return false;
    }
  }
}
