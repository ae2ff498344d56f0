import { createContext, createElement, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { canonicalizedLocale, initializeMessagesNow, lookupMessage, setCurrentMessageLocale } from './messages_all';

/** A language with an optional script and country, as the platform reports it. */
export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/** "zh_CN", "zh_Hans_CN" or "en": the name the message tables are looked up by. */
export function localeNameOf(locale: Locale): string {
  if (!locale.countryCode) return locale.languageCode;
  const script = locale.scriptCode ? `${locale.scriptCode}_` : '';
  return `${locale.languageCode}_${script}${locale.countryCode}`;
}

/** The delegate the root view installs first: Chinese, then English. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [{ languageCode: 'zh' }, { languageCode: 'en' }];

  isSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The localized messages. Every accessor reads through the message system's
 * current locale and falls back to its English text.
 */
export class S {
  private static _current: S | null = null;

  constructor(readonly localeName: string) {}

  /** The messages of the last load, for code that has no view (view models, helpers). */
  static get current(): S {
    S._current ??= new S('');
    return S._current;
  }

  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadNow(locale));
  }

  /** `load` without the wait: the tables are part of the bundle, so nothing is fetched. */
  static loadNow(locale: Locale): S {
    const name = localeNameOf(locale);
    initializeMessagesNow(name);
    const canonical = canonicalizedLocale(name);
    setCurrentMessageLocale(canonical);
    S._current = new S(canonical);
    return S._current;
  }

  static readonly delegate = new AppLocalizationDelegate();

  /** `Like` */
  get Like(): string {
    return lookupMessage('Like', 'Like');
  }

  /** `About` */
  get about(): string {
    return lookupMessage('about', 'About');
  }

  /** `Cancel` */
  get actionCancel(): string {
    return lookupMessage('actionCancel', 'Cancel');
  }

  /** `Confirm` */
  get actionConfirm(): string {
    return lookupMessage('actionConfirm', 'Confirm');
  }

  /** `Qorvel` */
  get appName(): string {
    return lookupMessage('appName', 'Qorvel');
  }

  /** `Download` */
  get appUpdateActionDownloadAgain(): string {
    return lookupMessage('appUpdateActionDownloadAgain', 'Download');
  }

  /** `Install` */
  get appUpdateActionInstallApk(): string {
    return lookupMessage('appUpdateActionInstallApk', 'Install');
  }

  /** `Update` */
  get appUpdateActionUpdate(): string {
    return lookupMessage('appUpdateActionUpdate', 'Update');
  }

  /** `Check Update` */
  get appUpdateCheckUpdate(): string {
    return lookupMessage('appUpdateCheckUpdate', 'Check Update');
  }

  /** `Press back again, cancel download` */
  get appUpdateDoubleBackTips(): string {
    return lookupMessage('appUpdateDoubleBackTips', 'Press back again, cancel download');
  }

  /** `Download canceled` */
  get appUpdateDownloadCanceled(): string {
    return lookupMessage('appUpdateDownloadCanceled', 'Download canceled');
  }

  /** `Download failed` */
  get appUpdateDownloadFailed(): string {
    return lookupMessage('appUpdateDownloadFailed', 'Download failed');
  }

  /** `Downloading...` */
  get appUpdateDownloading(): string {
    return lookupMessage('appUpdateDownloading', 'Downloading...');
  }

  /** `New version {version}` */
  appUpdateFoundNewVersion(version: string): string {
    return lookupMessage('appUpdateFoundNewVersion', `New version ${version}`, [version]);
  }

  /** `Least version now ` */
  get appUpdateLeastVersion(): string {
    return lookupMessage('appUpdateLeastVersion', 'Least version now ');
  }

  /** `It has been detected that it has been downloaded, whether it is installed?` */
  get appUpdateReDownloadContent(): string {
    return lookupMessage(
      'appUpdateReDownloadContent',
      'It has been detected that it has been downloaded, whether it is installed?',
    );
  }

  /** `Version Update` */
  get appUpdateUpdate(): string {
    return lookupMessage('appUpdateUpdate', 'Version Update');
  }

  /** `Top` */
  get article_tag_top(): string {
    return lookupMessage('article_tag_top', 'Top');
  }

  /** `Auto` */
  get autoBySystem(): string {
    return lookupMessage('autoBySystem', 'Auto');
  }

  /** `Clear` */
  get clear(): string {
    return lookupMessage('clear', 'Clear');
  }

  /** `Close` */
  get close(): string {
    return lookupMessage('close', 'Close');
  }

  /** `Coin` */
  get coin(): string {
    return lookupMessage('coin', 'Coin');
  }

  /** `Remove` */
  get collectionRemove(): string {
    return lookupMessage('collectionRemove', 'Remove');
  }

  /** `Dark Mode` */
  get darkMode(): string {
    return lookupMessage('darkMode', 'Dark Mode');
  }

  /** `Favorites` */
  get favourites(): string {
    return lookupMessage('favourites', 'Favorites');
  }

  /** `FeedBack` */
  get feedback(): string {
    return lookupMessage('feedback', 'FeedBack');
  }

  /** `not empty` */
  get fieldNotNull(): string {
    return lookupMessage('fieldNotNull', 'not empty');
  }

  /** `ZCOOL KuaiLe` */
  get fontKuaiLe(): string {
    return lookupMessage('fontKuaiLe', 'ZCOOL KuaiLe');
  }

  /** `Can't find mail app,please github issues` */
  get githubIssue(): string {
    return lookupMessage('githubIssue', "Can't find mail app,please github issues");
  }

  /** `Load failed,retry later` */
  get loadFailed(): string {
    return lookupMessage('loadFailed', 'Load failed,retry later');
  }

  /** `Sign Out` */
  get logout(): string {
    return lookupMessage('logout', 'Sign Out');
  }

  /** `My favourites` */
  get myFavourites(): string {
    return lookupMessage('myFavourites', 'My favourites');
  }

  /** `Go to Sign In` */
  get needLogin(): string {
    return lookupMessage('needLogin', 'Go to Sign In');
  }

  /** `No Account ? ` */
  get noAccount(): string {
    return lookupMessage('noAccount', 'No Account ? ');
  }

  /** `Open Browser` */
  get openBrowser(): string {
    return lookupMessage('openBrowser', 'Open Browser');
  }

  /** `Password` */
  get password(): string {
    return lookupMessage('password', 'Password');
  }

  /** `Rate` */
  get rate(): string {
    return lookupMessage('rate', 'Rate');
  }

  /** `Confirm Password` */
  get rePassword(): string {
    return lookupMessage('rePassword', 'Confirm Password');
  }

  /** `Refresh` */
  get refresh(): string {
    return lookupMessage('refresh', 'Refresh');
  }

  /** `release to enter second floor` */
  get refreshTwoLevel(): string {
    return lookupMessage('refreshTwoLevel', 'release to enter second floor');
  }

  /** `Retry` */
  get retry(): string {
    return lookupMessage('retry', 'Retry');
  }

  /** `History` */
  get searchHistory(): string {
    return lookupMessage('searchHistory', 'History');
  }

  /** `Hot` */
  get searchHot(): string {
    return lookupMessage('searchHot', 'Hot');
  }

  /** `Shake` */
  get searchShake(): string {
    return lookupMessage('searchShake', 'Shake');
  }

  /** `Setting` */
  get setting(): string {
    return lookupMessage('setting', 'Setting');
  }

  /** `System Font` */
  get settingFont(): string {
    return lookupMessage('settingFont', 'System Font');
  }

  /** `Language` */
  get settingLanguage(): string {
    return lookupMessage('settingLanguage', 'Language');
  }

  /** `Share` */
  get share(): string {
    return lookupMessage('share', 'Share');
  }

  /** `Sign In` */
  get signIn(): string {
    return lookupMessage('signIn', 'Sign In');
  }

  /** `More` */
  get signIn3thd(): string {
    return lookupMessage('signIn3thd', 'More');
  }

  /** `Sign Up` */
  get signUp(): string {
    return lookupMessage('signUp', 'Sign Up');
  }

  /** `Skip` */
  get splashSkip(): string {
    return lookupMessage('splashSkip', 'Skip');
  }

  /** `Home` */
  get tabHome(): string {
    return lookupMessage('tabHome', 'Home');
  }

  /** `Project` */
  get tabProject(): string {
    return lookupMessage('tabProject', 'Project');
  }

  /** `Structure` */
  get tabStructure(): string {
    return lookupMessage('tabStructure', 'Structure');
  }

  /** `Me` */
  get tabUser(): string {
    return lookupMessage('tabUser', 'Me');
  }

  /** `Theme` */
  get theme(): string {
    return lookupMessage('theme', 'Theme');
  }

  /** `Sign In` */
  get toSignIn(): string {
    return lookupMessage('toSignIn', 'Sign In');
  }

  /** `Sign Up` */
  get toSignUp(): string {
    return lookupMessage('toSignUp', 'Sign Up');
  }

  /** `The two passwords differ` */
  get twoPwdDifferent(): string {
    return lookupMessage('twoPwdDifferent', 'The two passwords differ');
  }

  /** `UnLike` */
  get unLike(): string {
    return lookupMessage('unLike', 'UnLike');
  }

  /** `Username` */
  get userName(): string {
    return lookupMessage('userName', 'Username');
  }

  /** `Sign In` */
  get viewStateButtonLogin(): string {
    return lookupMessage('viewStateButtonLogin', 'Sign In');
  }

  /** `Refresh` */
  get viewStateButtonRefresh(): string {
    return lookupMessage('viewStateButtonRefresh', 'Refresh');
  }

  /** `Retry` */
  get viewStateButtonRetry(): string {
    return lookupMessage('viewStateButtonRetry', 'Retry');
  }

  /** `Nothing Found` */
  get viewStateMessageEmpty(): string {
    return lookupMessage('viewStateMessageEmpty', 'Nothing Found');
  }

  /** `Load Failed` */
  get viewStateMessageError(): string {
    return lookupMessage('viewStateMessageError', 'Load Failed');
  }

  /** `Load Failed,Check network ` */
  get viewStateMessageNetworkError(): string {
    return lookupMessage('viewStateMessageNetworkError', 'Load Failed,Check network ');
  }

  /** `Not sign in yet` */
  get viewStateMessageUnAuth(): string {
    return lookupMessage('viewStateMessageUnAuth', 'Not sign in yet');
  }

  /** `Wechat` */
  get wechatAccount(): string {
    return lookupMessage('wechatAccount', 'Wechat');
  }

  /** `ForgetPassWord` */
  get forgetPassWord(): string {
    return lookupMessage('forgetPassWord', 'ForgetPassWord');
  }
}

