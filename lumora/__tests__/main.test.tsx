import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'fs';
import { StatusBar } from 'react-native';

import { freshStores } from '../../jest/test_stores';
import { Store } from '../config/app_config';
import { StorageManager } from '../config/storage_manager';
import { fakeDownloader } from '../platform/__fakes__/downloader';
import { fakeFiles } from '../platform/__fakes__/files';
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
    const docs = `${fakeFiles.root}/documents`;
    fs.mkdirSync(docs, { recursive: true });
    const file = `${docs}/lumora_local.json`;
    fs.writeFileSync(file, '[broken');
    render(<Root />);
    await screen.findByTestId('startup.failed');
    fs.writeFileSync(file, '{}');
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());
    warn.mockRestore();
  });
});
