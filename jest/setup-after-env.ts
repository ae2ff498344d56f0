// Stable clock zone for the date texts; the fakes start clean for every test file.
import { fakeFiles } from '../lumora/platform/__fakes__/files';
import { fakeLauncher } from '../lumora/platform/__fakes__/launcher';
import { fakePackageInfo } from '../lumora/platform/__fakes__/package_info';
import { fakeSecureStore } from '../lumora/platform/__fakes__/secure_store';
import { fakeWeChat } from '../lumora/platform/__fakes__/wechat';

beforeAll(() => {
  fakeFiles.reset();
  fakeSecureStore.reset();
  fakePackageInfo.reset();
  fakeLauncher.reset();
  fakeWeChat.reset();
});

// A loaded machine (CI runs every suite in parallel) must not turn slow renders into failures.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// eslint-disable-next-line import/first
import { cardAnimations } from '../lumora/router/card_animations';

cardAnimations.enabled = false;

// a test that captured the log hands it back to the quiet sink
// eslint-disable-next-line import/first
import { setLogSink } from '../lumora/utils/log';
// eslint-disable-next-line import/first
import { quietSink } from './log_capture';

afterEach(() => {
  setLogSink(quietSink);
});
