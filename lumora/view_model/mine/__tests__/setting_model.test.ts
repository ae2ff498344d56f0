/*
 * Checks how the settings, password-change and phone-change models turn ApiRepository answers into
 * view states, return values and stored user data. The tests stub repository calls to resolve,
 * reject or wait, run a model method, then read the model, SpUtils, UserSharedInstance or the
 * UserModel. Two kinds of failure are told apart: initData and getMajorList reject to their
 * caller, while the discipline, profile, password and phone methods resolve to false and leave the
 * reason on the model. Because the preferences, the shared user and the spies outlive a single
 * test, setup and teardown run around each one.
 */
import { deferred } from '../../../../jest/deferred';
import { freshStores } from '../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../config/net/api';
import { S } from '../../../generated/l10n';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import {
  DISCIPLINE_KEY,
  KEY_SPLASH_PASSWORD,
  KEY_SPLASH_PHONE,
  MAJOR_KEY,
  SCHOOL_KEY,
  SpUtils,
} from '../../../utils/sp_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { Utils } from '../../../utils/utils';
import { UserModel } from '../../user_model';
import { ChangePasswordModel, ChangePhoneModel, SettingModel } from '../setting_model';

/**
 * The service's own words travel in the cause, not in the outer message: the tests below expect
 * viewStateError.message to be the text passed in here, never 'refused'.
 */
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });
/**
 * The failure kind is what matters here: 'receiveTimeout' is what the models report as a network
 * time-out, with the localized network text in the toast instead of this English message.
 */
const timeout = () => new HttpFailure('receiveTimeout', 'Receiving data timed out [45000ms]');

/** The view states a model passes through, one per notification. */
function states(model: SettingModel | ChangePasswordModel | ChangePhoneModel): ViewState[] {
  // The returned array is live and fills as notifications arrive, so call this before the action
  // under test; a state reached earlier is not recorded. An empty array therefore means that no
  // listener was told anything, not that the state is unknown.
  const seen: ViewState[] = [];
  model.addListener(() => seen.push(model.viewState));
  return seen;
}

let toast: jest.SpyInstance;

// The toast assertion below compares Chinese text, so the language has to be loaded before any
// model builds a message.
beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

beforeEach(async () => {
  // Awaited so that the stores are ready before a test seeds or reads them; several tests write
  // the credential, the login name or the discipline.
  await freshStores();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // The spies sit on shared objects such as ApiRepository and would carry their stubbed answers
  // into the next test. Real timers must come back as well: a later test waits on setImmediate,
  // which would never fire under leftover fake timers.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SettingModel lists', () => {
  it('initData loads the schools, then the batches of 2018 to this year plus 2, without a state change', async () => {
    // Months count from 0, so this is 1 June 2026. The pinned year fixes the end of the batch
    // list: 2026 + 2 = 2028, which gives the 11 entries from 2018 expected below whatever the real
    // date is.
    jest.useFakeTimers({ now: new Date(2026, 5, 1), doNotFake: ['nextTick', 'setImmediate'] });
    jest.spyOn(ApiRepository, 'getSchoolList').mockResolvedValue(['东湖理工学院', '江南师范学院']);
    const model = new SettingModel();
    const seen = states(model);
    await model.initData();
    expect(model.schoolList).toEqual(['东湖理工学院', '江南师范学院']);
    expect(model.batchList).toEqual([2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028]);
    expect(seen).toEqual([]);
  });

  it('a failed school request fails initData and leaves both lists absent', async () => {
    jest.spyOn(ApiRepository, 'getSchoolList').mockRejectedValue(timeout());
    const model = new SettingModel();
    await expect(model.initData()).rejects.toBeInstanceOf(HttpFailure);
    expect(model.schoolList).toBeNull();
    // The batches need no request, yet they stay null too, which pins the order: they are set only
    // after the schools have arrived.
    expect(model.batchList).toBeNull();
  });

  // An absent school and an empty one are different requests. With 'A校' chosen, {} asks for 'A校'
  // but { school: '' } asks for '', so a fallback that treats every falsy value as missing would
  // break the third case.
  it.each([
    ['no argument asks for the chosen school', 'A校', {}, 'A校'],
    ['no argument with nothing chosen asks for the empty name', '', {}, ''],
    ['an empty argument is sent as it is', 'A校', { school: '' }, ''],
    ['an argument wins over the chosen school', 'A校', { school: 'B校' }, 'B校'],
  ])('getMajorList: %s', async (_name, chosen, args, asked) => {
    const call = jest.spyOn(ApiRepository, 'getMajorList').mockResolvedValue(['会计学']);
    const model = new SettingModel(chosen);
    const seen = states(model);
    await expect(model.getMajorList(args)).resolves.toEqual(['会计学']);
    expect(call).toHaveBeenCalledWith(asked);
    expect(model.majorList).toEqual(['会计学']);
    expect(seen).toEqual([ViewState.busy, ViewState.idle]);
  });

  it('a failed major list ends the busy state with the error toast, keeps the earlier list and fails the call', async () => {
    // Faked before the request so that work the failure schedules is held until runAllTimers
    // below; the toast is checked only after that flush.
    jest.useFakeTimers();
    const model = new SettingModel('A校');
    // Seeded so that the check after the failure can tell a kept list from one that was cleared or
    // never loaded.
    model.majorList = ['护理学'];
    jest.spyOn(ApiRepository, 'getMajorList').mockRejectedValue(timeout());
    await expect(model.getMajorList()).rejects.toBeInstanceOf(HttpFailure);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.majorList).toEqual(['护理学']);
    jest.runAllTimers();
    expect(toast).toHaveBeenCalledWith('网络连接异常,请检查网络或稍后重试');
  });
});

