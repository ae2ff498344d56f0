/*
 * Checks the message tables, the locale lookup and the React scope together, from a locale name
 * down to the text a view shows. Table and lookup tests drive the message functions and `S`
 * directly, while the scope tests render a small view under a faked device language. The current
 * locale and the registered tables are module state shared by the tests, so a reset runs before
 * each one, and a test must load or select a locale before it can expect Chinese text.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LocalizationScope, S, useS, type Locale } from '../l10n';
import {
  canonicalizedLocale,
  initializeMessages,
  resetMessagesForTests,
  setCurrentMessageLocale,
} from '../messages_all';
import { buildMessages as buildEn } from '../messages_en';
import { buildMessages as buildZh } from '../messages_zh';

const device: {
  locales: {
    languageTag: string;
    languageCode: string;
    languageScriptCode: string | null;
    regionCode: string | null;
    languageRegionCode: string | null;
  }[];
} = {
  locales: [],
};

// Both fakes read `device.locales` when called, so a list assigned later by `setDevice` is seen
// without mocking again.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => device.locales),
  useLocales: jest.fn(() => device.locales),
}));

const localization = jest.requireMock<{ getLocales: jest.Mock; useLocales: jest.Mock }>('expo-localization');

/**
 * Takes a tag of two or three parts: "en-US" gives region US and no script, "zh-Hans-CN" gives
 * script Hans and region CN. The second of two parts is taken as the region, so a
 * language-and-script tag would be misread.
 */
function setDevice(tag: string): void {
  const [languageCode, second, third] = tag.split('-');
  const script = third ? second : null;
  const region = third ?? second ?? null;
  device.locales = [
    { languageTag: tag, languageCode, languageScriptCode: script, regionCode: region, languageRegionCode: region },
  ];
}

// Drops the registered tables and the current locale. The last `S` survives, which does no harm to
// the texts because its accessors look each one up when read.
beforeEach(() => {
  resetMessagesForTests();
});

describe('message tables', () => {
  it('have the same keys in both languages, and S reads every one of them', () => {
    const zh = Object.keys(buildZh()).sort();
    const en = Object.keys(buildEn()).sort();
    expect(zh).toEqual(en);
    // The prototype holds the getters and `appUpdateFoundNewVersion`, but not static members or
    // the `localeName` field, so a new message needs an accessor named exactly like its key.
    const accessors = Object.getOwnPropertyNames(S.prototype)
      .filter((n) => n !== 'constructor')
      .sort();
    expect(accessors).toEqual(zh);
  });

  it('keep their stored blanks and ASCII punctuation', () => {
    S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.current.noAccount).toBe('还没账号? ');
    expect(S.current.viewStateMessageNetworkError).toBe('网络连接异常,请检查网络或稍后重试');
    S.loadNow({ languageCode: 'en' });
    expect(S.current.noAccount).toBe('No Account ? ');
    expect(S.current.viewStateMessageNetworkError).toBe('Load Failed,Check network ');
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '发现新版本1.2.0,是否更新?'],
    [{ languageCode: 'en' }, 'New version 1.2.0'],
  ])('appUpdateFoundNewVersion for %j', (locale, text) => {
    S.loadNow(locale);
    expect(S.current.appUpdateFoundNewVersion('1.2.0')).toBe(text);
  });

  it('give the English defaults before any table is loaded', () => {
    expect(S.current.viewStateButtonRetry).toBe('Retry');
    expect(S.current.appUpdateFoundNewVersion('2.0')).toBe('New version 2.0');
  });
});

