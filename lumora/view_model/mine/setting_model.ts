import { JsonTypeError } from '../../model/json_reader';
import type { UserInfoModel } from '../../model/user/user_info_model';
import { ViewStateModel } from '../../provider/view_state_model';
import { ApiRepository } from '../../service/api_repository';
import { DISCIPLINE_KEY, KEY_SPLASH_PASSWORD, MAJOR_KEY, SCHOOL_KEY, SpUtils } from '../../utils/sp_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { Utils } from '../../utils/utils';
import type { UserModel } from '../user_model';

/** The profile values a page may change; absent and empty ones are not sent. */
export interface ProfileChange {
  avatar?: string | null;
  grade?: string | null;
  idCardNo?: string | null;
  major?: string | null;
  name?: string | null;
  nick?: string | null;
  school?: string | null;
}

/**
 * The choice of school, major and enrolment batch, the discipline that
 * follows from them, and every change of the user's profile. Each page that
 * needs one makes its own; its binding disposes it.
 */
export class SettingModel extends ViewStateModel {
  chooseSchool: string;
  chooseMajor: string;
  chooseBatch: string;
  /** School names in the service's order; null until loaded. */
  schoolList: unknown[] | null = null;
  /** The majors of the last school asked for; null until loaded. */
  majorList: unknown[] | null = null;
  batchList: number[] | null = null;

  constructor(chooseSchool = '', chooseMajor = '', chooseBatch = '') {
    super();
    this.chooseSchool = chooseSchool;
    this.chooseMajor = chooseMajor;
    this.chooseBatch = chooseBatch;
  }

  /** The schools, then the batches; no state change. A failed school request fails the call and makes no batch list. */
  async initData(): Promise<void> {
    this.schoolList = await ApiRepository.getSchoolList();
    this.getBatchList();
  }

  getBatchList(): void {
    this.batchList = Utils.studentBatch();
  }

  /**
   * The majors of `school`, or of `chooseSchool` when none is given (an empty
   * text is asked for as it is). A failed request ends the busy state in the
   * error state with its toast, keeps the earlier list, and fails the call.
   */
  async getMajorList(args: { school?: string | null } = {}): Promise<unknown[] | null> {
    const school = args.school ?? this.chooseSchool;
    const outcome = await this.request(() => ApiRepository.getMajorList(school), {
      onSuccess: (list) => {
        this.majorList = list;
      },
    });
    if (!outcome.ok) {
      this.showErrorMessage();
      throw outcome.error;
    }
    return this.majorList;
  }

  /**
   * Asks for the discipline of a school and a major and keeps it for the run
   * and, with the school and major, across restarts. False, with nothing
   * kept, on any failure or on an answer that is not a text.
   */
  async getDiscipline(school: string, major: string): Promise<boolean> {
    const outcome = await this.requestQuietly(() => ApiRepository.getDiscipline({ school, major }), {
      onSuccess: (answer) => {
        if (answer !== null && answer !== undefined && typeof answer !== 'string') {
          throw new JsonTypeError(
            `getDiscipline: expected a text, got ${Array.isArray(answer) ? 'a list' : typeof answer}`,
          );
        }
        const discipline = answer ?? null;
        UserSharedInstance.shared.discipline = discipline;
        SpUtils.putObject(DISCIPLINE_KEY, discipline ?? '');
        SpUtils.putObject(SCHOOL_KEY, school);
        SpUtils.putObject(MAJOR_KEY, major);
      },
    });
    return outcome.ok;
  }

  /**
   * The stored record's values fill the choices that are still empty,
   * without a notification, so the fields the record has are sent unchanged.
   */
  fillChoicesFrom(user: Pick<UserInfoModel, 'school' | 'major' | 'grade'> | null): void {
    if (Utils.isEmptyString(this.chooseSchool) && !Utils.isEmptyString(user?.school)) this.chooseSchool = user!.school!;
    if (Utils.isEmptyString(this.chooseMajor) && !Utils.isEmptyString(user?.major)) this.chooseMajor = user!.major!;
    if (Utils.isEmptyString(this.chooseBatch) && !Utils.isEmptyString(user?.grade)) this.chooseBatch = user!.grade!;
  }

