import { type ReactNode, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { ScreenWH } from '../../config/ui_config';
import { S, useS } from '../../generated/l10n';
import type { ValueNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';
import { useAppTheme } from '../helper/app_theme';
import { useFormField } from './form';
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
} from './text_input_support';

/** A blank text fails with "不能为空" before the page's own rule is asked. */
export function accountFieldRule(text: string, validator: FieldValidator | undefined, s: S = S.current): string | null {
  if (text.trim().length === 0) return s.fieldNotNull;
  return validator?.(text) ?? null;
}

/** How one family of account fields draws its box, its text and its message. */
export interface AccountFieldLook {
  /** The box around the input and its icons: fill, corners, lines, inner spacing. */
  box: StyleProp<ViewStyle>;
  /** The typed text's colour and spacing; the size is always 32 design units. */
  input: StyleProp<TextStyle>;
  cursorColor: string;
  hintColor: string;
  /** The hint while the field has the keyboard focus; the same as `hintColor` when not given. */
  focusedHintColor?: string;
  errorColor: string;
}

const WHITE = '#FFFFFF';
const GREY = '#9E9E9E';

/** The look of the fields over the sign-in background (the code field's too): white text on the theme's colour. */
export function useLoginFieldLook(box?: AccountFieldLook['box'], input?: AccountFieldLook['input']): AccountFieldLook {
  const theme = useAppTheme();
  return {
    box: [{ backgroundColor: theme.primaryColor, borderRadius: 4, paddingHorizontal: 12 }, box],
    input: [{ color: WHITE, paddingVertical: 12 }, input],
    cursorColor: WHITE,
    hintColor: WHITE,
    focusedHintColor: 'rgba(255, 255, 255, 0.1)',
    errorColor: theme.errorColor,
  };
}

/** The look of the fields on the white pages (the code field's too): dark text over a thin underline, grey hint and messages. */
export function nolFieldLook(box?: AccountFieldLook['box'], input?: AccountFieldLook['input']): AccountFieldLook {
  return {
    box: [looks.nolBox, box],
    input: [looks.nolInput, input],
    cursorColor: GREY,
    hintColor: GREY,
    errorColor: GREY,
  };
}

export interface AccountTextInputProps {
  controller: TextEditingController;
  inputFormatters: readonly TextInputFormatter[];
  label: string;
  textInputAction: TextInputAction;
  look: AccountFieldLook;
  keyboardType?: KeyboardKind;
  /** The text is hidden while its value is true. */
  visibility: ValueNotifier<boolean>;
  validator?: FieldValidator;
  /** The page's node, or none for one the field makes and keeps. */
  focusNode?: FocusNode;
  onFieldSubmitted?: (text: string) => void;
  /** False: the field shows its text and takes no input. */
  enabled?: boolean;
  /** Drawn after the input inside the box: the field's icons, a code field's send label. */
  suffix?: ReactNode;
  testID?: string;
}

/**
 * The one text input behind every account field: the controller's text
 * shaped by the formatters, the form's rule (a blank text first), hidden text
 * while the visibility value says so, the focus followed for the hint, and
 * the message under the box after the form was validated.
 */
export function AccountTextInput({
  controller,
  inputFormatters,
  label,
  textInputAction,
  look,
  keyboardType = 'text',
  visibility,
  validator,
  focusNode,
  onFieldSubmitted,
  enabled = true,
  suffix,
  testID,
}: AccountTextInputProps) {
  const s = useS();
  const [ownFocusNode] = useState(() => (focusNode ? null : new FocusNode()));
  const node = focusNode ?? ownFocusNode!;
  const input = useRef<TextInput>(null);
  const focused = useAttachedFocus(node, input);
  useNotifier(controller);
  const hidden = useNotifier(visibility).value;

  const error = useFormField(() => accountFieldRule(controller.text, validator, s));

  return (
    <View>
      <View style={[styles.box, look.box]}>
        <TextInput
          ref={input}
          testID={testID}
          style={[styles.input, look.input, { fontSize: ScreenWH.rsSp(32) }]}
          value={controller.text}
          editable={enabled}
          onChangeText={(next) => {
            controller.setText(applyFormatters(inputFormatters, next, controller.text));
          }}
          maxLength={maxLengthOf(inputFormatters)}
          placeholder={label}
          placeholderTextColor={focused ? (look.focusedHintColor ?? look.hintColor) : look.hintColor}
          keyboardType={keyboardTypeOf(keyboardType)}
          returnKeyType={textInputAction}
          // "next" keeps the keyboard up only for a page that moves the focus on
          submitBehavior={textInputAction === 'next' && onFieldSubmitted ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => onFieldSubmitted?.(controller.text)}
          secureTextEntry={hidden}
          selectionColor={look.cursorColor}
          cursorColor={look.cursorColor}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => node.setHasFocus(true)}
          onBlur={() => node.setHasFocus(false)}
        />
        {suffix}
      </View>
      {error !== null && (
        <Text style={[styles.error, { color: look.errorColor }]} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      )}
    </View>
  );
}

