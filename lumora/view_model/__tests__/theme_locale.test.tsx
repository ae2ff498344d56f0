/*
 * Checks how the theme and locale models turn stored preferences into colours, fonts, captions and
 * on-screen text. A test writes the preference keys it needs with store(), then constructs a
 * model, because both models are expected to reflect what was stored beforehand. The device's
 * language and colour scheme come from module mocks, steered through the device object and the
 * mocked useColorScheme. The rendering tests go one step further and pass the model through its
 * scope component to a small probe that prints what a page would read.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { freshStores } from '../../../jest/test_stores';
import { StorageManager } from '../../config/storage_manager';
import { LocalizationScope, useS } from '../../generated/l10n';
import { resetMessagesForTests } from '../../generated/messages_all';
import { AppThemeScope, useAppTheme } from '../../ui/helper/app_theme';
import { StatusBarUtils } from '../../utils/status_bar_utils';
import { LocaleModel } from '../locale_model';
import { type AppTheme, ThemeModel } from '../theme_model';

/**
 * The mocked locale functions read this tag when they are called, not when the mock is set up, so
 * a test switches the device language by assigning tag before it renders.
 */
const device = { tag: 'en-US' };
// One function serves both getLocales and useLocales, so code that asks outside a component and
// code that asks through the hook see the same device.
jest.mock('expo-localization', () => {
  const locales = () => {
    // 'en-US' gives languageCode 'en' and region 'US'. A tag without a hyphen leaves region
    // undefined, which the record below turns into null.
    const [languageCode, region] = device.tag.split('-');
    return [
      {
        languageTag: device.tag,
        languageCode,
        languageScriptCode: null,
        regionCode: region ?? null,
        languageRegionCode: region ?? null,
      },
    ];
  };
  return { getLocales: locales, useLocales: locales };
});

// The hook's own module is replaced, not the whole of react-native, so the other exports keep
// working. The default is a jest.fn, which lets a single test answer 'dark' through
// jest.mocked(useColorScheme).
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

// Preferences and loaded messages outlive a single test, so both are reset first. Without this the
// "nothing stored" cases would see keys written by an earlier test.
beforeEach(async () => {
  await freshStores();
  resetMessagesForTests();
});

/**
 * The setter follows the runtime type of the value: true goes through setBool, 1 through setInt.
 * Call this before constructing the model under test.
 */
function store(values: Record<string, boolean | number>): void {
  const prefs = StorageManager.sharedPreferences;
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'boolean') prefs.setBool(k, v);
    else prefs.setInt(k, v);
  }
}

/** Text styles other than the caption, which is the one thing dark mode changes. */
function withoutCaption(theme: AppTheme) {
  // The rest pattern builds a new textTheme, so the theme passed in keeps its caption and can
  // still be checked afterwards.
  const { caption: _caption, ...rest } = theme.textTheme;
  return { ...theme, textTheme: rest };
}

