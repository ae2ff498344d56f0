/* eslint-disable @typescript-eslint/no-require-imports */
// One place registers the fakes of the platform adapters and the libraries' own mocks.
import { setLogSink } from '../lumora/utils/log';
import { quietSink } from './log_capture';

process.env.TZ = 'Asia/Shanghai';

// the app's log keeps quiet unless a test captures it (jest/log_capture.ts)
setLogSink(quietSink);

// Two libraries' own deprecation notices that are not ours to act on: @react-navigation/stack still
// reads InteractionManager, and react-native-gesture-handler's handlers call findNodeHandle, which
// strict mode (the development-mode tests) reports. @native-html/render times its rebuilds and warns of
// two within 60 ms, which a test's taps, and a fake clock that stands still, always are.
const libraryNotices = [
  /^InteractionManager has been deprecated/,
  /^(findNodeHandle|%s) is deprecated in StrictMode[^]*findNodeHandle/,
  /^You seem to update .* in short periods of time/,
];
const isLibraryNotice = (args: unknown[]) => {
  const text = args.map(String).join(' ');
  return libraryNotices.some((notice) => notice.test(text));
};
for (const level of ['warn', 'error'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!isLibraryNotice(args)) write(...args);
  };
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('../lumora/platform/files', () => require('../lumora/platform/__fakes__/files'));
jest.mock('../lumora/platform/secure_store', () => require('../lumora/platform/__fakes__/secure_store'));
jest.mock('../lumora/platform/package_info', () => require('../lumora/platform/__fakes__/package_info'));
jest.mock('../lumora/platform/launcher', () => require('../lumora/platform/__fakes__/launcher'));
jest.mock('../lumora/platform/wechat', () => require('../lumora/platform/__fakes__/wechat'));
jest.mock('../lumora/platform/downloader', () => require('../lumora/platform/__fakes__/downloader'));
jest.mock('../lumora/platform/camera_permission', () => require('../lumora/platform/__fakes__/camera_permission'));
jest.mock('../lumora/platform/file_download', () => require('../lumora/platform/__fakes__/file_download'));
jest.mock('../lumora/platform/file_opener', () => require('../lumora/platform/__fakes__/file_opener'));
jest.mock('../lumora/platform/image_service', () => require('../lumora/platform/__fakes__/image_service'));
jest.mock('../lumora/platform/cloud_upload', () => require('../lumora/platform/__fakes__/cloud_upload'));
jest.mock('../lumora/platform/media_library', () => require('../lumora/platform/__fakes__/media_library'));
jest.mock('../lumora/platform/back_key', () => require('../lumora/platform/__fakes__/back_key'));
jest.mock('../lumora/platform/webview', () => require('../lumora/platform/__fakes__/webview'));
require('react-native-gesture-handler/jestSetup');
// A list renders its next batch of rows 50 ms after a change; under Jest it does so on the next turn, so
// the rows render within the step that changed the list instead of after the test has moved on.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const list = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  list.default.defaultProps = { ...list.default.defaultProps, updateCellsBatchingPeriod: 0 };
  return list;
});
jest.mock('../lumora/platform/camera', () => require('../lumora/platform/__fakes__/camera'));
jest.mock('../lumora/platform/system_bars', () => require('../lumora/platform/__fakes__/system_bars'));
jest.mock('../lumora/platform/image_picker', () => require('../lumora/platform/__fakes__/image_picker'));
jest.mock('../lumora/platform/video', () => require('../lumora/platform/__fakes__/video'));
jest.mock('../lumora/platform/permissions', () => require('../lumora/platform/__fakes__/permissions'));
jest.mock('../lumora/platform/qr_scanner', () => require('../lumora/platform/__fakes__/qr_scanner'));

// jest-expo's picture-size mock (57 as 56) answers through a callback, while
// React Native, since 0.85, asks the native module for a promise of [width, height].
Object.defineProperty(require('react-native').NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  value: {
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
  },
});
