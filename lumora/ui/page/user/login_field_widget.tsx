import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { S, useS } from '../../../generated/l10n';
import { ValueNotifier } from '../../../provider/change_notifier';
import { useNotifier } from '../../../provider/use_notifier';
import { useAppTheme } from '../../helper/app_theme';
import { useFormField } from '../../widget/form';
import {
  applyFormatters,
  type FieldValidator,
  FocusNode,
  type KeyboardKind,
  keyboardTypeOf,
  maxLengthOf,
  type TextEditingController,
  type TextInputAction,
  type TextInputFormatter,
  useAttachedFocus,
} from '../../widget/text_input_support';

const WHITE = '#FFFFFF';
const WHITE_10 = 'rgba(255, 255, 255, 0.1)';

/** A blank text fails with "不能为空" before the page's own rule is asked. */
export function accountFieldRule(text: string, validator: FieldValidator | undefined, s: S = S.current): string | null {
  if (text.trim().length === 0) return s.fieldNotNull;
  return validator?.(text) ?? null;
}

export interface LoginTextFieldProps {
  controller: TextEditingController;
  inputFormatters: readonly TextInputFormatter[];
  label: string;
  textInputAction: TextInputAction;
  keyboardType?: KeyboardKind;
  obscureText?: boolean;
  validator?: FieldValidator;
  focusNode?: FocusNode;
  onFieldSubmitted?: (text: string) => void;
  testID?: string;
}

/** The account text field over the sign-in background: white text on the theme's colour. */
export function LoginTextField({
  controller,
  inputFormatters,
  label,
  textInputAction,
  keyboardType = 'text',
  obscureText = false,
  validator,
  focusNode,
  onFieldSubmitted,
  testID,
}: LoginTextFieldProps) {
  const theme = useAppTheme();
  const s = useS();
  const [visibility] = useState(() => new ValueNotifier(obscureText));
  const [ownFocusNode] = useState(() => (focusNode ? null : new FocusNode()));
  const node = focusNode ?? ownFocusNode!;
  const input = useRef<TextInput>(null);
  const focused = useAttachedFocus(node, input);

  useNotifier(controller);
  useNotifier(visibility);

  const error = useFormField(() => accountFieldRule(controller.text, validator, s));

  return (
    <View>
      <View style={[styles.box, { backgroundColor: theme.primaryColor }]}>
        <TextInput
          ref={input}
          testID={testID}
          style={[styles.input, { fontSize: ScreenWH.rsSp(32) }]}
          value={controller.text}
          onChangeText={(next) => {
            controller.setText(applyFormatters(inputFormatters, next, controller.text));
          }}
          maxLength={maxLengthOf(inputFormatters)}
          placeholder={label}
          placeholderTextColor={focused ? WHITE_10 : WHITE}
          keyboardType={keyboardTypeOf(keyboardType)}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => onFieldSubmitted?.(controller.text)}
          secureTextEntry={visibility.value}
          selectionColor={WHITE}
          cursorColor={WHITE}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => node.setHasFocus(true)}
          onBlur={() => node.setHasFocus(false)}
        />
        <LoginTextFieldSuffixIcon
          controller={controller}
          visibility={visibility}
          obscureText={obscureText}
          testID={testID}
        />
      </View>
      {error !== null && (
        <Text style={[styles.error, { color: theme.errorColor }]} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      )}
    </View>
  );
}

export interface LoginTextFieldSuffixIconProps {
  controller: TextEditingController;
  visibility: ValueNotifier<boolean>;
  obscureText: boolean;
  testID?: string;
}

/** The end of the field: the show/hide toggle for hidden text, then the clear icon. */
export function LoginTextFieldSuffixIcon({ controller, visibility, obscureText, testID }: LoginTextFieldSuffixIconProps) {
  useNotifier(visibility);
  const size = { width: ScreenWH.rsw(30), height: ScreenWH.rsh(30) };
  return (
    <View style={styles.suffix}>
      {obscureText && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={visibility.value ? 'show' : 'hide'}
          testID={testID ? `${testID}.visibility` : undefined}
          onPress={() => visibility.setValue(!visibility.value)}
        >
          <Image
            source={ImageHelper.asset(visibility.value ? 'mine/login_see_close' : 'mine/login_see')}
            style={size}
            testID={testID ? `${testID}.visibility.${visibility.value ? 'hidden' : 'shown'}` : undefined}
          />
        </Pressable>
      )}
      <View style={{ width: ScreenWH.rsw(10) }} />
      <LoginTextFieldClearIcon controller={controller} testID={testID} />
    </View>
  );
}

export interface LoginTextFieldClearIconProps {
  controller: TextEditingController;
  testID?: string;
}

/** Shown while the field holds text; a tap empties it. */
export function LoginTextFieldClearIcon({ controller, testID }: LoginTextFieldClearIconProps) {
  useNotifier(controller);
  if (controller.text.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="clear"
      testID={testID ? `${testID}.clear` : undefined}
      onPress={() => controller.clear()}
    >
      <Image source={ImageHelper.asset('mine/login_close')} style={{ width: ScreenWH.rsw(30), height: ScreenWH.rsh(30) }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    color: WHITE,
    paddingVertical: 12,
  },
  suffix: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  error: {
    fontSize: 12,
    marginTop: 6,
    marginLeft: 12,
  },
});
