/*
 * Records the addresses given to open and answers canOpen through a replaceable test, true by
 * default. Opening does not consult that test.
 */
import type { LauncherAdapter } from '../launcher.types';

const opened: string[] = [];
let openable: (url: string) => boolean = () => true;

export const fakeLauncher = {
  opened,
  setOpenable(test: (url: string) => boolean): void {
    openable = test;
  },
  reset(): void {
    opened.length = 0;
    openable = () => true;
  },
};

export const launcher: LauncherAdapter = {
  async canOpen(url) {
    return openable(url);
  },
  async open(url) {
    opened.push(url);
  },
};