describe('SettingModel.getDiscipline', () => {
  it('keeps the discipline in memory and, with its school and major, in the preferences', async () => {
    const call = jest.spyOn(ApiRepository, 'getDiscipline').mockResolvedValue('理工类');
    const model = new SettingModel();
    const seen = states(model);
    await expect(model.getDiscipline('东湖理工学院', '会计学')).resolves.toBe(true);
    expect(call).toHaveBeenCalledWith({ school: '东湖理工学院', major: '会计学' });
    expect(UserSharedInstance.shared.discipline).toBe('理工类');
    expect([SpUtils.getString(DISCIPLINE_KEY), SpUtils.getString(SCHOOL_KEY), SpUtils.getString(MAJOR_KEY)]).toEqual([
      '理工类',
      '东湖理工学院',
      '会计学',
    ]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a number', 3],
    ['an object', { name: '理工类' }],
    ['a list', ['理工类']],
  ])('an answer that is %s fails and keeps what was kept before', async (_kind, answer) => {
    // Earlier values are seeded in memory and in the preferences because the three answers below
    // arrive from a successful request but have the wrong type. The type has to be checked before
    // anything is written; otherwise the new school could end up stored beside the old discipline.
    UserSharedInstance.shared.discipline = '文史类';
    SpUtils.putObject(DISCIPLINE_KEY, '文史类');
    SpUtils.putObject(SCHOOL_KEY, '江南师范学院');
    jest.spyOn(ApiRepository, 'getDiscipline').mockResolvedValue(answer);
    const model = new SettingModel();
    await expect(model.getDiscipline('东湖理工学院', '会计学')).resolves.toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(UserSharedInstance.shared.discipline).toBe('文史类');
    expect([SpUtils.getString(DISCIPLINE_KEY), SpUtils.getString(SCHOOL_KEY)]).toEqual(['文史类', '江南师范学院']);
  });

  it('a refused request answers false in the error state with the service message', async () => {
    jest.spyOn(ApiRepository, 'getDiscipline').mockRejectedValue(refused('专业不存在'));
    const model = new SettingModel();
    await expect(model.getDiscipline('东湖理工学院', '无')).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('专业不存在');
  });
});

describe('SettingModel.updateSelf', () => {
  it('sends the given values only (never a province or a summary), then is idle with true', async () => {
    const call = jest.spyOn(ApiRepository, 'updateSelf').mockResolvedValue(new UserInfoModel({}));
    const model = new SettingModel();
    const seen = states(model);
    await expect(
      model.updateSelf({ name: '张三', idCardNo: '330102', school: 'A校', major: '会计学', grade: '2026' }),
    ).resolves.toBe(true);
    // Jest treats a property holding undefined like a missing one here, so avatar and nick may be
    // either. An extra property with a real value, such as a province, would fail the match.
    expect(call).toHaveBeenCalledWith({
      avatar: undefined,
      grade: '2026',
      idCardNo: '330102',
      major: '会计学',
      name: '张三',
      nick: undefined,
      school: 'A校',
    });
    expect(seen).toEqual([ViewState.busy, ViewState.idle]);
  });

  it('a refused update answers false and stays in the error state', async () => {
    jest.spyOn(ApiRepository, 'updateSelf').mockRejectedValue(refused('学校不存在'));
    const model = new SettingModel();
    await expect(model.updateSelf({ school: '无' })).resolves.toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('学校不存在');
  });
});

describe('SettingModel: a save answered after its page closed', () => {
  it('still runs the step after the save (the user is read again), though the page hears nothing', async () => {
    let answer!: (user: UserInfoModel) => void;
    // A promise's executor runs at once, so answer is already assigned when this line ends; the
    // test then decides when the service replies.
    jest.spyOn(ApiRepository, 'updateSelf').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const model = new SettingModel('北山医学院', '药学', '2024');
    const afterSave = jest.fn();
    const settled = jest.fn();
    // Deliberately not awaited: once the model is disposed this promise stays pending, and
    // awaiting it would hang the test. The order matters too, since the request must be under way
    // before dispose, and the answer must come after it.
    void model.saveProfile({ name: '张三', idCardNo: '330102', idCardNoTyped: false }, afterSave).then(settled);
    model.dispose();
    answer(new UserInfoModel({}));
    // A setImmediate callback runs after the queued promise callbacks, so the whole chain behind
    // the answer has finished before the two checks. Without this wait, settled would look
    // uncalled merely because it was too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(afterSave).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
  });

  it('runs no such step when the service refused the profile', async () => {
    jest.spyOn(ApiRepository, 'updateSelf').mockRejectedValue(refused('学校不存在'));
    const model = new SettingModel();
    const afterSave = jest.fn();
    await expect(model.updateSelf({ school: '无' }, afterSave)).resolves.toBe(false);
    expect(afterSave).not.toHaveBeenCalled();
  });
});

describe('SettingModel: the basic-information fields', () => {
  // Each field is decided on its own. In the second case the chosen '江南师范学院' stays although the
  // record names another school, the empty major takes '药学', and the null grade leaves the batch
  // as ''.
  it.each<[string, [string, string, string], Partial<UserInfoModel> | null, [string, string, string]]>([
    [
      'the record fills empty choices',
      ['', '', ''],
      { school: '北山医学院', major: '药学', grade: '2024' },
      ['北山医学院', '药学', '2024'],
    ],
    [
      'a choice made stays',
      ['江南师范学院', '', ''],
      { school: '北山医学院', major: '药学', grade: null },
      ['江南师范学院', '药学', ''],
    ],
    ['no record leaves them', ['', '英语', ''], null, ['', '英语', '']],
  ])('%s, without a notification', (_, chosen, user, after) => {
    const model = new SettingModel(...chosen);
    const seen = states(model);
    model.fillChoicesFrom(user === null ? null : new UserInfoModel(user));
    expect([model.chooseSchool, model.chooseMajor, model.chooseBatch]).toEqual(after);
    expect(seen).toEqual([]);
  });

  it('a school picked shows at once, keeps the major and asks for its majors; an empty pick changes nothing', async () => {
    const majors = jest.spyOn(ApiRepository, 'getMajorList').mockResolvedValue(['药学']);
    const model = new SettingModel('', '英语', '');
    const seen = states(model);
    model.pickSchool(undefined);
    expect(seen).toEqual([]);
    model.pickSchool('北山医学院');
    // The first notification carries idle, not busy, so the page can redraw with the new school
    // before the request for its majors changes the state.
    expect(seen[0]).toBe(ViewState.idle);
    expect([model.chooseSchool, model.chooseMajor]).toEqual(['北山医学院', '英语']);
    expect(majors).toHaveBeenCalledWith('北山医学院');
    await Promise.resolve();
    model.pickMajor('药学');
    model.pickBatch('');
    model.pickBatch('2025');
    expect([model.chooseMajor, model.chooseBatch]).toEqual(['药学', '2025']);
  });

  it.each([
    ['typed on the page travels in capitals', true, '33010219900101123X'],
    ['already on the record travels as it is', false, '33010219900101123x'],
  ])('saves the typed fields with the choices; an ID-card number %s', async (_, typed, sent) => {
    // The stub answers null and the save still resolves to true: success depends on the request
    // going through, not on a returned record.
    const update = jest.spyOn(ApiRepository, 'updateSelf').mockResolvedValue(null as never);
    const model = new SettingModel('北山医学院', '药学', '2024');
    await expect(
      model.saveProfile({ name: '张三', idCardNo: '33010219900101123x', idCardNoTyped: typed }),
    ).resolves.toBe(true);
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({ name: '张三', idCardNo: sent, school: '北山医学院', major: '药学', grade: '2024' }),
    );
  });
});

