import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ScreenWH } from '../../../../config/ui_config';
import { useS } from '../../../../generated/l10n';
import { ValueNotifier } from '../../../../provider/change_notifier';
import { useNotifier } from '../../../../provider/use_notifier';
import { useAppTheme } from '../../../helper/app_theme';
import { useFormField } from '../../../widget/form';
import {
  applyFormatters,
  type FieldValidator,
  type KeyboardKind,
  keyboardTypeOf,
  maxLengthOf,
  type TextEditingController,
  type TextInputAction,
  type TextInputFormatter,
} from '../../../widget/text_input_support';
import { accountFieldRule } from '../../user/login_field_widget';

const TEXT = '#626262';
// also the icons' resting colour: the theme's hint colour is white and would vanish on the white box
const GREY = '#9E9E9E';
const LINE = '#F2F2F2';

const EYE =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z';
const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Icon({ d, color }: { d: string; color: string }) {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

export interface TextFieldNolWidgetProps {
  controller: TextEditingController;
  inputFormatters: readonly TextInputFormatter[];
  label: string;
  textInputAction: TextInputAction;
  keyboardType?: KeyboardKind;
  obscureText?: boolean;
  validator?: FieldValidator;
  /** False: the field shows its text and takes no input. */
  enabled?: boolean;
  testID?: string;
}

/** The account text field of the white pages: dark text over a thin underline. */
export function TextFieldNolWidget({
  controller,
  inputFormatters,
  label,
  textInputAction,
  keyboardType = 'text',
  obscureText = false,
  validator,
  enabled = true,
  testID,
}: TextFieldNolWidgetProps) {
  const s = useS();
  const [visibility] = useState(() => new ValueNotifier(obscureText));
  useNotifier(controller);
  useNotifier(visibility);

  const error = useFormField(() => accountFieldRule(controller.text, validator, s));

  return (
    <View>
      <View style={styles.box}>
        <TextInput
          testID={testID}
          style={[styles.input, { fontSize: ScreenWH.rsSp(32) }]}
          value={controller.text}
          editable={enabled}
          onChangeText={(next) => {
            controller.setText(applyFormatters(inputFormatters, next, controller.text));
          }}
          maxLength={maxLengthOf(inputFormatters)}
          placeholder={label}
          placeholderTextColor={GREY}
          keyboardType={keyboardTypeOf(keyboardType)}
          returnKeyType={textInputAction}
          secureTextEntry={visibility.value}
          selectionColor={GREY}
          cursorColor={GREY}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <LoginTextFieldSuffixIcon
          controller={controller}
          visibility={visibility}
          obscureText={obscureText}
          enabled={enabled}
          testID={testID}
        />
      </View>
      {error !== null && (
        <Text style={styles.error} testID={testID ? `${testID}.error` : undefined}>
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
  /** False: a disabled field can be neither cleared nor revealed, so it shows no clear icon and its toggle takes no taps. */
  enabled?: boolean;
  testID?: string;
}

/** The show/hide eye for hidden text, then the clear cross. */
export function LoginTextFieldSuffixIcon({ controller, visibility, obscureText, enabled = true, testID }: LoginTextFieldSuffixIconProps) {
  const theme = useAppTheme();
  useNotifier(visibility);
  return (
    <View style={[styles.suffix, !enabled && styles.inert]}>
      {obscureText && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={visibility.value ? 'show' : 'hide'}
          testID={testID ? `${testID}.visibility` : undefined}
          onPress={() => visibility.setValue(!visibility.value)}
        >
          <Icon d={EYE} color={visibility.value ? GREY : theme.accentColor} />
        </Pressable>
      )}
      {enabled && <LoginTextFieldClearIcon controller={controller} testID={testID} />}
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
      <Icon d={CROSS} color={GREY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    color: TEXT,
    paddingVertical: 12,
  },
  suffix: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  inert: { pointerEvents: 'none' },
  error: {
    color: GREY,
    fontSize: 12,
    marginTop: 6,
    marginLeft: 12,
  },
});
