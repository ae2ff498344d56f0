import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageManager } from '../lumora/config/storage_manager';
import { fakeFiles } from '../lumora/platform/__fakes__/files';
import { fakeSecureStore } from '../lumora/platform/__fakes__/secure_store';
import { UserSharedInstance } from '../lumora/utils/user_sharedInstance';

/** A fresh install: empty preference store, protected storage and files, stores opened. */
export async function freshStores(): Promise<void> {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  fakeFiles.reset();
  StorageManager.resetForTests();
  UserSharedInstance.resetForTests();
  await StorageManager.init();
}

/** Opens the stores again over what is on "disk", as a restart of the app would. */
export async function restartStores(): Promise<void> {
  await StorageManager.flush();
  StorageManager.resetForTests();
  UserSharedInstance.resetForTests();
  await StorageManager.init();
}