describe('password and phone change', () => {
  let userModel: UserModel;
  beforeEach(() => {
    userModel = new UserModel();
    // The credential holds the MD5 digest of the password rather than its text. Every test in this
    // group starts from this number and the digest of '123456', and compares what is stored
    // afterwards with them.
    userModel.saveSession({
      user: new UserInfoModel({ id: '1', phone: '13800000000' }),
      phone: '13800000000',
      password: Utils.generateMd5('123456'),
    });
  });

  it('a changed password sends new then old, and the stored credential carries the new digest', async () => {
    const call = jest.spyOn(ApiRepository, 'changePassword').mockResolvedValue(null);
    const model = new ChangePasswordModel(userModel);
    const seen = states(model);
    await expect(model.changePassword('123456', 'abcdef')).resolves.toBe(true);
    // The request carries both passwords as they were typed; only the stored credential is turned
    // into a digest, with the phone number left as it was.
    expect(call).toHaveBeenCalledWith({ newPassword: 'abcdef', oldPassword: '123456' });
    expect(SpUtils.getPhonePassword()).toEqual({
      [KEY_SPLASH_PHONE]: '13800000000',
      [KEY_SPLASH_PASSWORD]: Utils.generateMd5('abcdef'),
    });
    expect(SpUtils.getLoginName()).toBe('13800000000');
    expect(seen).toEqual([ViewState.busy, ViewState.idle]);
  });

  it('a refused password change keeps the credential and records the service message', async () => {
    jest.spyOn(ApiRepository, 'changePassword').mockRejectedValue(refused('原密码错误'));
    const model = new ChangePasswordModel(userModel);
    await expect(model.changePassword('wrong1', 'abcdef')).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('原密码错误');
    expect(SpUtils.getPhonePassword()?.[KEY_SPLASH_PASSWORD]).toBe(Utils.generateMd5('123456'));
  });

  it('a changed phone sends the four values; the record the service answers, the sign-in name and the credential all follow the new number', async () => {
    const answered = new UserInfoModel({ id: '1', phone: '13700000000' });
    const call = jest.spyOn(ApiRepository, 'changePhone').mockResolvedValue(answered);
    const model = new ChangePhoneModel(userModel);
    const args = { newPhone: '13700000000', newVerifyCode: '222222', oldPhone: '13800000000', oldVerifyCode: '111111' };
    await expect(model.changePhone(args)).resolves.toBe(true);
    expect(call).toHaveBeenCalledWith(args);
    expect(SpUtils.getPhonePassword()).toEqual({
      [KEY_SPLASH_PHONE]: '13700000000',
      [KEY_SPLASH_PASSWORD]: Utils.generateMd5('123456'),
    });
    expect(SpUtils.getLoginName()).toBe('13700000000');
    // toBe compares identity, so the user model must hold the very object the service answered,
    // not the old record with its phone replaced.
    expect(userModel.user).toBe(answered);
    expect(UserSharedInstance.shared.userInfo?.phone).toBe('13700000000');
    expect(model.viewState).toBe(ViewState.idle);

    // a later change of password keeps the new number in the credential
    jest.spyOn(ApiRepository, 'changePassword').mockResolvedValue(null);
    // Reuses the same userModel on purpose: the credential is rewritten with the phone known at
    // that moment, so a leftover '13800000000' anywhere in the session would show up here.
    await new ChangePasswordModel(userModel).changePassword('123456', 'abcdef');
    expect(SpUtils.getPhonePassword()).toEqual({
      [KEY_SPLASH_PHONE]: '13700000000',
      [KEY_SPLASH_PASSWORD]: Utils.generateMd5('abcdef'),
    });
  });

  it('a changed phone on a device that keeps no credential stores none', async () => {
    // With no credential stored, there is no digest to pair with the new number, so the change
    // must not create one. The login name and the user record still move to '13700000000'.
    SpUtils.clearPhonePassword();
    jest.spyOn(ApiRepository, 'changePhone').mockResolvedValue(new UserInfoModel({ id: '1', phone: '13700000000' }));
    const args = { newPhone: '13700000000', newVerifyCode: '222222', oldPhone: '13800000000', oldVerifyCode: '111111' };
    await expect(new ChangePhoneModel(userModel).changePhone(args)).resolves.toBe(true);
    expect(SpUtils.getPhonePassword()).toBeNull();
    expect(SpUtils.getLoginName()).toBe('13700000000');
    expect(userModel.user?.phone).toBe('13700000000');
  });

  it('is busy while the request runs; a time-out ends in the network error and keeps the credential', async () => {
    const answer = deferred<UserInfoModel>();
    jest.spyOn(ApiRepository, 'changePhone').mockReturnValueOnce(answer.promise);
    const model = new ChangePhoneModel(userModel);
    const args = { newPhone: '13700000000', newVerifyCode: '2', oldPhone: '13800000000', oldVerifyCode: '1' };
    // Left unawaited so that the busy state can be read between the call and its answer; it must
    // already be set when changePhone returns its promise.
    const running = model.changePhone(args);
    expect(model.isBusy).toBe(true);
    answer.resolve(new UserInfoModel({}));
    await running;

    jest.spyOn(ApiRepository, 'changePhone').mockRejectedValue(timeout());
    // The first change succeeded and may have altered the credential, so the old number is stored
    // again. Finding it unchanged after the time-out then shows that the failed request wrote
    // nothing over it.
    SpUtils.savePhonePassword('13800000000', 'kept');
    await expect(model.changePhone(args)).resolves.toBe(false);
    expect(model.viewStateError?.isNetworkTimeOut).toBe(true);
    expect(SpUtils.getPhonePassword()?.[KEY_SPLASH_PHONE]).toBe('13800000000');
  });
});
