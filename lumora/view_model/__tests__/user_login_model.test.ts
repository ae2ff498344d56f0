/*
 * Checks that signing in, reloading and clearing the user keep several places in step: the user
 * model, the shared user instance, the saved credential and local storage. ApiRepository calls are
 * replaced by spies, so a test picks the service's answer and then inspects each place the models
 * should have written. The last group checks that the model tree makes its models lazily and keeps
 * them.
 */
import { freshStores } from '../../../jest/test_stores';
import { HttpFailure, NotSuccessException, UnAuthorizedException } from '../../config/net/api';
import { ModelTree } from '../../config/provider_manager';
import { StorageManager } from '../../config/storage_manager';
import { UserInfoModel } from '../../model/user/user_info_model';
import { ViewState } from '../../provider/view_state';
import { ApiRepository } from '../../service/api_repository';
import { K_LOGIN_NAME, SpUtils } from '../../utils/sp_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { DownLoadModel } from '../download_model';
import { LoginModel } from '../login_model';
import { kUser, UserModel } from '../user_model';

beforeEach(async () => {
  await freshStores();
});

// Puts the spied ApiRepository and prototype methods back, so one test's canned answer cannot
// serve the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that each use gets its own object. The password 'digest' differs on purpose from
 * the 'typed' one sent at sign-in, which shows where a saved credential came from.
 */
const record = () => new UserInfoModel({ id: '7', phone: '13800000000', password: 'digest', discipline: '理科' });

describe('LoginModel.login', () => {
  it('stores the user, the credential from the record and the login name', async () => {
    const login = jest.spyOn(ApiRepository, 'login').mockResolvedValue(record());
    const user = new UserModel();
    const model = new LoginModel(user);
    await expect(model.login({ loginName: '13800000000', password: 'typed' })).resolves.toBe(true);
    // The model passes the four fields on by name. Jest treats a property that is undefined as
    // equal to a missing one, so the two undefined entries document the call more than they
    // constrain it.
    expect(login).toHaveBeenCalledWith({
      phone: '13800000000',
      password: 'typed',
      signCode: undefined,
      type: undefined,
    });
    expect(model.viewState).toBe(ViewState.idle);
    expect(user.hasUser).toBe(true);
    expect(UserSharedInstance.shared.discipline).toBe('理科');
    // 'digest' and not 'typed': the saved password is the one in the service's record, never the
    // text the user entered.
    expect(SpUtils.getPhonePassword()).toEqual({ KEY_SPLASH_PHONE: '13800000000', KEY_SPLASH_PASSWORD: 'digest' });
    expect(StorageManager.sharedPreferences.getString(K_LOGIN_NAME)).toBe('13800000000');
    expect(StorageManager.localStorage.getItem(kUser)).toMatchObject({ id: '7' });
  });

  it('answers true and stores nothing when the answer holds no user', async () => {
    jest.spyOn(ApiRepository, 'login').mockResolvedValue(null);
    const user = new UserModel();
    // True means that the request succeeded, not that someone is signed in. A caller that needs a
    // user has to look at hasUser as well.
    await expect(new LoginModel(user).login({ signCode: 'c', type: 'WECHAT' })).resolves.toBe(true);
    expect(user.hasUser).toBe(false);
    expect(SpUtils.getPhonePassword()).toBeNull();
  });

  it('clears the user and the credential when the service refuses the sign-in', async () => {
    // The old credential and user are planted first, so the null checks below prove a removal and
    // not merely an empty start.
    SpUtils.savePhonePassword('13800000000', 'old');
    const user = new UserModel();
    user.saveUser(record());
    // The refusal arrives as the cause inside an HttpFailure, the way the model has to recognise
    // it.
    jest
      .spyOn(ApiRepository, 'login')
      .mockRejectedValue(new HttpFailure('other', 'refused', { cause: new NotSuccessException('账号或密码错误') }));
    const model = new LoginModel(user);
    // login does not throw on a refusal: it resolves to false and leaves the details in viewState.
    await expect(model.login({ loginName: '13800000000', password: 'old' })).resolves.toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(user.user).toBeNull();
    expect(UserSharedInstance.shared.userInfo).toBeNull();
    expect(SpUtils.getPhonePassword()).toBeNull();
    expect(StorageManager.localStorage.getItem(kUser)).toBeUndefined();
  });
});

describe('UserModel.userInfo', () => {
  it('stores the reloaded user and reports the refresh', async () => {
    jest.spyOn(ApiRepository, 'userInfo').mockResolvedValue(record());
    const user = new UserModel();
    const seen: boolean[] = [];
    // The listener samples hasUser at the moment of the call. The result [true] therefore proves
    // two things: there was one notification, and the user was already in place when it came.
    user.addListener(() => seen.push(user.hasUser));
    await expect(user.userInfo()).resolves.toBe(true);
    expect(user.refreshController.headerState).toBe('completed');
    expect(seen).toEqual([true]);
  });

  it('answers false and keeps the user when the reload fails', async () => {
    // Even an unauthorised answer to a reload leaves the user signed in. It is the refused sign-in
    // above that clears him.
    jest.spyOn(ApiRepository, 'userInfo').mockRejectedValue(UnAuthorizedException.instance);
    const user = new UserModel();
    user.saveUser(record());
    await expect(user.userInfo()).resolves.toBe(false);
    expect(user.refreshController.headerState).toBe('failed');
    expect(user.hasUser).toBe(true);
  });

  it('keeps the session value when the user is cleared', () => {
    // The session value lives on the same shared object as the user, so clearUser must reset the
    // user there without replacing or wiping the whole object.
    UserSharedInstance.shared.sessionId = 'S';
    new UserModel().clearUser();
    expect(UserSharedInstance.shared.sessionId).toBe('S');
  });
});

describe('the model tree', () => {
  it('makes each model on its first read, once, and starts the download model', () => {
    // The spy still runs the real initModel and only counts the calls.
    const init = jest.spyOn(DownLoadModel.prototype, 'initModel');
    const tree = new ModelTree();
    expect(tree.madeModels).toEqual([]);
    // Reading the property is what makes the model. The second read must return the same object,
    // or listeners would be attached to different instances.
    const theme = tree.themeModel;
    expect(tree.themeModel).toBe(theme);
    void tree.localeModel;
    expect(tree.madeModels).toEqual(['themeModel', 'localeModel']);
    // Two reads, yet initModel may run once: the start belongs to making the model, not to reading
    // it.
    void tree.downLoadModel;
    void tree.downLoadModel;
    expect(init).toHaveBeenCalledTimes(1);
    // This read makes userModel, which is why its name comes last in the list below. madeModels
    // keeps the order of first reads.
    expect(tree.userModel.hasUser).toBe(false);
    expect(tree.madeModels).toEqual(['themeModel', 'localeModel', 'downLoadModel', 'userModel']);
  });
});
