export type WeChatScene = 'session' | 'timeline';

/** An authorisation answer of the WeChat app after a sign-in request. */
export interface WeChatAuthAnswer {
  errCode: number;
  code?: string | null;
}

export interface WeChatWebPageShare {
  webpageUrl: string;
  title?: string | null;
  description: string;
  thumbImageUrl: string;
  scene: WeChatScene;
}

export interface WeChatAdapter {
  /** False where no WeChat SDK is linked into the build. */
  readonly available: boolean;
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  sendAuthRequest(): Promise<void>;
  /** Subscribes to authorisation answers; returns the unsubscribe function. */
  onAuthAnswer(listener: (answer: WeChatAuthAnswer) => void): () => void;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
}
