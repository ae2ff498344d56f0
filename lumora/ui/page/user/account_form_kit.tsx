import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { S, useS } from '../../../generated/l10n';
import type { ValueNotifier } from '../../../provider/change_notifier';
import type { ViewStateModel } from '../../../provider/view_state_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { Utils } from '../../../utils/utils';
import type { VerificationCodeModel } from '../../../view_model/register_model';
import { BackBtnWidget } from '../../widget/back_btn_widget';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { useForm } from '../../widget/form';
import { lengthLimitingFormatter, type TextEditingController } from '../../widget/text_input_support';
import { LoginFormCode, type SendCodeAction } from '../../widget/textfield_code';
import type { OpenPage } from './account_navigation';
import { LoginTextField } from './login_field_widget';
import {
  LoginBgWidget,
  LoginButtonWidget,
  type LoginButtonWidgetProps,
  LoginFormContainer,
  LoginLogo,
} from './login_widget';

// The rules, formatters and pieces every account form shares: the sign-in
// family over the picture background and the password and phone changes.

export const PASSWORD_TOO_SHORT = '密码最小为6位数';
export const CODE_WRONG_LENGTH = '验证码最长6位数';
export const WRONG_PHONE = '请输入正确手机号';
export const PHONE_LABEL = '手机号';
export const CODE_LABEL = '验证码';

/** The phone fields of registration, reset and binding take up to 13 characters. */
export const phoneFormatters = [lengthLimitingFormatter(13)];
/** The sign-in page's and the change-phone page's phone fields take up to 11. */
export const elevenDigitFormatters = [lengthLimitingFormatter(11)];
export const passwordFormatters = [lengthLimitingFormatter(20)];

/** A password has at least 6 characters. */
export function passwordRule(text: string): string | null {
  return text.length < 6 ? PASSWORD_TOO_SHORT : null;
}

/** A code must have all six digits. */
export function codeRule(text: string): string | null {
  return text.length === 6 ? null : CODE_WRONG_LENGTH;
}

export const WRONG_ID_CARD_NO = '请输入正确的身份证号';

const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CARD_CHECKS = '10X98765432';

/**
 * A resident ID-card number has 18 characters: 17 digits and a check
 * character (a digit or X, a typed x counting as X) that the weighted sum of
 * the 17 digits decides.
 */
export function idCardNoRule(text: string): string | null {
  if (!/^\d{17}[\dXx]$/.test(text)) return WRONG_ID_CARD_NO;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_CARD_WEIGHTS[i];
  return ID_CARD_CHECKS[sum % 11] === text[17].toUpperCase() ? null : WRONG_ID_CARD_NO;
}

/** The repeated password must equal the first one. */
export function samePasswordRule(password: TextEditingController, s: S = S.current): (text: string) => string | null {
  return (text) => (text === password.text ? null : s.twoPwdDifferent);
}

/**
 * A code field's send action: a mobile number first (else the toast
 * `wrongPhone`), then the request, whose promise the field waits for before
 * it takes another tap; the count-down starts only after the service took
 * it. The send does not validate the form.
 */
export function sendCodeAction(
  phone: TextEditingController,
  model: VerificationCodeModel,
  type: string,
  sent: ValueNotifier<boolean>,
  wrongPhone: string = WRONG_PHONE,
): SendCodeAction {
  return () => {
    if (!Utils.verificationPhone(phone.text)) {
      ToastUtils.show(wrongPhone);
      return;
    }
    return model.sendVerificationCode(phone.text, type).then((ok) => {
      if (ok) sent.setValue(true);
    });
  };
}

export function openAgreement(): void {
  void NavigatorUtils.navigateToWeb({ url: 'pages/user/agreement', title: '注册协议' });
}

/** "注册代表同意" and the agreement's name, which opens it. */
export function AgreementText({ testID }: { testID?: string }) {
  const size = { fontSize: ScreenWH.rsSp(24) };
  return (
    <Text style={[styles.agreeText, size]}>
      注册代表同意
      <Text style={[styles.agreeLink, size]} onPress={openAgreement} testID={testID}>
        澄岭专升本注册协议
      </Text>
    </Text>
  );
}

export interface FormSubmitSteps {
  /** The page's own check after the fields passed; false stops the tap (the check shows its own message). */
  check?: () => boolean;
  /** The model's request; true on success. */
  run: () => Promise<boolean>;
  /** The page's next step after a success, while the page is still open. */
  onSuccess: () => void;
}

/**
 * The tap of a form's submit button: every field's rule, the page's own
 * check, the request, then the page's next step, or the model's error as a
 * toast. An answer that comes after the page was closed changes nothing on
 * screen; the model's work still stands.
 */
