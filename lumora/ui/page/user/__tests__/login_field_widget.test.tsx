/*
 * Checks the behaviour that two text fields, `LoginTextField` and `TextFieldNolWidget`, have in
 * common, by running one set of tests over both, and then what is particular to each.
 * `renderField` puts the chosen field in a `Form` next to a button that validates it. The tests
 * change the text either as a user, through `fireEvent`, or as the page, through the controller,
 * and read the result from the field's sub-ids for error, toggle and clear icon.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { S } from '../../../../generated/l10n';
import { Form, useForm } from '../../../widget/form';
import { lengthLimitingFormatter, TextEditingController } from '../../../widget/text_input_support';
import { TextFieldNolWidget } from '../../mine/widget/textfield_nol_widget';
import { LoginTextField } from '../login_field_widget';

/**
 * Has to be rendered inside the `Form`, because `useForm` reaches the form from there. A press
 * validates it and passes the outcome on.
 */
function Validate({ onResult }: { onResult?: (ok: boolean) => void }) {
  const form = useForm();
  return (
    <Pressable testID="validate" onPress={() => onResult?.(form.validate())}>
      <Text>validate</Text>
    </Pressable>
  );
}

beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

type FieldKind = 'login' | 'nol';

/**
 * Returns the controller for changing the text from outside, and `results`, which starts empty and
 * gains one entry per press of the validate button. `props` is spread last and so wins over the
 * common values.
 */
function renderField(
  kind: FieldKind,
  props: {
    obscureText?: boolean;
    validator?: (t: string) => string | null;
    enabled?: boolean;
    keyboardType?: 'phone';
  } = {},
) {
  const controller = new TextEditingController();
  const results: boolean[] = [];
  const common = {
    controller,
    inputFormatters: [lengthLimitingFormatter(20)],
    label: '密码',
    textInputAction: 'done' as const,
    testID: 'field',
    ...props,
  };
  render(
    <Form>
      {kind === 'login' ? <LoginTextField {...common} /> : <TextFieldNolWidget {...common} />}
      <Validate onResult={(ok) => results.push(ok)} />
    </Form>,
  );
  return { controller, results };
}

// Each test in this block runs once per kind, so a change to one widget that departs from the
// other shows up here.
describe.each<FieldKind>(['login', 'nol'])('%s text field', (kind) => {
  it('fails a text of spaces with "不能为空" without asking the page\'s rule', () => {
    // This rule would reject everything with a text of its own, so a wrong order of checks would
    // show in the message as well as in the call count.
    const validator = jest.fn(() => 'page rule');
    const { controller, results } = renderField(kind, { validator });
    // A change through the controller comes from outside React's events; `act` makes sure the
    // field has rendered it before the next step.
    act(() => {
      controller.text = '   ';
    });
    fireEvent.press(screen.getByTestId('validate'));
    expect(screen.getByTestId('field.error')).toHaveTextContent('不能为空');
    expect(validator).not.toHaveBeenCalled();
    expect(results).toEqual([false]);
  });

  it("hands the untrimmed text to the page's rule, and passes text without a rule", () => {
    const validator = jest.fn((t: string) => (t.length < 6 ? '密码最小为6位数' : null));
    const { controller } = renderField(kind, { validator });
    // Five characters with the leading space, four without: both are too short, so it is the
    // recorded argument that proves the text was not trimmed. The six characters set later pass
    // and must also remove the old error.
    fireEvent.changeText(screen.getByTestId('field'), ' 1234');
    fireEvent.press(screen.getByTestId('validate'));
    expect(validator).toHaveBeenCalledWith(' 1234');
    expect(screen.getByTestId('field.error')).toHaveTextContent('密码最小为6位数');
    act(() => {
      controller.text = '123456';
    });
    fireEvent.press(screen.getByTestId('validate'));
    expect(screen.queryByTestId('field.error')).toBeNull();
  });

  it('passes any text when there is no page rule', () => {
    const { controller, results } = renderField(kind);
    act(() => {
      controller.text = 'a';
    });
    fireEvent.press(screen.getByTestId('validate'));
    expect(results).toEqual([true]);
  });

  it('shows no toggle and never hides its text when not obscured', () => {
    renderField(kind);
    expect(screen.queryByTestId('field.visibility')).toBeNull();
    // `toBe(false)` demands an explicit false; an undefined property would fail.
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  });

  it('starts hidden when obscured, and the toggle shows the text', () => {
    renderField(kind, { obscureText: true });
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('field.visibility'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('field.visibility'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });

  // The text changes in three ways here: typed, emptied by the page and set by the page. The icon
  // has to follow each, so it must depend on the controller's text and not only on typing.
  it('shows the clear icon while there is text, however it got there, and the icon empties the field', () => {
    const { controller } = renderField(kind);
    expect(screen.queryByTestId('field.clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('field'), 'x');
    expect(screen.getByTestId('field.clear')).toBeTruthy();
    act(() => {
      controller.text = '';
    });
    expect(screen.queryByTestId('field.clear')).toBeNull();
    act(() => {
      controller.text = 'set by the page';
    });
    fireEvent.press(screen.getByTestId('field.clear'));
    // The controller and the shown value are both checked, since clearing only one of them would
    // let them drift apart.
    expect(controller.text).toBe('');
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(screen.queryByTestId('field.clear')).toBeNull();
  });
});

describe('LoginTextField pictures', () => {
  it('switches between the closed and the open eye', () => {
    renderField('login', { obscureText: true });
    expect(screen.getByTestId('field.visibility.hidden')).toBeTruthy();
    fireEvent.press(screen.getByTestId('field.visibility'));
    expect(screen.getByTestId('field.visibility.shown')).toBeTruthy();
  });
});

describe('TextFieldNolWidget', () => {
  it('opens the phone keyboard for a phone field', () => {
    // `phone` is the widget's own name for the keyboard; React Native has to receive `phone-pad`.
    renderField('nol', { keyboardType: 'phone' });
    expect(screen.getByTestId('field').props.keyboardType).toBe('phone-pad');
  });

  it('shows its text but takes no input when disabled', () => {
    const { controller } = renderField('nol', { enabled: false });
    // Being disabled blocks the user only: a text set through the controller must still appear.
    act(() => {
      controller.text = '13800000000';
    });
    expect(screen.getByTestId('field').props.value).toBe('13800000000');
    expect(screen.getByTestId('field').props.editable).toBe(false);
    // nor can it be emptied: the text could not be typed back
    expect(screen.queryByTestId('field.clear')).toBeNull();
  });

  it('draws its icons in a colour that shows on the white box', () => {
    renderField('nol', { obscureText: true });
    // With text in an obscured field, the clear icon and the visibility toggle are both on screen,
    // so both are covered by the colour check.
    fireEvent.changeText(screen.getByTestId('field'), 'secret');
    // Picks out vector paths, the nodes with both a fill and a `d` outline. Upper-casing the fill
    // makes `#ffffff` count as white too.
    const colours = screen.UNSAFE_root.findAll((n) => typeof n.props.fill === 'string' && n.props.d !== undefined);
    expect(colours.map((n) => String(n.props.fill).toUpperCase())).not.toContain('#FFFFFF');
  });
});
