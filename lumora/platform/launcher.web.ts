import type { LauncherAdapter } from './launcher.types';

export const launcher: LauncherAdapter = {
  async canOpen(url) {
    // a browser can hand any absolute address to a new tab
    return /^[a-z][a-z0-9+.-]*:/i.test(url);
  },
  async open(url) {
    globalThis.open?.(url, '_blank', 'noopener');
  },
};
