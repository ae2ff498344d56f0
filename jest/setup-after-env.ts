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
