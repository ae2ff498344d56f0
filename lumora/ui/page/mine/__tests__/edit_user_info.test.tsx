/*
 * Checks the basic-information page for two kinds of user: one whose profile is still empty and
 * one with stored values that may no longer be changed. The repository, the wheel picker, the
 * confirmation dialog and the toast are all replaced by spies, set up before the page opens, since
 * opening it already loads the school list. A typical test types the name and ID number, presses
 * the three pickers, saves, and then looks at the toast, the update request and the navigation
 * stack. The shared `picks` table decides what the wheel returns.
 */
import { screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  settle,
  stackPaths,
  type,
  userRecord,
} from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../../config/net/api';
import { S } from '../../../../generated/l10n';
import type { UserInfoModel } from '../../../../model/user/user_info_model';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { DialogHelper } from '../../../helper/dialog_helper';
import { CONFIRM_ONCE } from '../edit_user_info';

const SCHOOLS = ['东湖理工学院', '江南师范学院'];
/**
 * The two schools have no major in common, so a test can tell from the picker's entries which
 * school's list was loaded.
 */
const MAJORS: Record<string, string[]> = { 东湖理工学院: ['会计学', '电子信息工程'], 江南师范学院: ['英语'] };
const timeout = () => new HttpFailure('receiveTimeout', 'Receiving data timed out [45000ms]');
const refused = (message: string) => new HttpFailure('other', 'refused', { cause: new NotSuccessException(message) });

/**
 * Nulls out the five values the page collects; spread into `userRecord`, it makes a profile with
 * nothing stored.
 */
const EMPTY_PROFILE = { name: null, idCardNo: null, school: null, major: null, grade: null };
/** An ID-card number of the right form: 17 digits and the check digit they call for. */
const ID_CARD_NO = '330102200101011237';

/**
 * These spies are shared so that a test can change an answer or read the calls; `beforeEach`
 * installs them anew.
 */
let toast: jest.SpyInstance;
let picker: jest.SpyInstance;
let confirm: jest.SpyInstance;
let updateSelf: jest.SpyInstance;
let getMajorList: jest.SpyInstance;
/** What the wheel picks next, per title; undefined is a cancel. */
let picks: Record<string, string | undefined>;

async function openPage(user: UserInfoModel): Promise<void> {
  await renderApp({ user });
  // the school list arrives while the page opens
  await open(Routes.editUserInfo, 'editUserInfo.page');
}

/**
 * Reads the text displayed by a picker row, which is the placeholder as long as nothing is chosen.
 */
function shown(testId: string): string {
  return String(screen.getByTestId(`${testId}.value`).props.children);
}

/**
 * Keeps just the toasts placed at the bottom, which the page uses for its save checks and results;
 * toasts shown elsewhere are checked on the spy directly.
 */
function bottomToasts(): string[] {
  return toast.mock.calls.filter((c) => c[1]?.position === 'bottom').map((c) => c[0] as string);
}

beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

// Prepares the path where all goes well: lists load, the wheel picks a value for each title, the
// confirmation is accepted and the update succeeds. A test then overrides only the step it is
// about.
beforeEach(async () => {
  await freshStores();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  jest.spyOn(ApiRepository, 'getSchoolList').mockResolvedValue(SCHOOLS);
  // Answers by school, with an empty list for null or a school not in the table.
  getMajorList = jest
    .spyOn(ApiRepository, 'getMajorList')
    .mockImplementation(async (school) => MAJORS[school ?? ''] ?? []);
  updateSelf = jest.spyOn(ApiRepository, 'updateSelf').mockImplementation(async () => userRecord());
  jest.spyOn(ApiRepository, 'userInfo').mockResolvedValue(userRecord());
  picks = { 请选择入学学校: '东湖理工学院', 请选择入学专业: '会计学', 请选择入学批次: '2026' };
  // `picks` is read when the picker opens, not when the spy is made, so a test can change a choice
  // halfway through.
  picker = jest
    .spyOn(DialogHelper, 'showCupertinoBottomAction')
    .mockImplementation(async (_entries, title) => picks[title]);
  confirm = jest.spyOn(DialogHelper, 'showMessageDialog').mockResolvedValue(true);
});

