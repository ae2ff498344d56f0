import type { TextStyle } from 'react-native';

import { TypedPreferences } from '../config/typed_preferences';
import { ChangeNotifier } from '../provider/change_notifier';
import { colorOf, colorWithAlpha, type InputDecorationTheme, ThemeHelper } from '../ui/helper/theme_helper';

export const kThemeUserDarkMode = 'kThemeUserDarkMode';
export const kThemeColorIndex = 'kThemeColorIndex';
export const kFontIndex = 'kFontIndex';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour (shade 500) with its shades. Colours are written 0xAARRGGBB. */
export interface ColorSwatch {
  readonly value: number;
  readonly shades: Readonly<Record<SwatchShade, number>>;
}

function swatch(shades: readonly number[]): ColorSwatch {
  const keys: SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  const map = Object.fromEntries(keys.map((k, i) => [k, shades[i]])) as Record<SwatchShade, number>;
  return { value: map[500], shades: map };
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** The app's look; every view reads it through `useAppTheme` (ui/helper/app_theme). */
export interface AppTheme {
  brightness: 'light';
  primaryColorBrightness: 'light';
  accentColorBrightness: 'light';
  primarySwatch: ColorSwatch;
  primaryColor: string;
  accentColor: string;
  /** "system" or "kuaile"; the text styles carry it only when that font is loaded. */
  fontFamily: string;
  cupertino: { brightness: 'light'; primaryColor: string };
  primaryTextTheme: TextTheme;
  textTheme: TextTheme;
  appBar: { elevation: number; color: string };
  splashColor: string;
  hintColor: string;
  errorColor: string;
  cursorColor: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  textSelectionColor: string;
  textSelectionHandleColor: string;
  toggleableActiveColor: string;
  chipTheme: {
    pressElevation: number;
    padding: { left: number; right: number; top: number; bottom: number };
    labelStyle: TextStyle;
    backgroundColor: string;
  };
  inputDecorationTheme: InputDecorationTheme;
  /** The fill of dialogs; the Android-style player overlay draws its bars in it. */
  dialogBackgroundColor: string;
  /** Colour and size of icons that set none of their own. */
  iconTheme: { color: string; size: number };
  /** The text style of texts that set none of their own. */
  defaultTextStyle: TextStyle;
}

const BLACK87 = 0xdd000000;
const BLACK54 = 0x8a000000;
const BLACK = 0xff000000;

/** Whether a font of the app's own is ready; the font library loads only once such a font is chosen. */
function fontLoaded(fontFamily: string): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-font') as typeof import('expo-font')).isLoaded(fontFamily);
}

/** The light type scale the theme starts from. */
function baseTextTheme(fontFamily: string): TextTheme {
  const family: TextStyle = fontFamily !== 'system' && fontLoaded(fontFamily) ? { fontFamily } : {};
  const s = (fontSize: number, fontWeight: TextStyle['fontWeight'], color: number): TextStyle => ({
    ...family,
    fontSize,
    fontWeight,
    color: colorOf(color),
  });
  return {
    headline1: s(112, '100', BLACK54),
    headline2: s(56, '400', BLACK54),
    headline3: s(45, '400', BLACK54),
    headline4: s(34, '400', BLACK54),
    headline5: s(24, '400', BLACK87),
    headline6: s(20, '500', BLACK87),
    subtitle1: s(16, '400', BLACK87),
    subtitle2: s(14, '500', BLACK),
    bodyText1: s(14, '500', BLACK87),
    bodyText2: s(14, '400', BLACK87),
    caption: s(12, '400', BLACK54),
    button: s(14, '500', BLACK87),
    overline: s(10, '400', BLACK),
  };
}

/**
 * The look of the app, read once from the stored preferences. Nothing in the
 * app changes it, so it never notifies.
 */
export class ThemeModel extends ChangeNotifier {
  static readonly themeValueList: readonly ColorSwatch[] = [
    swatch([
      0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9562, 0xfffb8c00, 0xfff57c00, 0xffef6c00,
      0xffe65100,
    ]),
    swatch([
      0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0,
      0xff0d47a1,
    ]),
  ];

  static readonly fontValueList: readonly string[] = ['system', 'kuaile'];

  readonly userDarkMode: boolean;
  readonly themeColor: ColorSwatch;
  readonly fontIndex: number;

  constructor() {
    super();
    const prefs = TypedPreferences.current;
    this.userDarkMode = prefs?.getBool(kThemeUserDarkMode, false) ?? false;
    const colorIndex = prefs?.getInt(kThemeColorIndex, 0) ?? 0;
    // indexes this app never stores fall back to the first entry
    this.themeColor = ThemeModel.themeValueList[colorIndex] ?? ThemeModel.themeValueList[0];
    const fontIndex = prefs?.getInt(kFontIndex, 0) ?? 0;
    this.fontIndex = fontIndex >= 0 && fontIndex < ThemeModel.fontValueList.length ? fontIndex : 0;
  }

  /** Dark mode only turns the captions white; the theme itself stays light. */
  themeData(options: { platformDarkMode?: boolean } = {}): AppTheme {
    return buildTheme(
      this.themeColor,
      ThemeModel.fontValueList[this.fontIndex],
      options.platformDarkMode === true || this.userDarkMode,
    );
  }
}

function buildTheme(themeColor: ColorSwatch, fontFamily: string, isDark: boolean): AppTheme {
  const accent = colorOf(themeColor.value);
  const base = baseTextTheme(fontFamily);
  const white = colorOf(0xffffffff);
  return {
    brightness: 'light',
    primaryColorBrightness: 'light',
    accentColorBrightness: 'light',
    primarySwatch: themeColor,
    primaryColor: accent,
    accentColor: accent,
    fontFamily,
    cupertino: { brightness: 'light', primaryColor: accent },
    primaryTextTheme: { ...base, headline6: { ...base.headline6, color: colorOf(0xff282828), fontSize: 17 } },
    textTheme: {
      ...base,
      headline1: { ...base.bodyText1, color: colorOf(0xff333333) },
      headline6: { ...base.bodyText1, color: colorOf(0xff282828), fontSize: 12 },
      subtitle1: { ...base.bodyText1, color: colorOf(0xff333333) },
      caption: { ...base.caption, color: isDark ? white : colorOf(0xff333333) },
    },
    appBar: { elevation: 0, color: white },
    splashColor: colorWithAlpha(themeColor.value, 50),
    hintColor: white,
    errorColor: white,
    cursorColor: white,
    backgroundColor: white,
    scaffoldBackgroundColor: white,
    textSelectionColor: colorWithAlpha(themeColor.value, 60),
    textSelectionHandleColor: colorWithAlpha(themeColor.value, 60),
    toggleableActiveColor: accent,
    chipTheme: {
      pressElevation: 0,
      padding: { left: 10, right: 10, top: 0, bottom: 0 },
      labelStyle: base.caption,
      // the default chip fill (black at alpha 0x1f) at opacity 0.1
      backgroundColor: colorOf(0x1a000000),
    },
    inputDecorationTheme: ThemeHelper.inputDecorationTheme({ accentColor: accent }),
    dialogBackgroundColor: white,
    iconTheme: { color: colorOf(BLACK87), size: 24 },
    defaultTextStyle: base.bodyText2,
  };
}

/** The theme of the first colour and the system font, for views drawn outside the app's theme scope. */
export function defaultAppTheme(): AppTheme {
  return buildTheme(ThemeModel.themeValueList[0], 'system', false);
}