export interface FieldClearIconProps {
  controller: TextEditingController;
  /** The icon as its look draws it. */
  icon: ReactNode;
  testID?: string;
}

/** Shown while the field holds text, however it got there; a tap empties it. */
export function FieldClearIcon({ controller, icon, testID }: FieldClearIconProps) {
  useNotifier(controller);
  if (controller.text.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="clear"
      testID={testID ? `${testID}.clear` : undefined}
      onPress={() => controller.clear()}
    >
      {icon}
    </Pressable>
  );
}

export interface FieldVisibilityToggleProps {
  visibility: ValueNotifier<boolean>;
  /** The icon for the present state: hidden is true while the text is hidden. */
  icon: (hidden: boolean) => ReactNode;
  testID?: string;
}

/** The show/hide toggle of a field with hidden text; a tap flips the visibility value. */
export function FieldVisibilityToggle({ visibility, icon, testID }: FieldVisibilityToggleProps) {
  const hidden = useNotifier(visibility).value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'show' : 'hide'}
      testID={testID ? `${testID}.visibility` : undefined}
      onPress={() => visibility.setValue(!hidden)}
    >
      {icon(hidden)}
    </Pressable>
  );
}

function pictureSize() {
  return { width: ScreenWH.rsw(30), height: ScreenWH.rsh(30) };
}

export interface PictureClearIconProps {
  controller: TextEditingController;
  testID?: string;
}

/** The clear icon of the fields over the sign-in background, and of both code fields: the picture "mine/login_close". */
export function PictureClearIcon({ controller, testID }: PictureClearIconProps) {
  return (
    <FieldClearIcon
      controller={controller}
      testID={testID}
      icon={<Image source={ImageHelper.asset('mine/login_close')} style={pictureSize()} />}
    />
  );
}

export interface PictureSuffixIconProps {
  controller: TextEditingController;
  /** Needed only when `obscureText` is true. */
  visibility?: ValueNotifier<boolean>;
  obscureText: boolean;
  testID?: string;
}

/** The picture row at the end of a field: the eye pictures for hidden text, a gap of 10, then the clear icon. */
export function PictureSuffixIcon({ controller, visibility, obscureText, testID }: PictureSuffixIconProps) {
  return (
    <View style={styles.suffix}>
      {obscureText && visibility && (
        <FieldVisibilityToggle
          visibility={visibility}
          testID={testID}
          icon={(hidden) => (
            <Image
              source={ImageHelper.asset(hidden ? 'mine/login_see_close' : 'mine/login_see')}
              style={pictureSize()}
              testID={testID ? `${testID}.visibility.${hidden ? 'hidden' : 'shown'}` : undefined}
            />
          )}
        />
      )}
      <View style={{ width: ScreenWH.rsw(10) }} />
      <PictureClearIcon controller={controller} testID={testID} />
    </View>
  );
}

const looks = StyleSheet.create({
  nolBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingHorizontal: 12,
  },
  nolInput: {
    color: '#626262',
    paddingVertical: 12,
  },
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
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