// One test switches to fake timers; going back to real ones here keeps the following tests from
// hanging on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('basic information: a new profile', () => {
  // Runs after the file's own `beforeEach`, so the spies are ready when the page loads. Overrides
  // made inside a test come later still, with the page already open.
  beforeEach(() => openPage(userRecord(EMPTY_PROFILE)));

  it('shows the placeholders and the fixed province, with "保存"', () => {
    expect([
      shown('editUserInfo.school'),
      shown('editUserInfo.major'),
      shown('editUserInfo.batch'),
      shown('editUserInfo.province'),
    ]).toEqual(['请选择学校', '请选择专业', '请选择批次', '浙江省']);
    expect(screen.getByTestId('editUserInfo.save')).toBeTruthy();
  });

  it('checks in order and stops at the first gap with its toast', async () => {
    // Each step pairs the toast expected now with the action that closes that gap, so the next
    // save has to stop one field further on. A single space is enough for the name check to move
    // on to the ID number. No save follows the last action, which is why neither the dialog nor
    // the update is reached.
    const steps: [string, () => Promise<void>][] = [
      ['请输入姓名', () => type('editUserInfo.name', ' ')],
      ['请输入身份证号', () => type('editUserInfo.idCardNo', ID_CARD_NO)],
      ['请选择学校', () => press('editUserInfo.school')],
      ['请输入专业', () => press('editUserInfo.major')],
      ['请输入学批次', () => press('editUserInfo.batch')],
    ];
    for (const [message, fill] of steps) {
      // Clears the recorded calls so that the comparison covers this press alone.
      toast.mockClear();
      await press('editUserInfo.save');
      expect(bottomToasts()).toEqual([message]);
      await fill();
    }
    expect(confirm).not.toHaveBeenCalled();
    expect(updateSelf).not.toHaveBeenCalled();
  });

  // A dialog closed without an answer gives undefined, and must be treated like a refusal: only
  // true may send.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirmation sends nothing and keeps the entries', async (_how, answer) => {
    confirm.mockResolvedValue(answer);
    await type('editUserInfo.name', '张三');
    await type('editUserInfo.idCardNo', ID_CARD_NO);
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    await press('editUserInfo.batch');
    await press('editUserInfo.save');
    expect(confirm).toHaveBeenCalledWith(CONFIRM_ONCE);
    expect(updateSelf).not.toHaveBeenCalled();
    expect(screen.getByTestId('editUserInfo.name').props.value).toBe('张三');
    expect(shown('editUserInfo.school')).toBe('东湖理工学院');
  });

  it('a confirmed save sends the five values once, says "保存成功", reads the user again and closes', async () => {
    // Spying on a method that is already spied on returns the existing spy, so the answer prepared
    // in `beforeEach` still holds.
    const userInfo = jest.spyOn(ApiRepository, 'userInfo');
    await type('editUserInfo.name', '张三');
    await type('editUserInfo.idCardNo', ID_CARD_NO);
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    await press('editUserInfo.batch');
    await press('editUserInfo.save');
    expect(updateSelf).toHaveBeenCalledTimes(1);
    // `avatar` and `nick` are not edited here and stay undefined; this matcher treats an undefined
    // property like an absent one.
    expect(updateSelf).toHaveBeenCalledWith({
      avatar: undefined,
      grade: '2026',
      idCardNo: ID_CARD_NO,
      major: '会计学',
      name: '张三',
      nick: undefined,
      school: '东湖理工学院',
    });
    expect(bottomToasts()).toEqual(['保存成功']);
    expect(userInfo).toHaveBeenCalled();
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });

  it('a refused save says "保存失败" and stays with its entries', async () => {
    // The service's reason is not passed on: the page is expected to show its own "保存失败" for this
    // refusal.
    updateSelf.mockRejectedValue(refused('学校不存在'));
    await type('editUserInfo.name', '张三');
    await type('editUserInfo.idCardNo', ID_CARD_NO);
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    await press('editUserInfo.batch');
    await press('editUserInfo.save');
    expect(bottomToasts()).toEqual(['保存失败']);
    expect(stackPaths()).toEqual(['splash', Routes.editUserInfo]);
    expect(screen.getByTestId('editUserInfo.name').props.value).toBe('张三');
  });

  /** Everything but the ID-card number filled in, as far as the save checks go. */
  async function fillAllBut(idCardNo: string): Promise<void> {
    await type('editUserInfo.name', '张三');
    await type('editUserInfo.idCardNo', idCardNo);
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    await press('editUserInfo.batch');
  }

  // The last character of an 18-character number is a check on the first 17. For the valid number
  // used here the weighted digits add up to 104, and 104 mod 11 is 5, which calls for 7; the third
  // row ends in 4 and is refused. The first two rows fail by length, and the last has 18
  // characters with a letter among them.
  it.each([
    ['three digits only', '123'],
    ['17 digits and no check character', '33010220010101123'],
    ['a wrong check digit', '330102200101011234'],
    ['a letter among its digits', '33010220010A011237'],
  ])('an ID-card number with %s is refused before the confirmation', async (_, idCardNo) => {
    await fillAllBut(idCardNo);
    await press('editUserInfo.save');
    expect(bottomToasts()).toEqual(['请输入正确的身份证号']);
    // The form is checked before the dialog opens, so the user is not asked to confirm a number
    // that would then be refused.
    expect(confirm).not.toHaveBeenCalled();
    expect(updateSelf).not.toHaveBeenCalled();
  });

  // When the weighted sum leaves remainder 2, as it does here (167 mod 11), the check character is
  // X. A lower-case x is accepted and must be sent in upper case.
  it.each([
    ['X', '11010519491231002X', '11010519491231002X'],
    ['a typed x, sent as X', '11010519491231002x', '11010519491231002X'],
  ])('an ID-card number ending in %s is taken', async (_, typed, sent) => {
    await fillAllBut(typed);
    await press('editUserInfo.save');
    expect(updateSelf).toHaveBeenCalledWith(expect.objectContaining({ idCardNo: sent }));
  });

  it('"保存" turns while the update runs, and a second confirmation sends nothing', async () => {
    // Keeps the update pending, so that the button can be examined and pressed while it runs.
    const answer = deferred<UserInfoModel>();
    updateSelf.mockReturnValue(answer.promise);
    await fillAllBut(ID_CARD_NO);
    await press('editUserInfo.save');
    // The indicator has to be inside the save button, not merely somewhere on the page.
    expect(screen.getByTestId('editUserInfo.save')).toContainElement(screen.getByTestId('indicator.button'));
    // The second press must not even open the dialog, hence one confirmation as well as one
    // update.
    await press('editUserInfo.save');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(updateSelf).toHaveBeenCalledTimes(1);

    await perform(() => answer.resolve(userRecord()));
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    // Counted again after closing, to show that the second press was dropped and not held back
    // until the first update ended.
    expect(updateSelf).toHaveBeenCalledTimes(1);
  });

  it('after a failed update the button is there again and the student can send once more', async () => {
    // Just the first update fails; the next one falls back to the successful answer from
    // `beforeEach`.
    updateSelf.mockRejectedValueOnce(timeout());
    await fillAllBut(ID_CARD_NO);
    await press('editUserInfo.save');
    await waitFor(() => expect(bottomToasts()).toEqual(['保存失败']));
    // With the indicator gone the button accepts a press again, so the second save goes through
    // both the confirmation and the update.
    expect(screen.queryByTestId('indicator.button')).toBeNull();
    await press('editUserInfo.save');
    expect(updateSelf).toHaveBeenCalledTimes(2);
  });

  it('a major before any school says "请先选择学校"', async () => {
    await press('editUserInfo.major');
    // The toast replaces the picker: without a school there is no list to choose from.
    expect(toast).toHaveBeenCalledWith('请先选择学校');
    expect(picker).not.toHaveBeenCalled();
  });

  it('a new school loads its majors again; the major of the first school stays chosen', async () => {
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    // Changes the wheel's next answer, so the same row now switches to the other school.
    picks.请选择入学学校 = '江南师范学院';
    await press('editUserInfo.school');
    // Two calls, one for each school picked; pressing the major row in between loaded nothing
    // itself.
    expect(getMajorList.mock.calls).toEqual([['东湖理工学院'], ['江南师范学院']]);
    expect(shown('editUserInfo.school')).toBe('江南师范学院');
    expect(shown('editUserInfo.major')).toBe('会计学');
    // A cancelled pick leaves the chosen major alone; this press serves only to see which entries
    // the picker is offered.
    picks.请选择入学专业 = undefined;
    await press('editUserInfo.major');
    expect(picker).toHaveBeenLastCalledWith(['英语'], '请选择入学专业');
  });

  it('a major list that fails to load opens no picker, ends the busy title with the error toast', async () => {
    jest.useFakeTimers();
    getMajorList.mockRejectedValue(timeout());
    picks.请选择入学学校 = '东湖理工学院';
    // The failing load is started by picking the school, and the press on the major row then finds
    // no list.
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    await settle();
    expect(toast).toHaveBeenCalledWith('网络连接异常,请检查网络或稍后重试');
    // The single picker call is the one for the school; the major row must not open an empty
    // wheel.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('indicator.appBar')).toBeNull();
  });

  it('shows the busy mark beside the title while a major list loads', async () => {
    // With the answer held back, the title's indicator can be seen during the load and its
    // disappearance checked afterwards.
    const answer = deferred<unknown[]>();
    getMajorList.mockReturnValue(answer.promise);
    await press('editUserInfo.school');
    expect(screen.getByTestId('indicator.appBar')).toBeTruthy();
    await perform(() => answer.resolve(['会计学']));
    expect(screen.queryByTestId('indicator.appBar')).toBeNull();
  });
});

