import type { SystemBarsAdapter } from '../system_bars.types';

let hidden = false;

/** Jest face of the system bars: remembers whether they are hidden. */
export const fakeSystemBars = {
  get hidden(): boolean {
    return hidden;
  },
  reset(): void {
    hidden = false;
  },
};

export const systemBars: SystemBarsAdapter = {
  hideAll() {
    hidden = true;
  },
  showAll() {
    hidden = false;
  },
};
