import { StorageManager } from '../config/storage_manager';
import type { UserInfoModel } from '../model/user/user_info_model';
import { studentSessions } from '../provider/student_data';
import { ViewStateRefreshModel } from '../provider/view_state_refresh_model';
import { ApiRepository } from '../service/api_repository';
import { KEY_SPLASH_PHONE, SpUtils } from '../utils/sp_utils';
import { UserSharedInstance } from '../utils/user_sharedInstance';

/** Where the signed-in user's record is written; nothing reads it back. */
export const kUser = 'kUser';

/** What a sign-in, a registration, a reset, a binding or a change of password or number leaves behind. */
export interface Session {
  /** The signed-in user; absent when the flow does not change the record (a change of password or number). */
  user?: UserInfoModel | null;
  /** The number the phone fields start from next time, and the one the automatic sign-in sends. */
  phone: string | null;
  /**
   * What the automatic sign-in sends as the password: the digest the sign-in
   * call accepts. Left out, the stored credential stays as it is (a change of
   * number on a device that keeps none).
   */
  password?: string | null;
}

/**
 * The signed-in user for the whole run. The app starts signed out; only a
 * sign-in (the automatic one at start included) fills it.
 */
export class UserModel extends ViewStateRefreshModel {
  private _user: UserInfoModel | null = null;
  private _sessionEpoch = 0;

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
   * Records a session in one step: the user, the sign-in name and the
   * automatic-sign-in credential. Every account flow writes through here, so
   * the three never disagree.
   */
  saveSession(session: Session): void {
    this._sessionEpoch += 1;
    if (session.user) this.saveUser(session.user);
    if (session.phone !== null) SpUtils.saveLoginName(session.phone);
    if (session.password !== undefined) SpUtils.savePhonePassword(session.phone, session.password);
    // a new student (or the same one in a new session): open pages load their data anew
    if (session.user) studentSessions.value += 1;
  }

  /**
   * Counts every session recorded or ended, so that a late answer (the
   * automatic sign-in at start) can tell whether the student has signed in or
   * out by hand in the meantime.
   */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }

  /**
   * The number the automatic sign-in uses: the signed-in user's, else the
   * stored credential's.
   */
  get credentialPhone(): string | null {
    return this._user?.phone ?? SpUtils.getPhonePassword()?.[KEY_SPLASH_PHONE] ?? null;
  }

  /**
   * Signs out locally. `keepCredential` leaves the automatic-sign-in credential
   * in place (a sign-in that failed for want of a network, not by refusal).
   */
  clearUser(options: { keepCredential?: boolean } = {}): void {
    this._sessionEpoch += 1;
    const ended = this._user !== null;
    this._user = null;
    const shared = UserSharedInstance.shared;
    shared.userInfo = null;
    shared.discipline = null;
    if (options.keepCredential !== true) SpUtils.clearPhonePassword();
    this.notifyListeners();
    // a session ended: open pages no longer show what it owned
    if (ended) studentSessions.value += 1;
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
