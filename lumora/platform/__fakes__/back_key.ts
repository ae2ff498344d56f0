import type { BackKeyAdapter } from '../back_key.types';

const handlers: (() => boolean)[] = [];

export const fakeBackKey = {
  get listenerCount(): number {
    return handlers.length;
  },
  /** One press: the newest handler first, as the platform asks them. Answers whether one took it. */
  press(): boolean {
    for (const h of [...handlers].reverse()) if (h()) return true;
    return false;
  },
  reset(): void {
    handlers.length = 0;
  },
};

export const backKey: BackKeyAdapter = {
  addListener(handler) {
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};
