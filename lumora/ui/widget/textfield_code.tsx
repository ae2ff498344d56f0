import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { ScreenWH } from '../../config/ui_config';
import { useS } from '../../generated/l10n';
import { ValueNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';
import { useAppTheme } from '../helper/app_theme';
import { accountFieldRule, LoginTextFieldSuffixIcon } from '../page/user/login_field_widget';
import { useFormField } from './form';
import {
  applyFormatters,
  digitsOnlyFormatter,
  type FieldValidator,
  FocusNode,
  lengthLimitingFormatter,
  type TextEditingController,
  type TextInputAction,
  useAttachedFocus,
} from './text_input_support';

const WHITE = '#FFFFFF';
const WHITE_10 = 'rgba(255, 255, 255, 0.1)';

export const CODE_LENGTH = 6;
export const codeFormatters = [lengthLimitingFormatter(CODE_LENGTH), digitsOnlyFormatter] as const;

export const LABEL_GET_CODE = '获取验证码';
export const LABEL_RESEND = '重新发送';

export function sentLabel(secondsLeft: number): string {
  return `已发送${secondsLeft}s`;
}

export interface CodeCountdown {
  /** The send label's text. */
  label: string;
  /** True while counting down (the label ignores taps). */
  counting: boolean;
  /** The label takes taps only while the seconds left equal the full length. */
  enabled: boolean;
}

/**
 * The count-down of a code field: starts when the page's flag turns true, ticks
 * once a second, and hands the flag back (false) on the tick after it reached
 * zero. `showFullAtStart` shows the full length at once instead of keeping the
 * old label through the first second.
 */
export function useCodeCountdown(
  sendCodeSuccessNotifier: ValueNotifier<boolean>,
  countdown: number,
  options: { showFullAtStart?: boolean } = {},
): CodeCountdown {
  const showFullAtStart = options.showFullAtStart === true;
  const [shown, setShown] = useState({ secondsLeft: countdown, label: LABEL_GET_CODE, counting: false });

  useEffect(() => {
    // the timer's own copy; each change is handed to the view as a new value
    const state = { secondsLeft: countdown, label: LABEL_GET_CODE, counting: false };
    let timer: ReturnType<typeof setInterval> | null = null;
    const publish = () => setShown({ ...state });
    const cancelTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const tick = () => {
      if (state.secondsLeft !== 0) {
        state.secondsLeft -= 1;
        state.label = state.secondsLeft === 0 ? LABEL_RESEND : sentLabel(state.secondsLeft);
        publish();
        return;
      }
      cancelTimer();
      state.secondsLeft = countdown;
      state.counting = false;
      sendCodeSuccessNotifier.setValue(false);
      publish();
    };
    const startTimer = () => {
      if (timer !== null) return;
      state.counting = true;
      if (showFullAtStart) {
        state.label = sentLabel(state.secondsLeft);
        publish();
      }
      timer = setInterval(tick, 1000);
    };
    const onChange = () => {
      if (sendCodeSuccessNotifier.value) startTimer();
    };
    sendCodeSuccessNotifier.addListener(onChange);
    return () => {
      sendCodeSuccessNotifier.removeListener(onChange);
      cancelTimer();
    };
  }, [sendCodeSuccessNotifier, countdown, showFullAtStart]);

  return {
    label: shown.label,
    counting: shown.counting,
    enabled: shown.secondsLeft === countdown,
  };
}

export interface LoginFormCodeProps {
  controller: TextEditingController;
  /** Seconds of one count-down. */
  countdown?: number;
  label: string;
  onTapCallback: () => void;
  sendCodeSuccessNotifier: ValueNotifier<boolean>;
  textInputAction: TextInputAction;
  validator?: FieldValidator;
  testID?: string;
}

/** The SMS-code field of the sign-in background pages, with its send label and count-down. */
export function LoginFormCode({
  controller,
  countdown = 5,
  label,
  onTapCallback,
  sendCodeSuccessNotifier,
  textInputAction,
  validator,
  testID,
}: LoginFormCodeProps) {
  const theme = useAppTheme();
  const s = useS();
  const [focusNode] = useState(() => new FocusNode());
  const [obscure] = useState(() => new ValueNotifier(false));
  const input = useRef<TextInput>(null);
  const hasFocus = useAttachedFocus(focusNode, input);
  const state = useCodeCountdown(sendCodeSuccessNotifier, countdown);
  useNotifier(controller);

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
            controller.setText(applyFormatters(codeFormatters, next, controller.text));
          }}
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          placeholder={label}
          placeholderTextColor={hasFocus ? WHITE_10 : WHITE}
          returnKeyType={textInputAction}
          selectionColor={WHITE}
          cursorColor={WHITE}
          onFocus={() => focusNode.setHasFocus(true)}
          onBlur={() => focusNode.setHasFocus(false)}
        />
        <LoginTextFieldSuffixIcon controller={controller} visibility={obscure} obscureText={false} testID={testID} />
        <SendLabel state={state} style={availableStyle} onTap={onTapCallback} testID={testID} />
      </View>
      {error !== null && (
        <Text style={[styles.error, { color: theme.errorColor }]} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      )}
    </View>
  );
}

const availableStyle: TextStyle = { color: WHITE, fontSize: 14 };

export function SendLabel({
  state,
  style,
  onTap,
  testID,
}: {
  state: CodeCountdown;
  style: TextStyle;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !state.enabled }}
      testID={testID ? `${testID}.send` : undefined}
      onPress={state.enabled ? onTap : undefined}
      style={styles.send}
    >
      <Text style={style}>{`  ${state.label}  `}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  input: {
    flex: 1,
    color: WHITE,
    paddingVertical: 8,
  },
  send: {
    marginLeft: 10,
    marginRight: 20,
  },
  error: {
    fontSize: 12,
    marginTop: 6,
    marginLeft: 12,
  },
});
