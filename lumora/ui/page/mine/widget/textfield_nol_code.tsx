import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import { useS } from '../../../../generated/l10n';
import { ValueNotifier } from '../../../../provider/change_notifier';
import { useNotifier } from '../../../../provider/use_notifier';
import { useFormField } from '../../../widget/form';
import { applyFormatters, type TextEditingController, type TextInputAction } from '../../../widget/text_input_support';
import { CODE_LENGTH, codeFormatters, SendLabel, useCodeCountdown } from '../../../widget/textfield_code';
import { accountFieldRule, LoginTextFieldSuffixIcon } from '../../user/login_field_widget';

const TEXT = '#626262';
const GREY = '#9E9E9E';
const LINE = '#F2F2F2';

/** The change-phone page always waits a minute between two codes. */
const COUNTDOWN = 60;

const availableStyle: TextStyle = { color: '#FF9562', fontSize: 14 };
const unavailableStyle: TextStyle = { color: GREY, fontSize: 14 };

export interface TextFieldNolCodeProps {
  controller: TextEditingController;
  label: string;
  onTapCallback: () => void;
  sendCodeSuccessNotifier: ValueNotifier<boolean>;
  textInputAction: TextInputAction;
  testID?: string;
}

/** The SMS-code field of the white pages; its label greys out while it counts down. */
export function TextFieldNolCode({
  controller,
  label,
  onTapCallback,
  sendCodeSuccessNotifier,
  textInputAction,
  testID,
}: TextFieldNolCodeProps) {
  const s = useS();
  const [obscure] = useState(() => new ValueNotifier(false));
  const state = useCodeCountdown(sendCodeSuccessNotifier, COUNTDOWN, { showFullAtStart: true });
  useNotifier(controller);
  const error = useFormField(() => accountFieldRule(controller.text, undefined, s));

  return (
    <View>
      <View style={styles.box}>
        <TextInput
          testID={testID}
          style={[styles.input, { fontSize: ScreenWH.rsSp(32) }]}
          value={controller.text}
          onChangeText={(next) => {
            controller.setText(applyFormatters(codeFormatters, next, controller.text));
          }}
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          placeholder={label}
          placeholderTextColor={GREY}
          returnKeyType={textInputAction}
          selectionColor={GREY}
          cursorColor={GREY}
        />
        <LoginTextFieldSuffixIcon controller={controller} visibility={obscure} obscureText={false} testID={testID} />
        <SendLabel
          state={state}
          style={state.counting ? unavailableStyle : availableStyle}
          onTap={onTapCallback}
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
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  input: {
    flex: 1,
    color: TEXT,
    paddingVertical: 8,
  },
  error: {
    color: GREY,
    fontSize: 12,
    marginTop: 6,
    marginLeft: 12,
  },
});