describe('basic information: stored values', () => {
  it('a complete profile is read-only: no "保存", fields disabled, pickers shut', async () => {
    // School and major come from the default user record. Its major is not in the table above, yet
    // it must be displayed as stored.
    await openPage(userRecord({ name: '张小澄', idCardNo: '330102200001011234', grade: '2025' }));
    expect(screen.queryByTestId('editUserInfo.save')).toBeNull();
    expect(screen.getByTestId('editUserInfo.name').props.value).toBe('张小澄');
    expect(screen.getByTestId('editUserInfo.name').props.editable).toBe(false);
    expect(screen.getByTestId('editUserInfo.idCardNo').props.editable).toBe(false);
    // The rows are still pressed, to show that they do nothing and do not just look disabled.
    await press('editUserInfo.school');
    await press('editUserInfo.major');
    await press('editUserInfo.batch');
    expect(picker).not.toHaveBeenCalled();
    expect([shown('editUserInfo.school'), shown('editUserInfo.major'), shown('editUserInfo.batch')]).toEqual([
      '东湖理工学院',
      '计算机科学与技术',
      '2025',
    ]);
  });

  it('stored fields stay closed and are sent unchanged with the new ones', async () => {
    // Name and school are stored and the other three values are empty, so closed and open fields
    // appear on one page.
    await openPage(userRecord({ ...EMPTY_PROFILE, name: '张小澄', school: '东湖理工学院' }));
    expect(screen.getByTestId('editUserInfo.name').props.editable).toBe(false);
    await press('editUserInfo.school');
    expect(picker).not.toHaveBeenCalled();
    await type('editUserInfo.idCardNo', ID_CARD_NO);
    // The major row opens although no school was picked in this test: the stored school counts as
    // the chosen one.
    await press('editUserInfo.major');
    await press('editUserInfo.batch');
    await press('editUserInfo.save');
    // The update carries the stored name and school along with the three new values, not just what
    // was changed.
    expect(updateSelf).toHaveBeenCalledWith(
      expect.objectContaining({
        name: '张小澄',
        idCardNo: ID_CARD_NO,
        school: '东湖理工学院',
        major: '会计学',
        grade: '2026',
      }),
    );
    // no province is chosen or sent
    expect(updateSelf.mock.calls[0][0].province).toBeUndefined();
  });
});