describe('locale search order', () => {
  // "zh_TW" has no table under its full name and reaches "zh" through the two-letter form. "fr"
  // fails at every step, so nothing is registered and the default passed by the accessor is
  // returned.
  it.each<[string, boolean, string]>([
    ['zh_CN', true, '重试'],
    ['zh-cn', true, '重试'],
    ['zh_Hans_CN', true, '重试'],
    ['zh_TW', true, '重试'],
    ['en_US', true, 'Retry'],
    ['fr', false, 'Retry'],
  ])('%s: registered %p, reads %p', async (name, registered, retry) => {
    await expect(initializeMessages(name)).resolves.toBe(registered);
    setCurrentMessageLocale(canonicalizedLocale(name));
    expect(S.current.viewStateButtonRetry).toBe(retry);
  });

  it('a locale with no table reads the English defaults even when another table is registered', async () => {
    await initializeMessages('zh');
    setCurrentMessageLocale('fr');
    expect(S.current.viewStateButtonRetry).toBe('Retry');
  });

  // Only the separator at the third character is rewritten: "zh-hans-cn" leaves "hans-cn", longer
  // than 3, so its case and inner hyphen stay. "abcde" is long enough but has no separator there.
  it.each([
    ['C', 'en_ISO'],
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-hans-cn', 'zh_hans-cn'],
    ['abcde', 'abcde'],
  ])('the canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'en' }, 'en'],
  ])('S.load(%j) holds %s', async (locale, name) => {
    const s = await S.load(locale);
    expect(s.localeName).toBe(name);
  });
});

describe('the delegate', () => {
  // Only the language code is compared, so any script or country of Chinese or English passes.
  it.each<[Locale | null, boolean]>([
    [null, false],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('isSupported(%j) is %p', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('supports Chinese then English and never reloads', () => {
    expect(S.delegate.supportedLocales.map((l) => l.languageCode)).toEqual(['zh', 'en']);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});

describe('LocalizationScope', () => {
  function Retry() {
    return <Text>{useS().viewStateButtonRetry}</Text>;
  }

  // A French device matches neither language and gets the first supported one, Chinese; hence only
  // tags starting with "en" expect English below.
  it.each<[string, Locale | null, string]>([
    ['the app locale zh-CN on an English device', { languageCode: 'zh', countryCode: 'CN' }, 'en-US'],
    ['the app locale en on a Chinese device', { languageCode: 'en' }, 'zh-Hans-CN'],
    ['following an English device', null, 'en-US'],
    ['following a Chinese device', null, 'zh-Hans-CN'],
    ['following a French device', null, 'fr-FR'],
  ])('%s', (_name, locale, tag) => {
    setDevice(tag);
    render(
      <LocalizationScope locale={locale}>
        <Retry />
      </LocalizationScope>,
    );
    const english = locale ? locale.languageCode === 'en' : tag.startsWith('en');
    expect(screen.getByText(english ? 'Retry' : '重试')).toBeTruthy();
    // models read the same messages as the views
    expect(S.current.viewStateButtonRetry).toBe(english ? 'Retry' : '重试');
  });

  it('asks the device for its languages only while the app follows them', () => {
    setDevice('en-US');
    // Calls made by earlier tests would otherwise count here; clearing keeps the fake
    // implementations.
    localization.getLocales.mockClear();
    localization.useLocales.mockClear();
    const { rerender } = render(
      <LocalizationScope locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <Retry />
      </LocalizationScope>,
    );
    expect(localization.getLocales).not.toHaveBeenCalled();
    expect(localization.useLocales).not.toHaveBeenCalled();
    rerender(
      <LocalizationScope locale={null}>
        <Retry />
      </LocalizationScope>,
    );
    expect(localization.useLocales).toHaveBeenCalled();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it("follows the device's languages as they change, and keeps the views below mounted whichever it follows", () => {
    let mounts = 0;
    // Defined once per test, outside `scope`, because a new component type on each render would
    // itself cause a remount and spoil the count.
    function Counted() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Retry />;
    }
    const scope = (locale: Locale | null) => (
      <LocalizationScope locale={locale}>
        <Counted />
      </LocalizationScope>
    );
    setDevice('en-US');
    const { rerender } = render(scope(null));
    expect(screen.getByText('Retry')).toBeTruthy();
    setDevice('zh-Hans-CN');
    // The fake hook notifies nobody, so a rerender is what makes the listener read the new list
    // and pass it up to the scope.
    rerender(scope(null));
    expect(screen.getByText('重试')).toBeTruthy();
    rerender(scope({ languageCode: 'en' }));
    expect(screen.getByText('Retry')).toBeTruthy();
    rerender(scope(null));
    expect(screen.getByText('重试')).toBeTruthy();
    // The scope fills its first child slot with either the listener or null, so the children keep
    // their position through all the switches. Leaving the slot out would shift them and mount
    // them again.
    expect(mounts).toBe(1);
  });
});
