/*
 * Drives AppUpdateModel.checkUpdate with the repository call mocked and watches the view state
 * around a single request. One case holds the answer back so that the busy state can be seen, the
 * other rejects the request and reads the error the model recorded.
 */
import { AppUpdateInfo } from '../../config/net/pgyer_api';
import { ViewState } from '../../provider/view_state';
import { ApiRepository } from '../../service/api_repository';
import { AppUpdateModel } from '../app_model';

afterEach(() => jest.restoreAllMocks());

describe('AppUpdateModel.checkUpdate', () => {
  it('is busy while asking, then idle with the record', async () => {
    const info = new AppUpdateInfo({ versionCode: 37 });
    let finish!: (v: AppUpdateInfo | null) => void;
    // The promise executor runs at once, so finish is already assigned when checkUpdate is called
    // and the test decides when the answer arrives.
    jest.spyOn(ApiRepository, 'checkUpdateApp').mockReturnValue(new Promise((r) => (finish = r)));
    const model = new AppUpdateModel();
    const asked = model.checkUpdate('android');
    expect(model.viewState).toBe(ViewState.busy);
    finish(info);
    await expect(asked).resolves.toBe(info);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('records a failure and answers null instead of throwing', async () => {
    jest.spyOn(ApiRepository, 'checkUpdateApp').mockRejectedValue(new Error('versionCode is not an integer'));
    const model = new AppUpdateModel();
    await expect(model.checkUpdate('ios')).resolves.toBeNull();
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.errorMessage).toContain('versionCode is not an integer');
  });
});
