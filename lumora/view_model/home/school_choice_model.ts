import type { UserInfoModel } from '../../model/user/user_info_model';
import { ChangeNotifier } from '../../provider/change_notifier';
import { MAJOR_KEY, SCHOOL_KEY, SpUtils } from '../../utils/sp_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { Utils } from '../../utils/utils';
import type { SettingModel } from '../mine/setting_model';
import type { UserModel } from '../user_model';
import type { HomeModel } from './home_model';

/** Which chooser the start step opens by itself, if any. */
export type StartChooser = 'none' | 'visitor' | 'user';

/** What a tap on the major field leads to. */
export type MajorTap = { kind: 'needSchool' } | { kind: 'notLoaded' } | { kind: 'pick'; majors: readonly unknown[] };

/** How a "确定" ended: saved, refused before anything was sent, or failed at the service. */
export type ConfirmOutcome =
  { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'failed' } | { kind: 'busy' };

export const NEED_SCHOOL_TEXT = '请先选择学校';
export const CHOOSE_SCHOOL_TEXT = '请选择学校';
export const CHOOSE_MAJOR_TEXT = '请选择专业';

function storedPair(): { school: string; major: string } {
  return { school: SpUtils.getString(SCHOOL_KEY), major: SpUtils.getString(MAJOR_KEY) };
}

function identityOf(user: UserInfoModel | null): string | null {
  return user === null ? null : (user.id ?? user.phone ?? '');
}

/**
 * The school and major of the home tab: which pair the header shows, kept in
 * step with the signed-in user, the picks of the chooser dialog and their
 * saving. It writes `HomeModel.school` and `HomeModel.major` together with its
 * own labels, which the dialog shows, and notifies at each change.
 */
export class SchoolChoiceModel extends ChangeNotifier {
  private _schoolLabel = '';
  private _majorLabel = '';
  private _confirming = false;
  /** The majors of one school, as the service answered them for it. */
  private majors: { school: string; list: readonly unknown[] } | null = null;
  private majorsLoading: string | null = null;
  private started = false;
  private lastUser: string | null = null;
  private disposed = false;

  constructor(
    readonly homeModel: HomeModel,
    readonly settingModel: SettingModel,
    readonly userModel: UserModel,
  ) {
    super();
  }

  get schoolLabel(): string {
    return this._schoolLabel;
  }

  get majorLabel(): string {
    return this._majorLabel;
  }

  /** A "确定" is on its way to the service. */
  get confirming(): boolean {
    return this._confirming;
  }

  /**
   * Runs once after the home tab's first frame (later calls do nothing):
   * shows the user's or the stored pair, starts following the user, and says
   * whether the chooser opens by itself (at most once per run of the app,
   * when the pair is incomplete).
   */
  start(): StartChooser {
    if (this.started || this.disposed) return 'none';
    this.started = true;
    const stored = storedPair();
    this.userModel.addListener(this.onUserChanged);
    const user = this.userModel.user;
    this.lastUser = identityOf(user);
    const shared = UserSharedInstance.shared;
    let opens: StartChooser = 'none';
    if (user === null) {
      this.homeModel.school = stored.school;
      this.homeModel.major = stored.major;
      if ((Utils.isEmptyString(stored.school) || Utils.isEmptyString(stored.major)) && shared.schoolPopPending) {
        shared.schoolPopPending = false;
        opens = 'visitor';
      }
    } else if (!Utils.isEmptyString(user.school) && !Utils.isEmptyString(user.major)) {
      this.homeModel.school = user.school;
      this.homeModel.major = user.major;
    } else {
      this.homeModel.school = Utils.isEmptyString(user.school) ? stored.school : user.school;
      this.homeModel.major = Utils.isEmptyString(user.major) ? stored.major : user.major;
      if (shared.schoolPopPending) {
        shared.schoolPopPending = false;
        opens = 'user';
      }
    }
    this.showLabels();
    return opens;
  }

