import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { ValueNotifier } from '../../provider/change_notifier';
import { type AccountFieldLook, AccountTextInput, PictureSuffixIcon, useLoginFieldLook } from './account_text_field';
import {
  digitsOnlyFormatter,
  type FieldValidator,
  lengthLimitingFormatter,
  type TextEditingController,
  type TextInputAction,
} from './text_input_support';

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
  onTapCallback: SendCodeAction;
  sendCodeSuccessNotifier: ValueNotifier<boolean>;
  textInputAction: TextInputAction;
  validator?: FieldValidator;
  testID?: string;
}

/** The SMS-code field of the sign-in background pages, with its send label and count-down. */
export function LoginFormCode({ countdown = 5, onTapCallback, sendCodeSuccessNotifier, ...field }: LoginFormCodeProps) {
  const state = useCodeCountdown(sendCodeSuccessNotifier, countdown);
  return (
    <CodeTextInput
      {...field}
      look={useLoginFieldLook(codeBoxStyles.box, codeBoxStyles.input)}
      send={<SendLabel state={state} style={availableStyle} onTap={onTapCallback} testID={field.testID} />}
    />
  );
}

export interface CodeTextInputProps {
  controller: TextEditingController;
  label: string;
  textInputAction: TextInputAction;
  validator?: FieldValidator;
  look: AccountFieldLook;
  /** The send label at the end of the box. */
  send: ReactNode;
  testID?: string;
}

/** What both code fields share: six digits at most, the number pad, the clear picture and the send label. */
export function CodeTextInput({ send, testID, ...field }: CodeTextInputProps) {
  const [obscure] = useState(() => new ValueNotifier(false));
  return (
    <AccountTextInput
      {...field}
      inputFormatters={codeFormatters}
      keyboardType="number"
      visibility={obscure}
      testID={testID}
      suffix={
        <>
          <PictureSuffixIcon controller={field.controller} obscureText={false} testID={testID} />
          {send}
        </>
      }
    />
  );
}

const availableStyle: TextStyle = { color: '#FFFFFF', fontSize: 14 };

/**
 * A page's send action. When it answers a promise (the code request), the
 * field takes no further tap until that has settled.
 */
export type SendCodeAction = () => void | Promise<unknown>;

/**
 * The send label. One code request at a time: a tap while the last one is
 * still under way sends nothing, since every code sent replaces the one the
 * student is about to type.
 */
export function SendLabel({
  state,
  style,
  onTap,
  testID,
}: {
  state: CodeCountdown;
  style: TextStyle;
  onTap: SendCodeAction;
  testID?: string;
}) {
  const inFlight = useRef(false);
  const [sending, setSending] = useState(false);
  const press = () => {
    if (!state.enabled || inFlight.current) return;
    const answer = onTap();
    if (!answer) return;
    inFlight.current = true;
    setSending(true);
    void answer
      .catch(() => {})
      .finally(() => {
        inFlight.current = false;
        setSending(false);
      });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !state.enabled || sending }}
      testID={testID ? `${testID}.send` : undefined}
      onPress={state.enabled ? press : undefined}
      style={styles.send}
    >
      <Text style={style}>{`  ${state.label}  `}</Text>
    </Pressable>
  );
}

/** A code field's box is tighter than a text field's, to make room for its send label. */
export const codeBoxStyles = StyleSheet.create({
  box: {
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  input: {
    paddingVertical: 8,
  },
});

const styles = StyleSheet.create({
  send: {
    marginLeft: 10,
    marginRight: 20,
  },
});
