import { failureKind, isRefusal, ViewStateModel } from '../provider/view_state_model';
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
  /**
   * The automatic sign-in at start with the stored credential: its answer may
   * come after the student signed in or out by hand, and then changes nothing.
   */
  automatic?: boolean;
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
    const epoch = this.userModel.sessionEpoch;
    // a hand-made session since the automatic sign-in started outranks its answer
    const stale = () => args.automatic === true && this.userModel.sessionEpoch !== epoch;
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
          if (user && !stale()) this.userModel.saveSession({ user, phone: user.phone, password: user.password });
        },
        onFailure: (e) => {
          if (!stale()) this.userModel.clearUser({ keepCredential: !isRefusal(e) });
        },
      },
    );
    return outcome.ok;
  }

  /**
   * Whether the last sign-out signed out on this device only, because the
   * service could not be reached; the failure stays in the error record.
   */
  signedOutOnDeviceOnly = false;

  /**
   * True once nobody is signed in on this device; false at once when nobody
   * was. The student asked to leave, so a service that cannot be reached (or
   * that has no session for us any more) does not keep them signed in; only
   * a refusal by the service leaves everything as it was.
   */
  async logout(): Promise<boolean> {
    this.signedOutOnDeviceOnly = false;
    if (this.userModel.user === null) return false;
    // signing out on the device is the model's own step, so it holds even when the page has closed meanwhile
    const outcome = await this.request(() => ApiRepository.logout(), {
      onSuccess: () => this.userModel.clearUser(),
      onFailure: (e) => {
        const kind = failureKind(e);
        if (kind === 'timeout' || kind === 'network' || kind === 'response') this.signedOutOnDeviceOnly = true;
        if (kind === 'unauthorized' || this.signedOutOnDeviceOnly) this.userModel.clearUser();
      },
    });
    if (outcome.ok) return true;
    switch (failureKind(outcome.error)) {
      case 'unauthorized':
        // the service holds no session for us: signed out there already
        this.setIdle();
        return true;
      case 'timeout':
      case 'network':
      case 'response':
        return true;
      default:
        return false;
    }
  }
}
