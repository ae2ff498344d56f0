import { useState } from 'react';

import { ValueNotifier } from '../../../provider/change_notifier';
import {
  AccountTextInput,
  PictureClearIcon,
  PictureSuffixIcon,
  useLoginFieldLook,
} from '../../widget/account_text_field';
import type {
  FieldValidator,
  FocusNode,
  KeyboardKind,
  TextEditingController,
  TextInputAction,
  TextInputFormatter,
} from '../../widget/text_input_support';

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
export function LoginTextField({ obscureText = false, testID, ...props }: LoginTextFieldProps) {
  const [visibility] = useState(() => new ValueNotifier(obscureText));
  return (
    <AccountTextInput
      {...props}
      look={useLoginFieldLook()}
      visibility={visibility}
      testID={testID}
      suffix={
        <LoginTextFieldSuffixIcon
          controller={props.controller}
          visibility={visibility}
          obscureText={obscureText}
          testID={testID}
        />
      }
    />
  );
}

/** The end of the field: the show/hide pictures for hidden text, then the clear icon. */
export const LoginTextFieldSuffixIcon = PictureSuffixIcon;

/** Shown while the field holds text; a tap empties it. */
export const LoginTextFieldClearIcon = PictureClearIcon;
