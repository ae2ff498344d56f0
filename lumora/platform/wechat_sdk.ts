import { Log } from '../utils/log';
import type { WeChatAdapter, WeChatAuthAnswer, WeChatScene } from './wechat.types';

/** What the adapter needs of the linked WeChat SDK. */
export interface WeChatSdk {
  registerApp(request: { appid: string; universalLink?: string }): unknown;
  sendAuthRequest(request: { scope: string; state?: string }): Promise<unknown>;
  shareWebpage(request: {
    webpageUrl: string;
    title?: string;
    description?: string;
    coverUrl?: string;
    scene: number;
  }): Promise<unknown>;
  shareImage(request: { src: string; scene: number }): Promise<unknown>;
  /** The SDK's numbers for a chat and for the timeline. */
  scenes: Record<WeChatScene, number>;
  /** Every answer the WeChat app sends back (sign-in, share, payment alike). */
  addAnswerListener(listener: (event: unknown) => void): { remove(): void };
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The SDK answers its calls with true or with a record whose "success" says it. */
function accepted(outcome: unknown): boolean {
  return outcome === true || (isRecord(outcome) && outcome.success === true);
}

/**
 * Reads an answer of the WeChat app as an authorisation answer; null for any
 * other kind. The Android side keeps the kind of the last answer it read, so a
 * share answer after a sign-in arrives labelled as a sign-in answer: a real
 * one carries its "code" key, or an error.
 */
export function authAnswerOf(event: unknown): WeChatAuthAnswer | null {
  if (!isRecord(event) || event.type !== 'SendAuthResp') return null;
  const data = isRecord(event.data) ? event.data : {};
  const errCode = typeof event.errorCode === 'number' ? event.errorCode : -1;
  if (errCode === 0 && !('code' in data)) return null;
  return {
    errCode,
    code: text(data.code),
    state: text(data.state),
    country: text(data.country),
    lang: text(data.lang),
  };
}

/**
 * The WeChat adapter over a linked SDK. Nothing is loaded before the
 * registration at start-up, and nothing is available when the build has no
 * application id, no SDK, or WeChat refused the registration.
 */
export function createWeChatAdapter(load: () => WeChatSdk | null): WeChatAdapter {
  let sdk: WeChatSdk | null = null;
  let registered = false;
  let answers: { remove(): void } | null = null;
  const listeners = new Set<(answer: WeChatAuthAnswer) => void>();

  const deliver = (event: unknown) => {
    const answer = authAnswerOf(event);
    if (answer === null) return;
    for (const l of [...listeners]) l(answer);
  };

  const ready = (): WeChatSdk | null => (registered ? sdk : null);

  return {
    get available() {
      return registered;
    },

    async registerApp(appId, universalLink) {
      if (registered) return true;
      if (appId.trim() === '') return false;
      try {
        sdk ??= load();
        if (sdk === null) return false;
        answers ??= sdk.addAnswerListener(deliver);
        registered = accepted(await sdk.registerApp({ appid: appId, universalLink }));
      } catch (e) {
        Log.debug(`WeChat registration failed: ${String(e)}`);
        registered = false;
      }
      return registered;
    },

    async sendAuthRequest() {
      const linked = ready();
      if (linked === null) throw new Error('WeChat is not available in this build');
      // the answer comes back through onAuthAnswer, whatever the call itself settles with
      linked.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'lumora' }).catch(() => {});
    },

    onAuthAnswer(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async shareWebPage(share) {
      const linked = ready();
      if (linked === null) return false;
      try {
        return accepted(
          await linked.shareWebpage({
            webpageUrl: share.webpageUrl,
            title: share.title ?? undefined,
            description: share.description,
            coverUrl: share.thumbImageUrl === '' ? undefined : share.thumbImageUrl,
            scene: linked.scenes[share.scene],
          }),
        );
      } catch {
        return false;
      }
    },

    async shareImage(share) {
      const linked = ready();
      if (linked === null) return false;
      try {
        return accepted(await linked.shareImage({ src: share.imageUrl, scene: linked.scenes[share.scene] }));
      } catch {
        return false;
      }
    },
  };
}
