import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { useS } from '../../../generated/l10n';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ForgetPasswordModel, VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { BackBtnWidget } from '../../widget/back_btn_widget';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Form, useForm } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import { LoginFormCode } from '../../widget/textfield_code';
import { closePage, type OpenPage, useStillOpen } from './account_navigation';
import { LoginTextField } from './login_field_widget';
import { passwordRule } from './login_page';
import { LoginBgWidget, LoginButtonWidget, LoginFormContainer, LoginLogo } from './login_widget';
import {
  CODE_LABEL,
  codeRule,
  passwordFormatters,
  PHONE_LABEL,
  phoneFormatters,
  samePasswordRule,
  sendCodeAction,
} from './register_page';

/** A new password by phone and SMS code; closes itself with the phone number once signed in. */
export function ForgetPasswordPage() {
  const s = useS();
  const userModel = useModelTree().userModel;
  const [model] = useState(() => new ForgetPasswordModel(userModel));
  const [codeModel] = useState(() => new VerificationCodeModel());
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [rePassword] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [sent] = useState(() => new ValueNotifier(false));
  const page = useStillOpen();
  const gap = <View style={{ height: ScreenWH.rsh(40) }} />;

  return (
    <View style={styles.page} testID="forget.page">
      <LoginBgWidget />
      <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        <View style={{ height: ScreenWH.statusBarHeight + ScreenWH.rsh(160) }} />
        <LoginLogo />
        <LoginFormContainer>
          <ProviderWidget2
            model1={model}
            model2={codeModel}
            onReady={(m) => phone.setText(m.getLoginName() ?? '')}
            builder={(m, codes) => (
              <Form systemBackBlocked={m.isBusy}>
                <LoginTextField
                  controller={phone}
                  inputFormatters={phoneFormatters}
                  label={PHONE_LABEL}
                  textInputAction="next"
                  keyboardType="phone"
                  testID="forget.phone"
                />
                {gap}
                <LoginFormCode
                  controller={code}
                  countdown={60}
                  label={CODE_LABEL}
                  onTapCallback={sendCodeAction(phone, codes, VerifyCodeType.forgetPassword, sent)}
                  sendCodeSuccessNotifier={sent}
                  textInputAction="next"
                  validator={codeRule}
                  testID="forget.code"
                />
                {gap}
                <LoginTextField
                  controller={password}
                  inputFormatters={passwordFormatters}
                  label={s.password}
                  textInputAction="next"
                  obscureText
                  validator={passwordRule}
                  testID="forget.password"
                />
                {gap}
                <LoginTextField
                  controller={rePassword}
                  inputFormatters={passwordFormatters}
                  label={s.rePassword}
                  textInputAction="done"
                  obscureText
                  validator={samePasswordRule(password, s)}
                  testID="forget.rePassword"
                />
                <RegisterButton phone={phone} password={password} model={m} code={code} page={page} />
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

/** "确定": the form, then the reset; hands the phone number back to the sign-in page. */
export function RegisterButton({
  phone,
  password,
  model,
  code,
  page,
}: {
  phone: TextEditingController;
  password: TextEditingController;
  model: ForgetPasswordModel;
  code: TextEditingController;
  page: OpenPage;
}) {
  const form = useForm();
  const onTap = async () => {
    if (!form.validate()) return;
    const ok = await model.forgetPassword(phone.text, password.text, code.text);
    if (!page.isOpen()) return;
    if (ok) closePage(page.routeId, phone.text);
    else model.showErrorMessage();
  };
  return (
    <LoginButtonWidget onPress={model.isBusy ? null : () => void onTap()} borderRadius={110} testID="forget.submit">
      {model.isBusy ? (
        <ButtonProgressIndicator color="#FFFFFF" />
      ) : (
        <Text style={[styles.buttonText, { fontSize: ScreenWH.rsSp(32) }]}>确定</Text>
      )}
    </LoginButtonWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { position: 'absolute', top: 0, left: 0 },
  buttonText: { color: '#FFFFFF' },
});
