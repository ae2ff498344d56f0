/*
 * Checks the WeChat adapter at three levels: createWeChatAdapter over a hand-made SDK,
 * authAnswerOf on single raw events, and the native and web modules as they load. An adapter has
 * to register before it can share or sign in, so most tests of the first group start from
 * registered, then read the recorded calls or send events through emit. The native group replaces
 * the expo modules and loads the adapter in a registry of its own. The web group expects
 * registration and shares to answer false and a sign-in to reject.
 */
import type { WeChatAdapter, WeChatAuthAnswer } from '../wechat.types';
import { authAnswerOf, createWeChatAdapter, type WeChatSdk } from '../wechat_sdk';

/** The SDK as the native side answers it: every call settles with a record holding "success". */
function fakeSdk(overrides: Partial<WeChatSdk> = {}) {
  const answerListeners = new Set<(event: unknown) => void>();
  const calls: { name: string; request: unknown }[] = [];
  // Makes one recording call per SDK method: it logs the name and request, then answers with
  // success.
  const record =
    (name: string) =>
    async (request: unknown): Promise<unknown> => {
      calls.push({ name, request });
      return { id: 'x1', success: true };
    };
  // The overrides are spread last, so a replaced method no longer records itself and leaves no
  // entry in calls.
  const sdk: WeChatSdk = {
    registerApp: record('registerApp'),
    sendAuthRequest: record('sendAuthRequest'),
    shareWebpage: record('shareWebpage'),
    shareImage: record('shareImage'),
    scenes: { session: 0, timeline: 1 },
    addAnswerListener(listener) {
      answerListeners.add(listener);
      // Removal takes effect on the set that listenerCount reads, so a test can tell whether the
      // adapter still listens.
      return { remove: () => answerListeners.delete(listener) };
    },
    ...overrides,
  };
  return {
    sdk,
    calls,
    /** What the WeChat app sends back through the native module. */
    emit(event: unknown) {
      // Loops over a copy, so a listener that is removed while an event is handed out does not
      // disturb the round.
      for (const l of [...answerListeners]) l(event);
    },
    get listenerCount() {
      return answerListeners.size;
    },
  };
}

/**
 * Gives an adapter that has already registered. That registration is the first entry in the fake's
 * calls unless registerApp was overridden, so later calls start at index 1.
 */
async function registered(fake = fakeSdk()): Promise<{ wechat: WeChatAdapter; fake: ReturnType<typeof fakeSdk> }> {
  const wechat = createWeChatAdapter(() => fake.sdk);
  expect(await wechat.registerApp('wx0123456789abcdef', 'https://m.test/app/')).toBe(true);
  return { wechat, fake };
}
afterEach(() => jest.restoreAllMocks());

