export type WeChatScene = 'session' | 'timeline';

/** An authorisation answer of the WeChat app after a sign-in request. */
export interface WeChatAuthAnswer {
  errCode: number;
  code?: string | null;
  state?: string | null;
  country?: string | null;
  lang?: string | null;
}

export interface WeChatWebPageShare {
  webpageUrl: string;
  title?: string | null;
  description: string;
  thumbImageUrl: string;
  scene: WeChatScene;
}

export interface WeChatImageShare {
  /** Network address of the picture. */
  imageUrl: string;
  scene: WeChatScene;
}

export interface WeChatAdapter {
  /** False where no WeChat SDK is linked into the build, or the app is not registered with it. */
  readonly available: boolean;
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  sendAuthRequest(): Promise<void>;
  /** Subscribes to authorisation answers; returns the unsubscribe function. */
  onAuthAnswer(listener: (answer: WeChatAuthAnswer) => void): () => void;
  /** True when WeChat took the request; where WeChat is not available, false. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
}