export function useFormSubmit(model: ViewStateModel, page: OpenPage, steps: FormSubmitSteps): () => void {
  const form = useForm();
  return () => {
    void (async () => {
      if (!form.validate()) return;
      if (steps.check && !steps.check()) return;
      const ok = await steps.run();
      if (!page.isOpen()) return;
      if (ok) steps.onSuccess();
      else model.showErrorMessage();
    })();
  };
}

export interface BusySubmitButtonProps {
  busy: boolean;
  label: string;
  onTap: () => void;
  testID: string;
  fontSize?: number;
  /** The label's and the ring's colour. */
  color?: string;
  /** The button itself; the sign-in family's rounded one unless a page has its own. */
  button?: ComponentType<Pick<LoginButtonWidgetProps, 'children' | 'onPress' | 'testID'>>;
}

/** A submit button that shows a ring in place of its label, and takes no taps, while its model is busy. */
export function BusySubmitButton({
  busy,
  label,
  onTap,
  testID,
  fontSize = 32,
  color = '#FFFFFF',
  button: Button = LoginButtonWidget,
}: BusySubmitButtonProps) {
  return (
    <Button onPress={busy ? null : onTap} testID={testID}>
      {busy ? (
        <ButtonProgressIndicator color={color} />
      ) : (
        <Text style={{ color, fontSize: ScreenWH.rsSp(fontSize) }}>{label}</Text>
      )}
    </Button>
  );
}

export interface AccountPageFrameProps {
  testID: string;
  /** Design units between the status bar and the logo. */
  topSpace: number;
  children: ReactNode;
  /** Drawn over the top of the page; a back arrow unless the page has its own title row. */
  overlay?: ReactNode;
}

/**
 * The frame of the sign-in family: the picture background, a scrolling body
 * without bounce, the logo and the form card, and a back arrow that closes
 * the page at any time.
 */
export function AccountPageFrame({ testID, topSpace, children, overlay }: AccountPageFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <LoginBgWidget />
      <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        <View style={{ height: ScreenWH.statusBarHeight + ScreenWH.rsh(topSpace) }} />
        <LoginLogo />
        <LoginFormContainer>{children}</LoginFormContainer>
      </ScrollView>
      {overlay ?? (
        <View style={styles.back}>
          <BackBtnWidget onTap={() => NavigatorUtils.goBack()} />
        </View>
      )}
    </View>
  );
}

/** A gap between two rows of a form, in design units. */
export function FormGap({ height }: { height: number }) {
  return <View style={{ height: ScreenWH.rsh(height) }} />;
}

export interface PhoneAndCodeProps {
  /** The page's testID prefix: the fields are `<prefix>.phone` and `<prefix>.code`. */
  idPrefix: string;
  phone: TextEditingController;
  code: TextEditingController;
  codes: VerificationCodeModel;
  /** One of `VerifyCodeType`. */
  codeType: string;
  sent: ValueNotifier<boolean>;
  /** Seconds of the code field's count-down; the field's default when not given. */
  countdown?: number;
  gap: number;
}

/** The phone field and, under it, the code field that sends its code to that number. */
export function PhoneAndCode({ idPrefix, phone, code, codes, codeType, sent, countdown, gap }: PhoneAndCodeProps) {
  return (
    <>
      <LoginTextField
        controller={phone}
        inputFormatters={phoneFormatters}
        label={PHONE_LABEL}
        textInputAction="next"
        keyboardType="phone"
        testID={`${idPrefix}.phone`}
      />
      <FormGap height={gap} />
      <LoginFormCode
        controller={code}
        countdown={countdown}
        label={CODE_LABEL}
        onTapCallback={sendCodeAction(phone, codes, codeType, sent)}
        sendCodeSuccessNotifier={sent}
        textInputAction="next"
        validator={codeRule}
        testID={`${idPrefix}.code`}
      />
    </>
  );
}

export interface PasswordPairProps {
  /** The fields are `<prefix>.password` and `<prefix>.rePassword`. */
  idPrefix: string;
  password: TextEditingController;
  rePassword: TextEditingController;
  gap: number;
}

/** A new password and its repetition, both hidden; the repetition must equal it. */
export function PasswordPair({ idPrefix, password, rePassword, gap }: PasswordPairProps) {
  const s = useS();
  return (
    <>
      <LoginTextField
        controller={password}
        inputFormatters={passwordFormatters}
        label={s.password}
        textInputAction="next"
        obscureText
        validator={passwordRule}
        testID={`${idPrefix}.password`}
      />
      <FormGap height={gap} />
      <LoginTextField
        controller={rePassword}
        inputFormatters={passwordFormatters}
        label={s.rePassword}
        textInputAction="done"
        obscureText
        validator={samePasswordRule(password, s)}
        testID={`${idPrefix}.rePassword`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', top: 0, left: 0 },
  agreeText: { color: '#FFFFFF' },
  agreeLink: { color: '#FF6F2A' },
});
