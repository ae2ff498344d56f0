/*
 * Tests two verification code fields whose send button counts down after a successful send. The
 * test plays the page: it sets a shared notifier to true, steps fake time second by second and
 * reads the button's label and disabled state. When the count-down is over, the field sets the
 * notifier back to false, which arms it for the next success. Other groups cover validation
 * through the surrounding form, input filtering, and the lock that holds while a request is
 * pending.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type Deferred, deferred } from '../../../../jest/deferred';
import { S } from '../../../generated/l10n';
import { ValueNotifier } from '../../../provider/change_notifier';
import { TextFieldNolCode } from '../../page/mine/widget/textfield_nol_code';
import { Form, useForm } from '../form';
import { TextEditingController } from '../text_input_support';
import { LoginFormCode } from '../textfield_code';

/**
 * Has to be rendered inside Form, since useForm finds the form through its surroundings and not
 * through a prop.
 */
function Validate() {
  const form = useForm();
  return (
    <Pressable testID="validate" onPress={() => form.validate()}>
      <Text>validate</Text>
    </Pressable>
  );
}

interface Setup {
  /**
   * Written from both sides: the page sets it to true on success, and the field sets it to false
   * when the count-down is over.
   */
  sent: ValueNotifier<boolean>;
  onTap: jest.Mock;
  controller: TextEditingController;
  unmount: () => void;
}

/**
 * Leaving countdown undefined lets the field fall back to its own default length. The validator
 * looks at the length alone, so other messages come from the field itself.
 */
function renderLoginFormCode(countdown?: number): Setup {
  const sent = new ValueNotifier(false);
  const onTap = jest.fn();
  const controller = new TextEditingController();
  const { unmount } = render(
    <Form>
      <LoginFormCode
        controller={controller}
        countdown={countdown}
        label="验证码"
        onTapCallback={onTap}
        sendCodeSuccessNotifier={sent}
        textInputAction="next"
        validator={(t) => (t.length === 6 ? null : '验证码最长6位数')}
        testID="code"
      />
      <Validate />
    </Form>,
  );
  return { sent, onTap, controller, unmount };
}

/**
 * Searching inside the button keeps the field's own label out of the match. The pattern skips
 * blank texts, and trimming removes padding around the words.
 */
function label(): string {
  const text = within(screen.getByTestId('code.send')).getByText(/\S/);
  return String(text.props.children).trim();
}