describe('WeChat over the linked SDK', () => {
  it('registers with the application id and the universal link, then is available', async () => {
    const { wechat, fake } = await registered();
    expect(fake.calls).toEqual([
      { name: 'registerApp', request: { appid: 'wx0123456789abcdef', universalLink: 'https://m.test/app/' } },
    ]);
    expect(wechat.available).toBe(true);
    // once per run: a second registration asks nothing of the SDK
    expect(await wechat.registerApp('wx0123456789abcdef', 'https://m.test/app/')).toBe(true);
    expect(fake.calls).toHaveLength(1);
  });

  it.each([
    ['an empty application id', ' ', () => fakeSdk().sdk],
    ['no SDK in the build', 'wx1', () => null],
    [
      'WeChat refusing the registration',
      'wx1',
      () => fakeSdk({ registerApp: async () => ({ id: 'x', success: false }) }).sdk,
    ],
    [
      'a registration that throws',
      'wx1',
      () =>
        fakeSdk({
          registerApp: () => {
            throw new Error('native module missing');
          },
        }).sdk,
    ],
  ])('is not available after %s, and shares nothing', async (_, appId, load) => {
    // Wrapped only to learn whether the adapter asked for the SDK at all.
    const loader = jest.fn(load);
    const wechat = createWeChatAdapter(loader);
    expect(await wechat.registerApp(appId, '')).toBe(false);
    expect(wechat.available).toBe(false);
    expect(
      await wechat.shareWebPage({
        webpageUrl: 'https://m.test/a',
        description: 'a',
        thumbImageUrl: '',
        scene: 'session',
      }),
    ).toBe(false);
    expect(await wechat.shareImage({ imageUrl: 'https://m.test/a.png', scene: 'timeline' })).toBe(false);
    // A sign-in has no false to answer with: it rejects, while the two shares above resolve to
    // false.
    await expect(wechat.sendAuthRequest()).rejects.toThrow('not available');
    // An id of blanks only is turned down before the SDK is loaded; the other cases have an id and
    // fail later.
    if (appId.trim() === '') expect(loader).not.toHaveBeenCalled();
  });

  it('hands authorisation answers to every subscriber until it unsubscribes', async () => {
    const { wechat, fake } = await registered();
    const seen: WeChatAuthAnswer[] = [];
    const unsubscribe = wechat.onAuthAnswer((a) => seen.push(a));
    fake.emit({
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: '',
      data: { code: 'c1', state: 's', lang: 'zh_CN', country: 'CN' },
    });
    unsubscribe();
    // Sent after unsubscribing, so c2 must be missing from the answers seen.
    fake.emit({ type: 'SendAuthResp', errorCode: 0, errorStr: '', data: { code: 'c2' } });
    expect(seen).toEqual([{ errCode: 0, code: 'c1', state: 's', country: 'CN', lang: 'zh_CN' }]);
    // The one listener left is the adapter's own on the SDK. Subscribers are kept apart from it,
    // so one leaving does not cut off the others.
    expect(fake.listenerCount).toBe(1);
  });

  it('asks WeChat for a sign-in without waiting for the answer, which comes back as an answer', async () => {
    const asked: unknown[] = [];
    const { wechat } = await registered(
      fakeSdk({
        sendAuthRequest: (request) => {
          asked.push(request);
          // This promise never settles, so an adapter that waited for it would leave the test
          // hanging until it times out.
          return new Promise(() => {});
        },
      }),
    );
    await wechat.sendAuthRequest();
    expect(asked).toEqual([{ scope: 'snsapi_userinfo', state: 'lumora' }]);
  });

  it('shares a web page with its title, description, thumbnail and scene', async () => {
    const { wechat, fake } = await registered();
    expect(
      await wechat.shareWebPage({
        webpageUrl: 'https://m.test/pages/news/info?id=7',
        title: '新闻',
        description: '新闻',
        thumbImageUrl: 'https://res.test/logo.png',
        scene: 'session',
      }),
    ).toBe(true);
    // The null title and the empty thumbnail address both have to reach the SDK as undefined, and
    // the timeline scene as 1.
    await wechat.shareWebPage({
      webpageUrl: 'https://m.test/x',
      title: null,
      description: 'https://m.test/x',
      thumbImageUrl: '',
      scene: 'timeline',
    });
    // The first recorded call is the registration, so the two shares begin at index 1.
    expect(fake.calls.slice(1)).toEqual([
      {
        name: 'shareWebpage',
        request: {
          webpageUrl: 'https://m.test/pages/news/info?id=7',
          title: '新闻',
          description: '新闻',
          coverUrl: 'https://res.test/logo.png',
          scene: 0,
        },
      },
      // no title for the timeline, and no thumbnail to fetch
      {
        name: 'shareWebpage',
        request: {
          webpageUrl: 'https://m.test/x',
          title: undefined,
          description: 'https://m.test/x',
          coverUrl: undefined,
          scene: 1,
        },
      },
    ]);
  });

  it('shares a picture to the scene asked for', async () => {
    const { wechat, fake } = await registered();
    expect(await wechat.shareImage({ imageUrl: 'https://img.test/uimg/a.png', scene: 'timeline' })).toBe(true);
    // The picture's address travels under the name src, and the scene name becomes the SDK's
    // number, here 1 for the timeline.
    expect(fake.calls[1]).toEqual({ name: 'shareImage', request: { src: 'https://img.test/uimg/a.png', scene: 1 } });
  });

  it.each([
    ['a refusal', false, async () => ({ id: 'x', success: false })],
    ['a rejection', false, async () => Promise.reject(new Error('(-2) cancelled'))],
    ['a plain true', true, async () => true],
  ])('reports %s of a share as %p', async (_, expected, answer) => {
    // One answer serves both kinds of share. A record with success false and a rejection both come
    // out as false, without throwing; a bare true counts as success just as a record does.
    const { wechat } = await registered(fakeSdk({ shareWebpage: answer, shareImage: answer }));
    expect(
      await wechat.shareWebPage({
        webpageUrl: 'https://m.test/a',
        description: 'a',
        thumbImageUrl: '',
        scene: 'session',
      }),
    ).toBe(expected);
    expect(await wechat.shareImage({ imageUrl: 'https://m.test/a.png', scene: 'session' })).toBe(expected);
  });
});

