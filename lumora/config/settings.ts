/**
 * Build-time settings. Each one is read from an EXPO_PUBLIC_ variable when the
 * bundle is built (Metro inlines them) and falls back to the production value.
 * Tests change them through `overrideSettings`.
 */
export interface AppSettings {
  /** Scheme and host of the service; requests go to this + "/client-api/". */
  serviceHost: string;
  /** The maker's mobile web site, ending in "/". */
  webSiteBase: string;
  /** Scheme and host of the picture server; relative picture paths live under "/uimg/". */
  imageServer: string;
  /** A service that answers random placeholder pictures of a given size. */
  placeholderPictureService: string;
  /** Form-upload endpoint of the cloud object storage. */
  uploadHost: string;
  /** The app logo on the maker's resource host, used as the thumbnail of news shares. */
  shareLogoUrl: string;
  /** The app's page in the App Store. */
  appStoreUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Dialled from a package's "咨询" when the signed-in user has no class teacher's phone. */
  consultationPhone: string;
  /** The one account (by phone) that may not open the payment page; empty: none. */
  purchaseRefusedPhone: string;
  /** Where the downloader demo page's sample files live; empty: the stand-in's samples beside the service. */
  downloadSamplesBase: string;
  /** The "auth" header the downloader demo page sends with each sample; empty: no header. */
  downloadDemoAuth: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function num(text: string | undefined, fallback: number): number {
  const n = text === undefined ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function withSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`;
}

function withoutSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * A root-relative address read against the page's own origin: the web build
 * served by the stand-in finds the web site there, wherever it is served from.
 * The web page compares addresses by origin, so its base must be absolute.
 */
function onPageOrigin(text: string): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return text.startsWith('/') && !text.startsWith('//') && typeof origin === 'string' ? origin + text : text;
}

const defaults: AppSettings = {
  serviceHost: withoutSlash(process.env.EXPO_PUBLIC_SERVICE_HOST ?? 'https://api.qorvel-edu.com'),
  webSiteBase: withSlash(onPageOrigin(process.env.EXPO_PUBLIC_WEB_SITE_BASE ?? 'https://m.qorvel-edu.com/')),
  imageServer: withoutSlash(process.env.EXPO_PUBLIC_IMAGE_SERVER ?? 'https://img.qorvel-edu.com'),
  placeholderPictureService: withoutSlash(process.env.EXPO_PUBLIC_PLACEHOLDER_PICTURES ?? 'https://picsum.photos'),
  uploadHost: withoutSlash(process.env.EXPO_PUBLIC_UPLOAD_HOST ?? 'https://upload.qiniup.com'),
  shareLogoUrl: process.env.EXPO_PUBLIC_SHARE_LOGO_URL ?? 'https://res.qorvel-edu.com/static/app_logo.png',
  appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL ?? 'itms-apps://itunes.apple.com/app/id0000000000',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
  consultationPhone: process.env.EXPO_PUBLIC_CONSULTATION_PHONE ?? '4006008000',
  purchaseRefusedPhone: process.env.EXPO_PUBLIC_PURCHASE_REFUSED_PHONE ?? '',
  downloadSamplesBase: withoutSlash(process.env.EXPO_PUBLIC_DOWNLOAD_SAMPLES ?? ''),
  downloadDemoAuth: process.env.EXPO_PUBLIC_DOWNLOAD_DEMO_AUTH ?? '',
  connectTimeoutMs: num(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 45000),
  receiveTimeoutMs: num(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, 45000),
};

let current: AppSettings = { ...defaults };

export function settings(): Readonly<AppSettings> {
  return current;
}

/** The service's base address: always the path "client-api/" on the configured host. */
export function serviceBaseUrl(): string {
  return `${current.serviceHost}/client-api/`;
}

/** For tests and the local stand-in: replaces some settings for the rest of the run. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  const next = { ...current, ...patch };
  next.serviceHost = withoutSlash(next.serviceHost);
  next.webSiteBase = withSlash(next.webSiteBase);
  next.imageServer = withoutSlash(next.imageServer);
  current = next;
}

export function resetSettings(): void {
  current = { ...defaults };
}

/** The settings that name a server the app talks to or shows, with the variable that sets each. */
const SERVER_SETTINGS = [
  ['serviceHost', 'EXPO_PUBLIC_SERVICE_HOST'],
  ['uploadHost', 'EXPO_PUBLIC_UPLOAD_HOST'],
  ['imageServer', 'EXPO_PUBLIC_IMAGE_SERVER'],
  ['webSiteBase', 'EXPO_PUBLIC_WEB_SITE_BASE'],
] as const;

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A build whose server addresses may not be used as they stand. */
export class InsecureSettingsError extends Error {
  constructor(readonly offending: readonly string[]) {
    super(
      `A release build talks to its servers over https only; set these to https addresses: ${offending.join(', ')}`,
    );
    this.name = 'InsecureSettingsError';
  }
}

/**
 * A release build sends the session, the credential and the user's data to
 * these servers, so each must be an https address. Development builds and
 * tests may use plain http (loopback, or a machine on the local network).
 */
export function checkServerAddresses(s: Readonly<AppSettings>, options: { release: boolean }): void {
  if (!options.release) return;
  const offending = SERVER_SETTINGS.filter(([key]) => !isHttps(s[key])).map(
    ([key, variable]) => `${variable} (${s[key] === '' ? 'empty' : s[key]})`,
  );
  if (offending.length > 0) throw new InsecureSettingsError(offending);
}
