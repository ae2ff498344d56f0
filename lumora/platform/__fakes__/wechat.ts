/*
 * Plays the WeChat adapter in memory. Calls made through the adapter are recorded in module-level
 * arrays and a counter for the test to inspect, while answers go the other way, from the test to
 * the subscribed listeners.
 */
import type { WeChatAdapter, WeChatAuthAnswer, WeChatImageShare, WeChatWebPageShare } from '../wechat.types';

const listeners = new Set<(answer: WeChatAuthAnswer) => void>();
const shares: WeChatWebPageShare[] = [];
const imageShares: WeChatImageShare[] = [];
const registrations: { appId: string; universalLink: string }[] = [];
let authRequests = 0;

export const fakeWeChat = {
  shares,
  imageShares,
  registrations,
  get authRequests(): number {
    return authRequests;
  },
  /** Delivers an authorisation answer as the WeChat app would. */
  answer(answer: WeChatAuthAnswer): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who hears this answer.
    for (const l of [...listeners]) l(answer);
  },
  reset(): void {
    listeners.clear();
    // Emptied in place because fakeWeChat exposes this same array object.
    shares.length = 0;
    imageShares.length = 0;
    registrations.length = 0;
    authRequests = 0;
  },
};

export const wechat: WeChatAdapter = {
  available: true,
  async registerApp(appId, universalLink) {
    registrations.push({ appId, universalLink });
    return true;
  },
  async sendAuthRequest() {
    authRequests += 1;
  },
  onAuthAnswer(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async shareWebPage(share) {
    shares.push(share);
    return true;
  },
  async shareImage(share) {
    imageShares.push(share);
    return true;
  },
};
