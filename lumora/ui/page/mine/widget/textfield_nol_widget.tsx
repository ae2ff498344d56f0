import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ValueNotifier } from '../../../../provider/change_notifier';
import { useAppTheme } from '../../../helper/app_theme';
import {
  AccountTextInput,
  FieldClearIcon,
  FieldVisibilityToggle,
  nolFieldLook,
} from '../../../widget/account_text_field';
import type {
  FieldValidator,
  KeyboardKind,
  TextEditingController,
  TextInputAction,
  TextInputFormatter,
} from '../../../widget/text_input_support';

// also the icons' resting colour: the theme's hint colour is white and would vanish on the white box
const GREY = '#9E9E9E';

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
export function TextFieldNolWidget({ obscureText = false, enabled = true, testID, ...props }: TextFieldNolWidgetProps) {
  const [visibility] = useState(() => new ValueNotifier(obscureText));
  return (
    <AccountTextInput
      {...props}
      look={nolFieldLook()}
      visibility={visibility}
      enabled={enabled}
      testID={testID}
      suffix={
        <LoginTextFieldSuffixIcon
          controller={props.controller}
          visibility={visibility}
          obscureText={obscureText}
          enabled={enabled}
          testID={testID}
        />
      }
    />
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
export function LoginTextFieldSuffixIcon({
  controller,
  visibility,
  obscureText,
  enabled = true,
  testID,
}: LoginTextFieldSuffixIconProps) {
  const theme = useAppTheme();
  return (
    <View style={[looks.suffix, !enabled && looks.inert]}>
      {obscureText && (
        <FieldVisibilityToggle
          visibility={visibility}
          testID={testID}
          icon={(hidden) => <Icon d={EYE} color={hidden ? GREY : theme.accentColor} />}
        />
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
  return <FieldClearIcon controller={controller} testID={testID} icon={<Icon d={CROSS} color={GREY} />} />;
}

const looks = StyleSheet.create({
  suffix: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  inert: { pointerEvents: 'none' },
});
