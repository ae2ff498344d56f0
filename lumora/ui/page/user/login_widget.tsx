import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { useAppTheme } from '../../helper/app_theme';
import { colorWithAlpha } from '../../helper/theme_helper';

/** The picture behind the account pages, over the whole screen. */
export function LoginBgWidget() {
  return (
    <Image
      source={ImageHelper.asset('main_bg')}
      resizeMode="stretch"
      style={[StyleSheet.absoluteFill, { width: ScreenWH.screenWidth, height: ScreenWH.screenHeight }]}
    />
  );
}

/** The app logo above the account forms, white (the accent colour in a dark theme). */
export function LoginLogo() {
  const theme = useAppTheme();
  const side = ScreenWH.rsw(120);
  const dark = (theme.brightness as string) === 'dark';
  return (
    <View style={styles.logo}>
      <Image
        source={ImageHelper.asset('common/common_logo')}
        resizeMode="contain"
        style={{ width: side, height: side, tintColor: dark ? theme.accentColor : '#FFFFFF' }}
      />
    </View>
  );
}

/** The card of an account form. */
export function LoginFormContainer({ children }: { children?: ReactNode }) {
  return (
    <View
      style={{
        marginHorizontal: ScreenWH.rsw(60),
        marginVertical: ScreenWH.rsh(40),
      }}
    >
      {children}
    </View>
  );
}

export interface LoginButtonWidgetProps {
  children?: ReactNode;
  /** None makes the button disabled. */
  onPress?: (() => void) | null;
  borderRadius?: number;
  testID?: string;
}

/** The rounded submit button of the account forms, in the theme's colour. */
export function LoginButtonWidget({ children, onPress, borderRadius = 110, testID }: LoginButtonWidgetProps) {
  const theme = useAppTheme();
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colorWithAlpha(theme.primarySwatch.value, 180), borderRadius },
        pressed && !disabled && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  button: {
    marginTop: 40,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
