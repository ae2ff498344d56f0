import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** A colour written as 0xAARRGGBB turned into a style colour. */
export function colorOf(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The same colour with another alpha (0 to 255). */
export function colorWithAlpha(argb: number, alpha: number): string {
  return colorOf(((alpha & 0xff) << 24) | (argb & 0xffffff));
}

/** The line under a text field in one of its states. */
export type InputBorderStyle = Pick<
  ViewStyle,
  | 'borderBottomWidth'
  | 'borderBottomColor'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
>;

export interface InputDecorationTheme {
  labelStyle: TextStyle;
  hintStyle: TextStyle;
  border: InputBorderStyle;
  enabledBorder: InputBorderStyle;
  disabledBorder: InputBorderStyle;
  focusedBorder: InputBorderStyle;
  errorBorder: InputBorderStyle;
  focusedErrorBorder: InputBorderStyle;
}

export class ThemeHelper {
  /** Text fields: white labels, grey hints, a hairline underline in the accent colour in every state. */
  static inputDecorationTheme(theme: { accentColor: string }): InputDecorationTheme {
    const underline: InputBorderStyle = {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.accentColor,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    };
    return {
      labelStyle: { color: colorOf(0xffffffff), fontSize: 14 },
      hintStyle: { color: colorOf(0xff9e9e9e), fontSize: 14 },
      border: underline,
      enabledBorder: underline,
      disabledBorder: underline,
      focusedBorder: underline,
      errorBorder: underline,
      focusedErrorBorder: underline,
    };
  }
}
