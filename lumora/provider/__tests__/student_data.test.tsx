/*
 * Checks when a model bound to a page must load again because the session changed. Models are
 * mounted through a provider widget, the session is changed on a UserModel inside act, and the
 * calls to a mocked initData are counted. The mocks load nothing, so the number of calls and their
 * arguments are the whole result. Fresh stores and a new UserModel before each test keep one
 * session from reaching the next test.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { userRecord } from '../../../jest/render_app';
import { freshStores } from '../../../jest/test_stores';
import { UserModel } from '../../view_model/user_model';
import { ProviderWidget, ProviderWidget2 } from '../provider_widget';
import type { StudentData } from '../student_data';
import { ViewStateModel } from '../view_state_model';

class Owned extends ViewStateModel implements StudentData {
  readonly holdsStudentData = true;
  readonly initData = jest.fn(() => undefined);
}

class OwnedByRoute extends ViewStateModel implements StudentData<{ id: string | undefined }> {
  readonly holdsStudentData = true;
  /**
   * The unused parameter types the mock's recorded calls, so the last test can compare the
   * arguments.
   */
  readonly initData = jest.fn((_args: { id: string | undefined }) => undefined);
}

/**
 * Has the same initData as Owned but no holdsStudentData, so it is the control that no session
 * change may load.
 */
class Shared extends ViewStateModel {
  readonly initData = jest.fn(() => undefined);
}

const session = (user = userRecord()) => ({ user, phone: user.phone, password: 'digest' });

let users: UserModel;

beforeEach(async () => {
  await freshStores();
  users = new UserModel();
});

function bind(owned: Owned, shared: Shared) {
  return render(<ProviderWidget2 model1={owned} model2={shared} builder={() => <Text>page</Text>} />);
}

describe("a bound model that holds a student's data", () => {
  it.each<[string, (u: UserModel) => void, number]>([
    ['a sign-in as another student', (u) => u.saveSession(session(userRecord({ id: '8' }))), 1],
    ['a sign-in as the same student again', (u) => u.saveSession(session()), 1],
    ['a sign-out', (u) => u.clearUser(), 1],
    ['the user record read again', (u) => u.saveUser(userRecord({ nick: '新昵称' })), 0],
    [
      'a change of password, which keeps the session',
      (u) => u.saveSession({ phone: '13800000000', password: 'new' }),
      0,
    ],
  ])('after %s loads %p time(s) again', (_name, change, times) => {
    // Signed in before the models are mounted, so that only the change under test can add a call.
    users.saveSession(session());
    const owned = new Owned();
    const shared = new Shared();
    bind(owned, shared);
    act(() => change(users));
    expect(owned.initData).toHaveBeenCalledTimes(times);
    expect(shared.initData).not.toHaveBeenCalled();
  });

  it('hears nothing once nobody was signed in to sign out, or once its page has gone', () => {
    const owned = new Owned();
    const page = render(<ProviderWidget model={owned} builder={() => <Text>page</Text>} />);
    act(() => users.clearUser());
    expect(owned.initData).not.toHaveBeenCalled();
    page.unmount();
    act(() => users.saveSession(session()));
    expect(owned.initData).not.toHaveBeenCalled();
  });

  it('loads with the arguments of its page as they stand when the session changes', () => {
    const owned = new OwnedByRoute();
    const page = (id: string) => <ProviderWidget model={owned} pageArgs={{ id }} builder={() => <Text>page</Text>} />;
    const view = render(page('11'));
    // The same model gets id 12 in place of 11; a load using arguments kept from the mount would
    // record 11.
    view.rerender(page('12'));
    act(() => users.saveSession(session()));
    expect(owned.initData.mock.calls).toEqual([[{ id: '12' }]]);
  });
});
