import type { WeChatAdapter } from './wechat.types';

// No WeChat SDK is linked into this build (it needs the maker's application
// id and a native module); the adapter says so and does nothing.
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
};