/**
 * Steps one second per act, so React renders and runs its effects between ticks as it would in
 * real time. A single long jump could hide the states in between.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

// Fake timers have to be in place before the field renders, or its count-down would start on the
// real clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LoginFormCode count-down', () => {
  it('lasts 5 seconds when no length is given: the old label for a second, 4 to 1, then a disabled "重新发送"', async () => {
    const { sent, onTap } = renderLoginFormCode();
    expect(label()).toBe('获取验证码');
    act(() => {
      sent.value = true;
    });
    const seen: [string, boolean][] = [];
    // Reads the label and the disabled state together, because they change at different moments:
    // the resend label appears one second before the button works again.
    const sample = () => seen.push([label(), screen.getByTestId('code.send').props.accessibilityState.disabled]);
    sample();
    for (let i = 0; i < 6; i++) {
      await seconds(1);
      sample();
    }
    // One sample at the start plus six ticks make seven rows. A count of 5 therefore frees the
    // button after 6 seconds, not 5.
    expect(seen).toEqual([
      ['获取验证码', false],
      ['已发送4s', true],
      ['已发送3s', true],
      ['已发送2s', true],
      ['已发送1s', true],
      ['重新发送', true],
      ['重新发送', false],
    ]);
    // the page's flag is handed back, so the next success can start again
    expect(sent.value).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('counts 60 seconds on the registration pages, first changing one second after the send', async () => {
    const { sent } = renderLoginFormCode(60);
    act(() => {
      sent.value = true;
    });
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    // Stopping 1 ms short of the second fixes the moment of the first change exactly.
    expect(label()).toBe('获取验证码');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(label()).toBe('已发送59s');
    // From 59, another 58 ticks lead to 1. Two more bring the resend label and then the release,
    // 61 seconds after the send.
    await seconds(58);
    expect(label()).toBe('已发送1s');
    await seconds(1);
    expect(label()).toBe('重新发送');
    expect(sent.value).toBe(true);
    await seconds(1);
    expect(sent.value).toBe(false);
    expect(screen.getByTestId('code.send').props.accessibilityState.disabled).toBe(false);
  });

  it('takes a tap in the first second, but a second success starts no second timer', async () => {
    const { sent, onTap } = renderLoginFormCode(5);
    act(() => {
      sent.value = true;
    });
    fireEvent.press(screen.getByTestId('code.send'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The notifier already holds true here, so this stands for a second success during a running
    // count-down. Two timers would make the seconds drop twice as fast.
    act(() => {
      sent.value = true;
    });
    expect(jest.getTimerCount()).toBe(1);
    await seconds(1);
    fireEvent.press(screen.getByTestId('code.send'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('starts again after a finished count-down', async () => {
    const { sent } = renderLoginFormCode(5);
    act(() => {
      sent.value = true;
    });
    await seconds(6);
    // The next start depends on this reset: only from false can setting true be a change again.
    expect(sent.value).toBe(false);
    act(() => {
      sent.value = true;
    });
    await seconds(1);
    expect(label()).toBe('已发送4s');
  });

  it('stops ticking when the page goes', async () => {
    const { sent, unmount } = renderLoginFormCode(5);
    act(() => {
      sent.value = true;
    });
    await seconds(2);
    // Compares with the count before unmounting, because timers unrelated to the field may also be
    // pending. Exactly one, the count-down's, must disappear.
    const running = jest.getTimerCount();
    unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
    await act(async () => {
      // Ten seconds reach well past the 6 that a count of 5 needs, so a surviving timer would have
      // set the flag to false by then.
      jest.advanceTimersByTime(10_000);
    });
    // no late tick handed the flag back
    expect(sent.value).toBe(true);
  });

  // A null message means that no error is shown. Three spaces also fail the length validator, yet
  // the expected text is the one for an empty field, so the blank check trims and runs first.
  it.each<[string, string, string | null]>([
    ['empty', '', '不能为空'],
    ['spaces only', '   ', '不能为空'],
    ['five digits', '12345', '验证码最长6位数'],
    ['six digits', '123456', null],
  ])('validates a code that is %s', (_, text, message) => {
    const { controller } = renderLoginFormCode();
    act(() => {
      controller.text = text;
    });
    fireEvent.press(screen.getByTestId('validate'));
    if (message === null) expect(screen.queryByTestId('code.error')).toBeNull();
    else expect(screen.getByTestId('code.error')).toHaveTextContent(message);
  });

  it('takes no seventh digit and no letter', () => {
    const { controller } = renderLoginFormCode();
    const input = screen.getByTestId('code');
    fireEvent.changeText(input, '123456');
    fireEvent.changeText(input, '1234567');
    expect(controller.text).toBe('123456');
    // The old text stays whole. Had the letter merely been filtered out, the controller would now
    // hold 12.
    fireEvent.changeText(input, '12a');
    expect(controller.text).toBe('123456');
  });

  it('fades its hint while focused', () => {
    renderLoginFormCode();
    const input = screen.getByTestId('code');
    expect(input.props.placeholderTextColor).toBe('#FFFFFF');
    fireEvent(input, 'focus');
    expect(screen.getByTestId('code').props.placeholderTextColor).toBe('rgba(255, 255, 255, 0.1)');
    fireEvent(input, 'blur');
    expect(screen.getByTestId('code').props.placeholderTextColor).toBe('#FFFFFF');
  });
});

describe('TextFieldNolCode count-down', () => {
  // Differs from LoginFormCode in its first second: the label and the grey colour change at the
  // moment of success, not one tick later.
  it('greys out with the full 60 at once and counts down from there', async () => {
    const sent = new ValueNotifier(false);
    const onTap = jest.fn();
    render(
      <TextFieldNolCode
        controller={new TextEditingController()}
        label="短信验证码"
        onTapCallback={onTap}
        sendCodeSuccessNotifier={sent}
        textInputAction="done"
        testID="code"
      />,
    );
    // Kept as a function so that each call queries the tree again and sees the current colour.
    const styleOf = () => within(screen.getByTestId('code.send')).getByText(/\S/).props.style;
    expect(styleOf()).toMatchObject({ color: '#FF9562' });
    act(() => {
      sent.value = true;
    });
    expect(label()).toBe('已发送60s');
    expect(styleOf()).toMatchObject({ color: '#9E9E9E' });
    // the seconds left are still full, so the first second still takes a tap
    fireEvent.press(screen.getByTestId('code.send'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(label()).toBe('已发送59s');
    // Together with the first tick this makes 61 seconds, after which the label, the colour and
    // the flag are all back in the ready state.
    await seconds(60);
    expect(label()).toBe('重新发送');
    expect(styleOf()).toMatchObject({ color: '#FF9562' });
    expect(sent.value).toBe(false);
  });
});

describe('one code request at a time', () => {
  it.each<[string, (onTap: () => Promise<void>, sent: ValueNotifier<boolean>) => React.JSX.Element]>([
    [
      'LoginFormCode',
      (onTap, sent) => (
        <LoginFormCode
          controller={new TextEditingController()}
          label="验证码"
          onTapCallback={onTap}
          sendCodeSuccessNotifier={sent}
          textInputAction="next"
          testID="code"
        />
      ),
    ],
    [
      'TextFieldNolCode',
      (onTap, sent) => (
        <TextFieldNolCode
          controller={new TextEditingController()}
          label="短信验证码"
          onTapCallback={onTap}
          sendCodeSuccessNotifier={sent}
          textInputAction="done"
          testID="code"
        />
      ),
    ],
  ])('%s takes no tap while its request is under way, and takes one again once it failed', async (_, field) => {
    // Collects a promise per tap that the test settles by hand, which keeps the request open for
    // as long as needed.
    const requests: Deferred<void>[] = [];
    const onTap = jest.fn(() => {
      const d = deferred<void>();
      requests.push(d);
      return d.promise;
    });
    render(field(onTap, new ValueNotifier(false)));
    fireEvent.press(screen.getByTestId('code.send'));
    fireEvent.press(screen.getByTestId('code.send'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The notifier is still false, so no count-down is running. The pending promise alone disables
    // the button.
    expect(screen.getByTestId('code.send').props.accessibilityState.disabled).toBe(true);
    // the label keeps its text meanwhile
    expect(label()).toBe('获取验证码');

    // The field has to absorb the rejection and release its lock. The async act lets those promise
    // callbacks finish before the next press.
    await act(async () => requests[0].reject(new Error('refused')));
    fireEvent.press(screen.getByTestId('code.send'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