  /**
   * Every change of the user: the user's pair, or for a missing one the
   * pair stored on the device now, then the home data again. A new user (or
   * nobody) first loses the exam groups of the one before.
   */
  private readonly onUserChanged = (): void => {
    if (this.disposed) return;
    const user = this.userModel.user;
    const stored = storedPair();
    this.homeModel.school = user?.school ?? stored.school;
    this.homeModel.major = user?.major ?? stored.major;
    const identity = identityOf(user);
    if (identity !== this.lastUser) this.homeModel.forgetUser();
    this.lastUser = identity;
    this.showLabels();
    void this.homeModel.refresh();
  };

  /** Whether the school field has a list to pick from. */
  get canPickSchool(): boolean {
    return !Utils.isEmptyList(this.settingModel.schoolList);
  }

  get schools(): readonly unknown[] {
    return this.settingModel.schoolList ?? [];
  }

  /** A school chosen in the picker: shown at once, and its majors asked for. The major stays. */
  pickSchool(answer: string | null | undefined): void {
    if (Utils.isEmptyString(answer)) return;
    this.homeModel.school = answer!;
    this._schoolLabel = answer!;
    this.notifyListeners();
    this.loadMajors(answer!);
  }

  /**
   * A tap on the major field: a school first; then the majors of that
   * school, once they have arrived (a tap before that asks for them).
   */
  tapMajor(): MajorTap {
    const school = this._schoolLabel;
    if (Utils.isEmptyString(school)) return { kind: 'needSchool' };
    if (this.majors !== null && this.majors.school === school && this.majors.list.length > 0) {
      return { kind: 'pick', majors: this.majors.list };
    }
    this.loadMajors(school);
    return { kind: 'notLoaded' };
  }

  pickMajor(answer: string | null | undefined): void {
    if (Utils.isEmptyString(answer)) return;
    this.homeModel.major = answer!;
    this._majorLabel = answer!;
    this.notifyListeners();
  }

  /**
   * Saves the pair: the discipline lookup (which stores it on the device),
   * after the profile update when a user is signed in. Only when all of it
   * succeeded does the dialog close and the home data load again.
   */
  async confirm(): Promise<ConfirmOutcome> {
    if (this._confirming) return { kind: 'busy' };
    const school = this.homeModel.school ?? '';
    const major = this.homeModel.major ?? '';
    if (Utils.isEmptyString(school)) return { kind: 'refused', message: CHOOSE_SCHOOL_TEXT };
    if (Utils.isEmptyString(major)) return { kind: 'refused', message: CHOOSE_MAJOR_TEXT };
    const signedIn = UserSharedInstance.shared.userInfo !== null;
    this.setConfirming(true);
    try {
      if (signedIn && !(await this.settingModel.updateSelf({ school, major }))) return { kind: 'failed' };
      if (!(await this.settingModel.getDiscipline(school, major))) return { kind: 'failed' };
    } finally {
      this.setConfirming(false);
    }
    void this.homeModel.refresh();
    if (signedIn) void this.userModel.userInfo();
    return { kind: 'saved' };
  }

  override dispose(): void {
    this.disposed = true;
    this.userModel.removeListener(this.onUserChanged);
    super.dispose();
  }

  private loadMajors(school: string): void {
    if (this.majorsLoading === school) return;
    this.majorsLoading = school;
    this.settingModel
      .getMajorList({ school })
      .then((list) => {
        // majors of a school picked before the current one are of no use
        if (this.majorsLoading === school) this.majors = { school, list: list ?? [] };
      })
      .catch(() => {})
      .finally(() => {
        if (this.majorsLoading === school) this.majorsLoading = null;
      });
  }

  private setConfirming(on: boolean): void {
    this._confirming = on;
    this.notifyListeners();
  }

  private showLabels(): void {
    this._schoolLabel = this.homeModel.school ?? '';
    this._majorLabel = this.homeModel.major ?? '';
    this.notifyListeners();
  }
}
