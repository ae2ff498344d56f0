import type { FileOpenerAdapter } from './file_opener.types';

export const fileOpener: FileOpenerAdapter = {
  async open() {
    throw new Error('opening local files is not available in the web build');
  },
};
