import { Platform } from 'react-native';

import { ViewStateModel } from '../provider/view_state_model';
import { ApiRepository } from '../service/api_repository';
import { SpUtils } from '../utils/sp_utils';
import { Utils } from '../utils/utils';
import type { UserModel } from './user_model';

/** The "type" of a code request: which page asks for the code. */
export const VerifyCodeType = {
  signUp: 'SIGN_UP',
  signUpIn: 'SIGN_UP_IN',
  forgetPassword: 'FORGET_PASSWORD',
  oldPhone: 'OLD_PHONE',
  newPhone: 'NEW_PHONE',
} as const;

/** Where a new account came from, as the service records it. */
export function channelDetail(): string {
  return Platform.OS === 'ios' ? '苹果APP注册' : '安卓APP注册';
}

/** Asks the service to send an SMS code; shows its own toast when that fails. */
export class VerificationCodeModel extends ViewStateModel {
  /** `type` is one of `VerifyCodeType`. */
  async sendVerificationCode(phone: string, type: string): Promise<boolean> {
    const outcome = await this.request(() => ApiRepository.verificationCode({ phone, type }));
    if (!outcome.ok) this.showErrorMessage();
    return outcome.ok;
  }
}

/** A new account by phone, password and code, ending signed in. */
export class RegisterModel extends ViewStateModel {
  private _registAgree = false;

  constructor(readonly userModel: UserModel) {
    super();
  }

  get registAgree(): boolean {
    return this._registAgree;
  }

  changeRegistAgree(value: boolean): void {
    this._registAgree = value;
    this.setIdle();
  }

  /** The password as typed; it travels, and is kept for the automatic sign-in, as its MD5 digest. */
  async singUp(phone: string, password: string, code: string): Promise<boolean> {
    const outcome = await this.request(
      () => ApiRepository.register({ phone, password, verifyCode: code, channelDetail: channelDetail() }),
      { onSuccess: (user) => this.userModel.saveSession({ user, phone, password: Utils.generateMd5(password) }) },
    );
    return outcome.ok;
  }
}

/** A new password by phone and code, ending signed in. */
export class ForgetPasswordModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  getLoginName(): string | null {
    return SpUtils.getLoginName();
  }

  /** The password as typed; it travels, and is kept for the automatic sign-in, as its MD5 digest. */
  async forgetPassword(phone: string, password: string, code: string): Promise<boolean> {
    const outcome = await this.request(() => ApiRepository.forgetPassword({ phone, password, verifyCode: code }), {
      onSuccess: (user) => this.userModel.saveSession({ user, phone, password: Utils.generateMd5(password) }),
    });
    return outcome.ok;
  }
}

/** Signs in by phone and code; the service makes the account when the number has none. */
export class BandPhoneModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  getLoginName(): string | null {
    return SpUtils.getLoginName();
  }

  async bandPhone(phone: string, code: string): Promise<boolean> {
    const outcome = await this.request(
      () => ApiRepository.bandPhone({ phone, verifyCode: code, channelDetail: channelDetail() }),
      { onSuccess: (user) => this.userModel.saveSession({ user, phone, password: user.password }) },
    );
    return outcome.ok;
  }
}
