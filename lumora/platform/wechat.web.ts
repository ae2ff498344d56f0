import type { WeChatAdapter } from './wechat.types';

// A browser has no WeChat SDK; the adapter says so and does nothing.
export const wechat: WeChatAdapter = {
  available: false,
  async registerApp() {
    return false;
  },
  async sendAuthRequest() {
    throw new Error('WeChat is not available in this build');
  },
  onAuthAnswer() {
    return () => {};
  },
  async shareWebPage() {
    return false;
  },
  async shareImage() {
    return false;
  },
};
