import { requireOptionalNativeModule } from 'expo';
import type * as NativeWeChat from 'expo-native-wechat';

import { createWeChatAdapter, type WeChatSdk } from './wechat_sdk';

interface AnswerEvents {
  addListener(event: 'ResponseFromNotification', listener: (event: unknown) => void): { remove(): void };
}

/**
 * expo-native-wechat, loaded at the registration. Its module talks to the
 * native side as soon as it is evaluated, so it is required only once the
 * native module is known to be there: a build without it (Expo Go, a
 * development build made before it was added) starts without WeChat.
 */
export function loadExpoNativeWeChat(): WeChatSdk | null {
  const native = requireOptionalNativeModule<AnswerEvents>('ExpoNativeWechat');
  if (!native) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('expo-native-wechat') as typeof NativeWeChat;
  return {
    registerApp: (request) => sdk.registerApp(request),
    sendAuthRequest: (request) => sdk.sendAuthRequest(request),
    shareWebpage: (request) => sdk.shareWebpage(request),
    shareImage: (request) => sdk.shareImage(request),
    scenes: {
      session: sdk.NativeWechatShareScene.WXSceneSession,
      timeline: sdk.NativeWechatShareScene.WXSceneTimeline,
    },
    addAnswerListener: (listener) => native.addListener('ResponseFromNotification', listener),
  };
}

export const wechat = createWeChatAdapter(loadExpoNativeWeChat);
