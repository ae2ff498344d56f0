import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'fs';
import { StatusBar } from 'react-native';

import { freshStores } from '../../jest/test_stores';
import { Store } from '../config/app_config';
import { StorageManager } from '../config/storage_manager';
import { fakeDownloader } from '../platform/__fakes__/downloader';
import { files } from '../platform/files';
import { fakeWeChat } from '../platform/__fakes__/wechat';
import { Application } from '../router/application';
import { main, Root } from '../main';

describe('start-up', () => {
  beforeEach(async () => {
    await freshStores();
    StorageManager.resetForTests();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('opens the stores, sets the download directory and fills the router before the root view runs', async () => {
    const seen: unknown[] = [];
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    await main(() => {
      seen.push(StorageManager.isReady, Store.documentPath.endsWith('/Download'), Application.router != null);
    });
    expect(seen).toEqual([true, true, true]);
    expect(fs.readFileSync(StorageManager.localStorage.filePath, 'utf8')).toBe('{}');
    expect(fakeWeChat.registrations).toHaveLength(1);
    expect(fakeDownloader.initializeCalls).toBeGreaterThan(0);
    // the title bars are white: light-content would hide the clock and battery
    expect(barStyle).toHaveBeenLastCalledWith('dark-content');
    barStyle.mockRestore();
  });

  it('shows a message with a retry when a store cannot be opened, and starts once it can', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const read = jest.spyOn(files, 'readText').mockRejectedValueOnce(new Error('EIO'));
    render(<Root />);
    await screen.findByTestId('startup.failed');
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
    read.mockRestore();
    warn.mockRestore();
  });
});