describe('authAnswerOf', () => {
  // Each row holds a label, the raw event and the expected reading, where null means the event is
  // no sign-in answer. With error code 0 and no code at all, the event is taken for a mislabelled
  // share and gives null. With -4 and no code it is a refusal and is kept. A code of 42 is present
  // but not text, so the answer stays and its code becomes null.
  it.each<[string, unknown, WeChatAuthAnswer | null]>([
    [
      'a granted sign-in',
      { type: 'SendAuthResp', errorCode: 0, data: { code: 'abc', state: 'lumora', lang: 'zh_CN', country: 'CN' } },
      { errCode: 0, code: 'abc', state: 'lumora', country: 'CN', lang: 'zh_CN' },
    ],
    [
      'a refused sign-in (no code)',
      { type: 'SendAuthResp', errorCode: -4, errorStr: 'denied', data: {} },
      { errCode: -4, code: null, state: null, country: null, lang: null },
    ],
    [
      'an Android refusal, whose code is null',
      { type: 'SendAuthResp', errorCode: -2, data: { code: null, state: null } },
      { errCode: -2, code: null, state: null, country: null, lang: null },
    ],
    [
      'a share answer labelled as a sign-in by the Android side',
      { type: 'SendAuthResp', errorCode: 0, data: {} },
      null,
    ],
    ['a share answer', { type: 'SendMessageToWXResp', errorCode: 0, data: {} }, null],
    ['a payment answer', { type: 'PayResp', errorCode: 0, data: {} }, null],
    [
      'a code that is not a text',
      { type: 'SendAuthResp', errorCode: 0, data: { code: 42 } },
      { errCode: 0, code: null, state: null, country: null, lang: null },
    ],
    ['nothing', null, null],
    ['a list', ['SendAuthResp'], null],
  ])('reads %s', (_, event, expected) => {
    expect(authAnswerOf(event)).toEqual(expected);
  });
});