  /**
   * A school picked: shown at once, and its majors asked for (a failure has
   * said so in its toast). A major chosen before stays until another is picked.
   */
  pickSchool(answer: string | null | undefined): void {
    if (Utils.isEmptyString(answer)) return;
    this.chooseSchool = answer!;
    this.setIdle();
    this.getMajorList({ school: answer }).catch(() => {});
  }

  pickMajor(answer: string | null | undefined): void {
    if (Utils.isEmptyString(answer)) return;
    this.chooseMajor = answer!;
    this.setIdle();
  }

  pickBatch(answer: string | null | undefined): void {
    if (Utils.isEmptyString(answer)) return;
    this.chooseBatch = answer!;
    this.setIdle();
  }

  /**
   * The profile of the basic-information page: the two typed fields with the
   * three choices. An ID-card number typed on the page (`idCardNoTyped`)
   * travels in capitals, as the service stores the check letter.
   */
  saveProfile(
    fields: { name: string; idCardNo: string; idCardNoTyped: boolean },
    afterSave?: () => void,
  ): Promise<boolean> {
    return this.updateSelf(
      {
        name: fields.name,
        idCardNo: fields.idCardNoTyped ? fields.idCardNo.toUpperCase() : fields.idCardNo,
        school: this.chooseSchool,
        major: this.chooseMajor,
        grade: this.chooseBatch,
      },
      afterSave,
    );
  }

  /**
   * Sends the given profile values; the answer is not kept. `afterSave` runs
   * once the service took them (callers read the user again there), also when
   * the page has closed meanwhile: the profile changed on the service all the same.
   */
  async updateSelf(change: ProfileChange = {}, afterSave?: () => void): Promise<boolean> {
    const outcome = await this.request(
      () =>
        ApiRepository.updateSelf({
          avatar: change.avatar,
          grade: change.grade,
          idCardNo: change.idCardNo,
          major: change.major,
          name: change.name,
          nick: change.nick,
          school: change.school,
        }),
      { onSuccess: () => afterSave?.() },
    );
    return outcome.ok;
  }
}

/** One change of password. */
export class ChangePasswordModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  /**
   * Both texts as typed; they travel as digests. The stored automatic-sign-in
   * credential then carries the new digest, since the old one would be
   * refused at the next start and sign the user out.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const outcome = await this.request(() => ApiRepository.changePassword({ newPassword, oldPassword }), {
      onSuccess: () => {
        const phone = this.userModel.credentialPhone;
        if (phone !== null) this.userModel.saveSession({ phone, password: Utils.generateMd5(newPassword) });
      },
    });
    return outcome.ok;
  }
}

/** One change of phone number, proven by a code to each number. */
export class ChangePhoneModel extends ViewStateModel {
  constructor(readonly userModel: UserModel) {
    super();
  }

  /**
   * On success the signed-in record (the service's answer), the stored
   * sign-in name and the automatic-sign-in credential all follow the new
   * number, so a later change of password keeps it too.
   */
  async changePhone(args: {
    newPhone: string;
    newVerifyCode: string;
    oldPhone: string;
    oldVerifyCode: string;
  }): Promise<boolean> {
    const outcome = await this.request(
      () =>
        ApiRepository.changePhone({
          newPhone: args.newPhone,
          newVerifyCode: args.newVerifyCode,
          oldPhone: args.oldPhone,
          oldVerifyCode: args.oldVerifyCode,
        }),
      {
        onSuccess: (user) => {
          const stored = SpUtils.getPhonePassword();
          this.userModel.saveSession({
            user,
            phone: args.newPhone,
            password: stored ? stored[KEY_SPLASH_PASSWORD] : undefined,
          });
        },
      },
    );
    return outcome.ok;
  }
}
