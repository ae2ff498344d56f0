/*
 * Runs SchoolChoiceModel with real home, setting and user models, so that a pick, a sign-in or a
 * confirmation is judged by its effect on them. `setup` wires the four together and stubs the home
 * model's `refresh`, which makes reloads countable without sending the home requests. Repository
 * answers are stubbed by the tests that need them, and held open where the order of arrival
 * matters. The stored school and major are shared through SpUtils, so a test writes them before
 * the step that should read them, and the stores are renewed before each test.
 */
import { deferred } from '../../../../jest/deferred';
import { freshStores } from '../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../config/net/api';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { ApiRepository } from '../../../service/api_repository';
import { DISCIPLINE_KEY, MAJOR_KEY, SCHOOL_KEY, SpUtils } from '../../../utils/sp_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { SettingModel } from '../../mine/setting_model';
import { UserModel } from '../../user_model';
import { HomeModel } from '../home_model';
import { SchoolChoiceModel } from '../school_choice_model';

/**
 * Carries the message that the failed lookup test later finds in the setting model's error.
 */
const refused = (message: string) => new HttpFailure('other', message, { cause: new NotSuccessException(message) });

/**
 * Takes the pair by position and skips what is not given: `store('x')` leaves the major unwritten,
 * while `store('x', '')` writes an empty one. The rest parameter lets table rows of none, one or
 * two texts be spread in.
 */
function store(...pair: readonly string[]): void {
  const [school, major] = pair;
  if (school !== undefined) SpUtils.putObject(SCHOOL_KEY, school);
  if (major !== undefined) SpUtils.putObject(MAJOR_KEY, major);
}

interface Setup {
  choice: SchoolChoiceModel;
  home: HomeModel;
  setting: SettingModel;
  userModel: UserModel;
  refresh: jest.SpyInstance;
}

/**
 * The user is saved before the choice model and the `refresh` spy exist, so this first sign-in is
 * neither followed nor counted. The id is u1 unless the test gives another.
 */
function setup(user?: Partial<UserInfoModel>): Setup {
  const userModel = new UserModel();
  if (user) userModel.saveUser(new UserInfoModel({ id: 'u1', ...user }));
  const home = new HomeModel();
  const setting = new SettingModel('', '', '');
  // Replaced on this one instance only; the home model's other methods, `forgetUser` among them,
  // stay real.
  const refresh = jest.spyOn(home, 'refresh').mockResolvedValue([]);
  return { choice: new SchoolChoiceModel(home, setting, userModel), home, setting, userModel, refresh };
}