describe('the native face', () => {
  afterEach(() => {
    // Registrations made with doMock outlive the test that made them, so they are undone here
    // along with the loaded modules.
    jest.resetModules();
    jest.dontMock('expo');
    jest.dontMock('expo-native-wechat');
  });

  /** The real adapter module, with the native module present or not and the SDK's module replaced. */
  function nativeFace(nativeModule: object | null) {
    const sdkModule = {
      registerApp: jest.fn(async () => ({ id: 'r', success: true })),
      sendAuthRequest: jest.fn(),
      shareWebpage: jest.fn(async () => ({ id: 's', success: true })),
      shareImage: jest.fn(async () => ({ id: 'i', success: true })),
      NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
    };
    // Jest runs this factory when the SDK's module is first required, so a count of zero proves
    // that nothing evaluated it.
    const sdkEvaluated = jest.fn(() => sdkModule);
    const lookups: string[] = [];
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      // Answers with the same module whatever the name, and notes the name so a test can check
      // which one was looked up.
      requireOptionalNativeModule: (name: string) => {
        lookups.push(name);
        return nativeModule;
      },
    }));
    // Unlike jest.mock, doMock is not hoisted. It can use the local values above, but it affects
    // only modules required afterwards, so it has to come before the adapter is loaded.
    jest.doMock('expo-native-wechat', sdkEvaluated);
    let face!: { wechat: WeChatAdapter };
    // The adapter is loaded in a registry of its own, so it picks up these replacements and keeps
    // no registration from an earlier test.
    jest.isolateModules(() => {
      face = jest.requireActual('../wechat');
    });
    return { wechat: face.wechat, sdkModule, sdkEvaluated, lookups };
  }

  it('starts without WeChat when the build has no native module, never evaluating the SDK', async () => {
    const { wechat, sdkEvaluated, lookups } = nativeFace(null);
    expect(await wechat.registerApp('wx1', 'https://m.test/app/')).toBe(false);
    expect(wechat.available).toBe(false);
    // The native module is looked up once, by this exact name, and its absence is enough to stop
    // before the SDK is touched.
    expect(lookups).toEqual(['ExpoNativeWechat']);
    expect(sdkEvaluated).not.toHaveBeenCalled();
  });

  it('registers through expo-native-wechat and takes answers from its native module', async () => {
    const listeners: { event: string; listener: (e: unknown) => void }[] = [];
    const native = {
      // Keeps the listener instead of calling it, so the test can later play the native side by
      // calling it directly.
      addListener: (event: string, listener: (e: unknown) => void) => {
        listeners.push({ event, listener });
        return { remove() {} };
      },
    };
    const { wechat, sdkModule } = nativeFace(native);
    expect(await wechat.registerApp('wx1', 'https://m.test/app/')).toBe(true);
    expect(sdkModule.registerApp).toHaveBeenCalledWith({ appid: 'wx1', universalLink: 'https://m.test/app/' });
    // Registering subscribes once, to this single event, before anyone has asked for answers.
    expect(listeners.map((l) => l.event)).toEqual(['ResponseFromNotification']);

    const seen: WeChatAuthAnswer[] = [];
    wechat.onAuthAnswer((a) => seen.push(a));
    // The raw event goes through the same reading as in authAnswerOf, so the subscriber receives
    // an answer holding only the code.
    listeners[0].listener({ type: 'SendAuthResp', errorCode: 0, data: { code: 'c' } });
    expect(seen.map((a) => a.code)).toEqual(['c']);

    await wechat.shareWebPage({
      webpageUrl: 'https://m.test/a',
      title: 't',
      description: 't',
      thumbImageUrl: '',
      scene: 'timeline',
    });
    // Only the address and the scene are compared here; the scene's 1 comes from the replaced
    // module's WXSceneTimeline.
    expect(sdkModule.shareWebpage).toHaveBeenCalledWith(
      expect.objectContaining({ webpageUrl: 'https://m.test/a', scene: 1 }),
    );
  });
});

describe('the web face', () => {
  it('answers that WeChat is not available', async () => {
    // The web file is named outright, so the result does not depend on which platform Jest
    // resolves modules for.
    const { wechat } = jest.requireActual<{ wechat: WeChatAdapter }>('../wechat.web');
    expect(wechat.available).toBe(false);
    expect(await wechat.registerApp('wx1', 'https://m.test/app/')).toBe(false);
    expect(
      await wechat.shareWebPage({
        webpageUrl: 'https://m.test/a',
        description: 'a',
        thumbImageUrl: '',
        scene: 'session',
      }),
    ).toBe(false);
    expect(await wechat.shareImage({ imageUrl: 'https://m.test/a.png', scene: 'session' })).toBe(false);
    // As with an unregistered native adapter, the sign-in rejects with a message instead of
    // answering false.
    await expect(wechat.sendAuthRequest()).rejects.toThrow('not available');
  });
});
