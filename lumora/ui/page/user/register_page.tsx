import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { S, useS } from '../../../generated/l10n';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { SvgImages } from '../../../utils/svg_image';
import { ToastUtils } from '../../../utils/toast_utils';
import { Utils } from '../../../utils/utils';
import { RegisterModel, VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { BackBtnWidget } from '../../widget/back_btn_widget';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Form, useForm } from '../../widget/form';
import { lengthLimitingFormatter, TextEditingController } from '../../widget/text_input_support';
import { LoginFormCode } from '../../widget/textfield_code';
import { closeWithPageBeneath, useStillOpen } from './account_navigation';
import { LoginTextField } from './login_field_widget';
import { passwordRule } from './login_page';
import { LoginBgWidget, LoginButtonWidget, LoginFormContainer, LoginLogo } from './login_widget';

export const WRONG_PHONE = '请输入正确手机号';
export const CODE_WRONG_LENGTH = '验证码最长6位数';
export const AGREEMENT_REQUIRED = '请阅读并同意注册协议';
export const PHONE_LABEL = '手机号';
export const CODE_LABEL = '验证码';

export const phoneFormatters = [lengthLimitingFormatter(13)];
export const passwordFormatters = [lengthLimitingFormatter(20)];

/** A code must have all six digits. */
export function codeRule(text: string): string | null {
  return text.length === 6 ? null : CODE_WRONG_LENGTH;
}

/** The repeated password must equal the first one. */
export function samePasswordRule(password: TextEditingController, s: S = S.current): (text: string) => string | null {
  return (text) => (text === password.text ? null : s.twoPwdDifferent);
}

/**
 * The send label's action: a mobile number first, then the request; the
 * count-down starts only after the service took it.
 */
export function sendCodeAction(
  phone: TextEditingController,
  model: VerificationCodeModel,
  type: string,
  sent: ValueNotifier<boolean>,
): () => void {
  return () => {
    if (!Utils.verificationPhone(phone.text)) {
      ToastUtils.show(WRONG_PHONE);
      return;
    }
    void model.sendVerificationCode(phone.text, type).then((ok) => {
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

/** A new account by phone, SMS code and password; ends signed in on the page the sign-in page came from. */
export function RegisterPage() {
  const s = useS();
  const userModel = useModelTree().userModel;
  const [registerModel] = useState(() => new RegisterModel(userModel));
  const [codeModel] = useState(() => new VerificationCodeModel());
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [rePassword] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [sent] = useState(() => new ValueNotifier(false));
  const page = useStillOpen();
  const gap = <View style={{ height: ScreenWH.rsh(40) }} />;

  return (
    <View style={styles.page} testID="register.page">
      <LoginBgWidget />
      <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        <View style={{ height: ScreenWH.statusBarHeight + ScreenWH.rsh(160) }} />
        <LoginLogo />
        <LoginFormContainer>
          <ProviderWidget2
            model1={registerModel}
            model2={codeModel}
            builder={(model, codes) => (
              <Form systemBackBlocked={model.isBusy}>
                <LoginTextField
                  controller={phone}
                  inputFormatters={phoneFormatters}
                  label={PHONE_LABEL}
                  textInputAction="next"
                  keyboardType="phone"
                  testID="register.phone"
                />
                {gap}
                <LoginFormCode
                  controller={code}
                  countdown={60}
                  label={CODE_LABEL}
                  onTapCallback={sendCodeAction(phone, codes, VerifyCodeType.signUp, sent)}
                  sendCodeSuccessNotifier={sent}
                  textInputAction="next"
                  validator={codeRule}
                  testID="register.code"
                />
                {gap}
                <LoginTextField
                  controller={password}
                  inputFormatters={passwordFormatters}
                  label={s.password}
                  textInputAction="next"
                  obscureText
                  validator={passwordRule}
                  testID="register.password"
                />
                {gap}
                <LoginTextField
                  controller={rePassword}
                  inputFormatters={passwordFormatters}
                  label={s.rePassword}
                  textInputAction="done"
                  obscureText
                  validator={samePasswordRule(password, s)}
                  testID="register.rePassword"
                />
                <View style={[styles.agreeRow, { marginLeft: ScreenWH.rsw(10), marginTop: ScreenWH.rsh(10) }]}>
                  <Pressable
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: model.registAgree }}
                    testID="register.agree"
                    onPress={() => model.changeRegistAgree(!model.registAgree)}
                  >
                    <SvgImages
                      path={model.registAgree ? 'common/common_choose' : 'common/common_un_choose'}
                      color="#FF9562"
                      width={ScreenWH.rsw(23)}
                      height={ScreenWH.rsw(23)}
                    />
                  </Pressable>
                  <View style={{ width: ScreenWH.rsw(10) }} />
                  <AgreementText testID="register.agreement" />
                </View>
                <RegisterButton
                  phone={phone}
                  password={password}
                  code={code}
                  model={model}
                  onSignedIn={() => closeWithPageBeneath(page.routeId)}
                  isOpen={page.isOpen}
                />
                <View style={[styles.center, { marginTop: ScreenWH.rsh(10) }]}>
                  <Text
                    style={[styles.signIn, { fontSize: ScreenWH.rsSp(32) }]}
                    onPress={() => NavigatorUtils.goBack()}
                    testID="register.signIn"
                  >
                    登录
                  </Text>
                </View>
              </Form>
            )}
          />
        </LoginFormContainer>
      </ScrollView>
      <View style={styles.back}>
        <BackBtnWidget onTap={() => NavigatorUtils.goBack()} />
      </View>
    </View>
  );
}

/** "注册": the form, then the agreement, then the request. */
export function RegisterButton({
  phone,
  password,
  code,
  model,
  onSignedIn,
  isOpen,
}: {
  phone: TextEditingController;
  password: TextEditingController;
  code: TextEditingController;
  model: RegisterModel;
  onSignedIn: () => void;
  isOpen: () => boolean;
}) {
  const s = useS();
  const form = useForm();
  const onTap = async () => {
    if (!form.validate()) return;
    if (!model.registAgree) {
      ToastUtils.show(AGREEMENT_REQUIRED);
      return;
    }
    const ok = await model.singUp(phone.text, password.text, code.text);
    if (!isOpen()) return;
    if (ok) onSignedIn();
    else model.showErrorMessage();
  };
  return (
    <LoginButtonWidget onPress={model.isBusy ? null : () => void onTap()} borderRadius={110} testID="register.submit">
      {model.isBusy ? (
        <ButtonProgressIndicator color="#FFFFFF" />
      ) : (
        <Text style={[styles.buttonText, { fontSize: ScreenWH.rsSp(32) }]}>{s.signUp}</Text>
      )}
    </LoginButtonWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', top: 0, left: 0 },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { color: '#FFFFFF' },
  agreeLink: { color: '#FF6F2A' },
  center: { alignItems: 'center' },
  signIn: { color: '#FFFFFF', textDecorationLine: 'underline' },
  buttonText: { color: '#FFFFFF' },
});