/**
 * A timer runs after the promise reactions already queued, including those they queue in turn, so
 * a settled stub has been worked through when this completes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshStores();
  // Silences toasts, so a failure message needs no display in the tests.
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the start step', () => {
  // Each row gives the profile, the stored pair, the chooser expected to open and the pair shown.
  // A profile field wins over the stored one, and an empty one falls back: 北山医学院 with no major
  // shows the stored 会计学. The chooser still opens for that user, because the profile itself lacks
  // a major even though the shown pair is full.
  it.each([
    ['a visitor with nothing stored', undefined, [], 'visitor', ['', '']],
    ['a visitor with a school and no major stored', undefined, ['东湖理工学院'], 'visitor', ['东湖理工学院', '']],
    ['a visitor with both stored', undefined, ['东湖理工学院', '会计学'], 'none', ['东湖理工学院', '会计学']],
    [
      'a user with school and major',
      { school: '北山医学院', major: '护理学' },
      ['东湖理工学院', '会计学'],
      'none',
      ['北山医学院', '护理学'],
    ],
    [
      'a user without a major, one stored',
      { school: '北山医学院', major: '' },
      ['东湖理工学院', '会计学'],
      'user',
      ['北山医学院', '会计学'],
    ],
    ['a user with nothing, nothing stored', { school: null, major: null }, [], 'user', ['', '']],
  ] as const)('%s', (_who, user, stored, opens, shown) => {
    store(...stored);
    const { choice, home } = setup(user);
    expect(choice.start()).toBe(opens);
    expect([home.school, home.major]).toEqual(shown);
    expect([choice.schoolLabel, choice.majorLabel]).toEqual(shown);
    // The flag is set just in the rows where no chooser opens.
    expect(UserSharedInstance.shared.schoolPopPending).toBe(opens === 'none');
  });

  it('opens the chooser by itself once per run', () => {
    // Each `setup` makes new models, so the memory of having opened must live outside them;
    // otherwise the second start would give "visitor" again.
    expect(setup().choice.start()).toBe('visitor');
    expect(setup().choice.start()).toBe('none');
  });
});

describe('following the signed-in user', () => {
  it('a sign-in shows the user’s pair, forgets the exams of whoever came before, and loads the home data again', () => {
    store('东湖理工学院', '会计学');
    const { choice, home, userModel, refresh } = setup();
    choice.start();
    // Spied after `start` and without a stub: the count covers the sign-in alone, and the real
    // method still runs.
    const forget = jest.spyOn(home, 'forgetUser');
    userModel.saveUser(new UserInfoModel({ id: 'u1', school: '江南师范学院', major: '英语' }));
    expect([home.school, home.major, choice.schoolLabel, choice.majorLabel]).toEqual([
      '江南师范学院',
      '英语',
      '江南师范学院',
      '英语',
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it('a sign-out clears the exam groups and falls back to the pair stored now', () => {
    const { choice, home, userModel, refresh } = setup({ school: '江南师范学院', major: '英语' });
    choice.start();
    // An empty list rather than null, so that clearing it can be seen.
    home.duringList = [];
    // Written only after `start`: the sign-out has to read the store again, not reuse a pair read
    // earlier.
    store('北山医学院', '药学');
    userModel.clearUser();
    expect([home.school, home.major]).toEqual(['北山医学院', '药学']);
    expect(home.duringList).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a reload of the same user keeps the exams; a missing school falls back, an empty one stays empty', () => {
    store('北山医学院', '药学');
    const { choice, home, userModel } = setup({ school: '江南师范学院', major: '英语' });
    choice.start();
    home.willList = [];
    // Same id, so this is a reload and not a change of user. Null falls back to the stored 北山医学院,
    // but the empty major is kept, unlike at the start step, where an empty field falls back too.
    userModel.saveUser(new UserInfoModel({ id: 'u1', school: null, major: '' }));
    expect([home.school, home.major]).toEqual(['北山医学院', '']);
    expect(home.willList).toEqual([]);
  });

  it('stops following the user once disposed', () => {
    const { choice, userModel, refresh } = setup();
    choice.start();
    // After this the save still notifies the user model's listeners; a listener left behind would
    // show up as a refresh.
    choice.dispose();
    userModel.saveUser(new UserInfoModel({ id: 'u1' }));
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('picking in the dialog', () => {
  it('a school shows at once, keeps the major and asks for its majors; the major picker opens once they have arrived', async () => {
    store('东湖理工学院', '会计学');
    const { choice, home } = setup();
    choice.start();
    // Held open so that the major field can be tapped while the list is still on its way.
    const majors = deferred<unknown[] | null>();
    const ask = jest.spyOn(ApiRepository, 'getMajorList').mockReturnValue(majors.promise);
    choice.pickSchool('江南师范学院');
    expect([home.school, home.major, choice.schoolLabel, choice.majorLabel]).toEqual([
      '江南师范学院',
      '会计学',
      '江南师范学院',
      '会计学',
    ]);
    expect(ask).toHaveBeenCalledWith('江南师范学院');
    expect(choice.tapMajor()).toEqual({ kind: 'notLoaded' });
    // Still one call: tapping the field while the request runs does not send a second one.
    expect(ask).toHaveBeenCalledTimes(1);
    majors.resolve(['英语', '学前教育']);
    await flush();
    expect(choice.tapMajor()).toEqual({ kind: 'pick', majors: ['英语', '学前教育'] });
    choice.pickMajor('英语');
    expect([home.major, choice.majorLabel]).toEqual(['英语', '英语']);
  });

  it('never offers the majors of a school picked before the current one', async () => {
    const { choice } = setup();
    choice.start();
    // Two held answers, handed out in the order of the picks. The first arrives after the second
    // school has been picked and must be dropped, or 会计学 would be offered for 北山医学院.
    const first = deferred<unknown[] | null>();
    const second = deferred<unknown[] | null>();
    jest.spyOn(ApiRepository, 'getMajorList').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    choice.pickSchool('东湖理工学院');
    choice.pickSchool('北山医学院');
    first.resolve(['会计学']);
    await flush();
    expect(choice.tapMajor()).toEqual({ kind: 'notLoaded' });
    second.resolve(['护理学']);
    await flush();
    expect(choice.tapMajor()).toEqual({ kind: 'pick', majors: ['护理学'] });
  });

  it.each([
    ['without a school it asks for one first', '', { kind: 'needSchool' }],
    ['with a stored school and no pick yet it asks for that school’s majors', '东湖理工学院', { kind: 'notLoaded' }],
  ])('the major field %s', (_name, school, expected) => {
    // The first row stores an empty school, which counts as none and is falsy in the call count
    // below: 0 requests there, 1 for the stored school.
    store(school, '');
    const ask = jest.spyOn(ApiRepository, 'getMajorList').mockResolvedValue(['会计学']);
    const { choice } = setup();
    choice.start();
    // With a school but no list, the tap itself starts the request and still answers "notLoaded";
    // the majors can be offered only on a later tap.
    expect(choice.tapMajor()).toEqual(expected);
    expect(ask).toHaveBeenCalledTimes(school ? 1 : 0);
  });

  it('an empty or cancelled pick changes nothing', () => {
    store('东湖理工学院', '会计学');
    const { choice, home } = setup();
    choice.start();
    // Undefined stands for a cancelled picker, and the empty text is treated the same way.
    choice.pickSchool(undefined);
    choice.pickSchool('');
    choice.pickMajor(undefined);
    expect([home.school, home.major]).toEqual(['东湖理工学院', '会计学']);
  });

  it('the school field is inert while the school list has not loaded', async () => {
    const { choice, setting } = setup();
    expect(choice.canPickSchool).toBe(false);
    jest.spyOn(ApiRepository, 'getSchoolList').mockResolvedValue(['东湖理工学院']);
    // The choice model takes its answer from the setting model it was given, so loading that one
    // is enough, with no call on the choice itself.
    await setting.initData();
    expect(choice.canPickSchool).toBe(true);
  });
});

describe('"确定"', () => {
  it.each([
    ['an empty school', '', '会计学', '请选择学校'],
    ['an empty major', '东湖理工学院', '', '请选择专业'],
  ])('refuses %s with its message and sends nothing', async (_name, school, major, message) => {
    const lookup = jest.spyOn(ApiRepository, 'getDiscipline');
    const { choice, home, refresh } = setup();
    // Set directly on the home model, because `confirm` takes the pair from there; no pick or
    // start is needed.
    home.school = school;
    home.major = major;
    await expect(choice.confirm()).resolves.toEqual({ kind: 'refused', message });
    expect(lookup).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('for a visitor looks the discipline up, stores the pair and then loads the home data again', async () => {
    const lookup = jest.spyOn(ApiRepository, 'getDiscipline').mockResolvedValue('文史类');
    // Watched only to show that a visitor has no profile to update.
    const update = jest.spyOn(ApiRepository, 'updateSelf');
    const { choice, home, refresh } = setup();
    home.school = '江南师范学院';
    home.major = '英语';
    await expect(choice.confirm()).resolves.toEqual({ kind: 'saved' });
    expect(lookup).toHaveBeenCalledWith({ school: '江南师范学院', major: '英语' });
    expect(update).not.toHaveBeenCalled();
    expect([SpUtils.getString(SCHOOL_KEY), SpUtils.getString(MAJOR_KEY), SpUtils.getString(DISCIPLINE_KEY)]).toEqual([
      '江南师范学院',
      '英语',
      '文史类',
    ]);
    // Read through the user object as well as the store, so both ways to the discipline agree.
    expect(UserSharedInstance.getDiscipline()).toBe('文史类');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed lookup says so, stores nothing and leaves the home data as they are', async () => {
    jest.spyOn(ApiRepository, 'getDiscipline').mockRejectedValue(refused('学校或专业不存在'));
    const { choice, home, setting, refresh } = setup();
    home.school = '江南师范学院';
    home.major = '英语';
    await expect(choice.confirm()).resolves.toEqual({ kind: 'failed' });
    // The error is recorded on the setting model, while `confirm` resolves with "failed" instead
    // of rejecting.
    expect(setting.viewStateError?.message).toBe('学校或专业不存在');
    expect(SpUtils.getString(SCHOOL_KEY)).toBe('');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('for a signed-in user updates the profile, looks the discipline up, and reloads home and user', async () => {
    // Collects the calls by name, since separate counts could not show that the profile is updated
    // before the lookup.
    const order: string[] = [];
    jest.spyOn(ApiRepository, 'updateSelf').mockImplementation(async () => {
      order.push('updateSelf');
      return new UserInfoModel({ id: 'u1' });
    });
    jest.spyOn(ApiRepository, 'getDiscipline').mockImplementation(async () => {
      order.push('getDiscipline');
      return '医学类';
    });
    const reload = jest
      .spyOn(ApiRepository, 'userInfo')
      .mockResolvedValue(new UserInfoModel({ id: 'u1', school: '北山医学院', major: '药学' }));
    const { choice, home, refresh } = setup({ school: '', major: '' });
    // The empty profile makes the chooser open for the user; the fields set below then play the
    // part of the picks.
    expect(choice.start()).toBe('user');
    home.school = '北山医学院';
    home.major = '药学';
    await expect(choice.confirm()).resolves.toEqual({ kind: 'saved' });
    // Lets the reload of the user and the listener it wakes finish before the calls are counted.
    await flush();
    expect(order).toEqual(['updateSelf', 'getDiscipline']);
    expect(reload).toHaveBeenCalledTimes(1);
    // the reload's notification runs the user listener, which refreshes again
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a failed profile update says so and looks nothing up', async () => {
    jest.spyOn(ApiRepository, 'updateSelf').mockRejectedValue(refused('保存失败'));
    // The update comes first, so its failure ends the confirmation: the lookup is not sent and the
    // home data are not loaded again.
    const lookup = jest.spyOn(ApiRepository, 'getDiscipline');
    const { choice, home, refresh } = setup({ school: '', major: '' });
    home.school = '北山医学院';
    home.major = '药学';
    await expect(choice.confirm()).resolves.toEqual({ kind: 'failed' });
    expect(lookup).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    // Keeps the first confirmation waiting while the second tap is made.
    const answer = deferred<unknown>();
    const lookup = jest.spyOn(ApiRepository, 'getDiscipline').mockReturnValue(answer.promise);
    const { choice, home } = setup();
    home.school = '江南师范学院';
    home.major = '英语';
    const first = choice.confirm();
    // True in the same turn as the call, before anything is awaited, which closes the gap for a
    // fast double tap.
    expect(choice.confirming).toBe(true);
    // The second call ends at once with "busy" and does not wait for the first one's result.
    await expect(choice.confirm()).resolves.toEqual({ kind: 'busy' });
    answer.resolve('文史类');
    await expect(first).resolves.toEqual({ kind: 'saved' });
    expect(lookup).toHaveBeenCalledTimes(1);
    // Back to false once the first call has completed, so the button can be used again.
    expect(choice.confirming).toBe(false);
  });
});