describe('ThemeModel', () => {
  it('with nothing stored: the orange entry, the system font, dark captions', () => {
    const model = new ThemeModel();
    const theme = model.themeData();
    expect(model.userDarkMode).toBe(false);
    expect(model.fontIndex).toBe(0);
    expect(theme.primaryColor).toBe('#FF9562');
    expect(theme.accentColor).toBe('#FF9562');
    expect(theme.primarySwatch.shades[50]).toBe(0xfffff3e0);
    expect(theme.primarySwatch.shades[900]).toBe(0xffe65100);
    expect(theme.fontFamily).toBe('system');
    expect(theme.brightness).toBe('light');
    expect(theme.textTheme.caption.color).toBe('#333333');
    // The two headline6 styles share a colour but not a size: 12 in textTheme, 17 in
    // primaryTextTheme. Mixing up the two text themes would fail here.
    expect(theme.textTheme.headline6).toMatchObject({ color: '#282828', fontSize: 12 });
    expect(theme.primaryTextTheme.headline6).toMatchObject({ color: '#282828', fontSize: 17 });
    expect(theme.appBar).toEqual({ elevation: 0, color: '#FFFFFF' });
    expect(theme.splashColor).toBe('rgba(255, 149, 98, 0.1961)');
    expect(theme.textSelectionColor).toBe('rgba(255, 149, 98, 0.2353)');
    expect(theme.chipTheme.backgroundColor).toBe('rgba(0, 0, 0, 0.102)');
    expect(StatusBarUtils.systemUiOverlayStyle(theme)).toBe('dark-content');
  });

  it('for a device in dark mode stays light and only whitens the captions', () => {
    const model = new ThemeModel();
    const light = model.themeData();
    // The device's mode is an argument of the call, not state of the model, so one model can give
    // both themes for comparison.
    const dark = model.themeData({ platformDarkMode: true });
    expect(dark.brightness).toBe('light');
    expect(dark.textTheme.caption.color).toBe('#FFFFFF');
    // With the captions taken out the two themes must be deeply equal, so any other field that
    // began to depend on the device's mode would fail here.
    expect(withoutCaption(dark)).toEqual(withoutCaption(light));
  });

  it('with the stored dark-mode choice whitens the captions of both themes', () => {
    // The stored choice is enough by itself: the caption is white without the platform flag and
    // stays white with it.
    store({ kThemeUserDarkMode: true });
    const model = new ThemeModel();
    expect(model.themeData().textTheme.caption.color).toBe('#FFFFFF');
    expect(model.themeData({ platformDarkMode: true }).textTheme.caption.color).toBe('#FFFFFF');
  });

  // Each row stores just the keys it names, so the other setting falls back to its default.
  // Indexes 7 and -3 give the same orange and system font as an empty store, so a bad stored index
  // must not throw.
  it.each<[Record<string, number>, string, string]>([
    [{ kThemeColorIndex: 1 }, '#2196F3', 'system'],
    [{ kFontIndex: 1 }, '#FF9562', 'kuaile'],
    [{ kThemeColorIndex: 7, kFontIndex: -3 }, '#FF9562', 'system'],
  ])('reads %j as colour %s and font %s', (values, primary, font) => {
    store(values);
    const theme = new ThemeModel().themeData();
    expect(theme.primaryColor).toBe(primary);
    expect(theme.fontFamily).toBe(font);
  });

  it('gives text fields a hairline underline in the accent colour in every state', () => {
    // Index 1 is stored because its blue differs from the default orange. A border that ignored
    // the chosen colour would go unnoticed with index 0.
    store({ kThemeColorIndex: 1 });
    const look = new ThemeModel().themeData().inputDecorationTheme;
    expect(look.labelStyle).toEqual({ color: '#FFFFFF', fontSize: 14 });
    expect(look.hintStyle).toEqual({ color: '#9E9E9E', fontSize: 14 });
    for (const border of [
      look.border,
      look.enabledBorder,
      look.disabledBorder,
      look.focusedBorder,
      look.errorBorder,
      look.focusedErrorBorder,
    ]) {
      expect(border).toMatchObject({
        borderBottomColor: '#2196F3',
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        borderBottomLeftRadius: 0,
      });
    }
  });

  it('pages read the dark theme through the scope while the device is dark', () => {
    // Nothing is stored in this test, so the white caption can only come from the device's scheme,
    // read by the scope and handed down to useAppTheme.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    function Caption() {
      // String() makes the colour printable as a text child, whatever type the style field allows.
      return <Text>{String(useAppTheme().textTheme.caption.color)}</Text>;
    }
    render(
      <AppThemeScope themeModel={new ThemeModel()}>
        <Caption />
      </AppThemeScope>,
    );
    // getByText throws when nothing matches, so the lookup itself is the real check.
    expect(screen.getByText('#FFFFFF')).toBeTruthy();
  });
});

describe('LocaleModel', () => {
  // An absent key and index 1 both mean Chinese. Index 0 gives null, which leaves the choice to
  // the device, and index 2 gives English without a country.
  it.each<[number | null, object | null]>([
    [null, { languageCode: 'zh', countryCode: 'CN' }],
    [1, { languageCode: 'zh', countryCode: 'CN' }],
    [0, null],
    [2, { languageCode: 'en', countryCode: null }],
  ])('kLocaleIndex %p gives %j', (index, locale) => {
    // The null row writes nothing at all, so it covers a missing key and not a stored empty value.
    if (index !== null) store({ kLocaleIndex: index });
    expect(new LocaleModel().locale).toEqual(locale);
  });

  function Retry() {
    return <Text>{useS().viewStateButtonRetry}</Text>;
  }

  // With index 0 the device decides: en-US shows English, while fr-FR falls back to Chinese. The
  // first and last rows show a fixed locale winning over the device, since an absent key stays
  // Chinese on an en-US device and index 2 stays English on a zh-CN one.
  it.each<[number | null, string, string]>([
    [null, 'en-US', '重试'],
    [0, 'en-US', 'Retry'],
    [0, 'fr-FR', '重试'],
    [2, 'zh-CN', 'Retry'],
  ])('kLocaleIndex %p on a %s device shows %s', (index, tag, text) => {
    if (index !== null) store({ kLocaleIndex: index });
    device.tag = tag;
    render(
      <LocalizationScope locale={new LocaleModel().locale}>
        <Retry />
      </LocalizationScope>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