/**
 * The supported locale for the user's preferred ones: the first preferred
 * locale whose language is supported wins; with none, the first supported.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const wanted of preferred) {
    const exact = supported.find(
      (l) =>
        l.languageCode === wanted.languageCode &&
        (l.scriptCode ?? null) === (wanted.scriptCode ?? null) &&
        (l.countryCode ?? null) === (wanted.countryCode ?? null),
    );
    if (exact) return exact;
    const sameLanguage = supported.find((l) => l.languageCode === wanted.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

const SContext = createContext<S | null>(null);

/**
 * The device's languages are asked for only while the app follows them (the
 * stored locale says so); the app's own locale needs no lookup at start-up.
 */
function deviceLocaleLookup(): typeof import('../config/device_locales') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../config/device_locales') as typeof import('../config/device_locales');
}

/** Hears the device's languages change while the app follows them. */
function DeviceLocaleListener(props: { onChange: (locales: readonly Locale[]) => void }) {
  const locales = deviceLocaleLookup().useDeviceLocales();
  // told only when the languages themselves change, not each time a new list of the same comes
  const names = locales.map(localeNameOf).join(' ');
  const { onChange } = props;
  useEffect(() => onChange(locales), [names, onChange]); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

/**
 * Loads the messages for the app's locale, or for the device's languages when
 * the app has none, and gives them to every view below it.
 */
export function LocalizationScope(props: { locale: Locale | null; children?: ReactNode }) {
  const follow = props.locale === null;
  const [heard, setHeard] = useState<readonly Locale[] | null>(null);
  // read in place until the listener has heard them
  const device = follow ? (heard ?? deviceLocaleLookup().deviceLocales()) : [];
  const delegate = S.delegate;
  const resolved = resolveLocale(props.locale ? [props.locale] : device, delegate.supportedLocales);
  const name = localeNameOf(resolved);
  // loading only registers bundled tables, so the first frame already has its texts
  const s = useMemo(() => S.loadNow(resolved), [name]); // eslint-disable-line react-hooks/exhaustive-deps
  // the listener comes first, so the children keep their place whether it is there or not
  return createElement(
    SContext.Provider,
    { value: s },
    follow ? createElement(DeviceLocaleListener, { onChange: setHeard }) : null,
    props.children,
  );
}

/** The messages for a view: those of the nearest LocalizationScope, else the last loaded. */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
