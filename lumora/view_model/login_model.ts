import { isRefusal, ViewStateModel } from '../provider/view_state_model';
import { ApiRepository } from '../service/api_repository';
import { SpUtils } from '../utils/sp_utils';
import type { UserModel } from './user_model';

/** The sign-in's code type of a WeChat authorisation. */
export const WECHAT_SIGN_IN_TYPE = 'WECHAT';

export interface LoginArgs {
  loginName?: string | null;
  password?: string | null;
  signCode?: string | null;
  type?: string | null;
}

/** Signs in (password digest, stored credential or WeChat code) and out, on the app's user model. */
export class LoginModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  /** The phone number of the last successful sign-in, for the phone fields. */
  getLoginName(): string | null {
    return SpUtils.getLoginName();
  }

  /**
   * True also when the service answers no user (a WeChat account with no
   * phone bound). Any failure signs out; the stored credential goes only
   * when the service refused it, so a start without network keeps it.
   */
  async login(args: LoginArgs = {}): Promise<boolean> {
    const outcome = await this.request(
      () =>
        ApiRepository.login({
          phone: args.loginName,
          password: args.password,
          signCode: args.signCode,
          type: args.type,
        }),
      {
        onSuccess: (user) => {
          if (user) this.userModel.saveSession({ user, phone: user.phone, password: user.password });
        },
        onFailure: (e) => this.userModel.clearUser({ keepCredential: !isRefusal(e) }),
      },
    );
    return outcome.ok;
  }

  /** False at once when nobody is signed in; a failed sign-out leaves everything as it was. */
  async logout(): Promise<boolean> {
    if (this.userModel.user === null) return false;
    const outcome = await this.request(() => ApiRepository.logout(), { onSuccess: () => this.userModel.clearUser() });
    return outcome.ok;
  }
}
