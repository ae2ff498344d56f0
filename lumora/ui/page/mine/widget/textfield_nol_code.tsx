/*
 * Draws the SMS-code input together with its send label. useCodeCountdown turns the success
 * notifier into a countdown state, and SendLabel shows that state and receives the callback that
 * requests a code.
 */
import type { TextStyle } from 'react-native';

import type { ValueNotifier } from '../../../../provider/change_notifier';
import { nolFieldLook } from '../../../widget/account_text_field';
import type { TextEditingController, TextInputAction } from '../../../widget/text_input_support';
import {
  codeBoxStyles,
  type SendCodeAction,
  CodeTextInput,
  SendLabel,
  useCodeCountdown,
} from '../../../widget/textfield_code';
import { ACCENT } from '../../../helper/palette';

/** The change-phone page always waits a minute between two codes. */
const COUNTDOWN = 60;

/**
 * Both styles use the same font size, so the label changes colour but not its text size when
 * counting starts or ends.
 */
const availableStyle: TextStyle = { color: ACCENT, fontSize: 14 };
const unavailableStyle: TextStyle = { color: '#9E9E9E', fontSize: 14 };

/**
 * Apart from the callback and the notifier, which belong to sending, these props are spread
 * unchanged into CodeTextInput; testID goes to the send label as well.
 */
export interface TextFieldNolCodeProps {
  controller: TextEditingController;
  label: string;
  onTapCallback: SendCodeAction;
  sendCodeSuccessNotifier: ValueNotifier<boolean>;
  textInputAction: TextInputAction;
  testID?: string;
}

/** The SMS-code field of the white pages; its label greys out while it counts down. */
export function TextFieldNolCode({ onTapCallback, sendCodeSuccessNotifier, ...field }: TextFieldNolCodeProps) {
  const state = useCodeCountdown(sendCodeSuccessNotifier, COUNTDOWN, { showFullAtStart: true });
  return (
    <CodeTextInput
      {...field}
      look={nolFieldLook(codeBoxStyles.box, codeBoxStyles.input)}
      send={
        <SendLabel
          state={state}
          style={state.counting ? unavailableStyle : availableStyle}
          onTap={onTapCallback}
          testID={field.testID}
        />
      }
    />
  );
}
