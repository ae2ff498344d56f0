import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModelTree } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { BandPhoneModel, VerificationCodeModel, VerifyCodeType } from '../../../view_model/register_model';
import { useAppTheme } from '../../helper/app_theme';
import { colorWithAlpha } from '../../helper/theme_helper';
import { BackBtnWidget } from '../../widget/back_btn_widget';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Form, useForm } from '../../widget/form';
import { TextEditingController } from '../../widget/text_input_support';
import { LoginFormCode } from '../../widget/textfield_code';
import { closeWithPageBeneath, useStillOpen } from './account_navigation';
import { LoginTextField } from './login_field_widget';
import { LoginBgWidget, LoginFormContainer, LoginLogo } from './login_widget';
import { AgreementText, CODE_LABEL, codeRule, PHONE_LABEL, phoneFormatters, sendCodeAction } from './register_page';

const ACCENT = '#FF9562';

/**
 * Signs in, or signs up, by phone and SMS code, after a WeChat sign-in that
 * found no phone bound; ends where the sign-in page was opened from.
 */
export function BandPhonePage() {
  const userModel = useModelTree().userModel;
  const [model] = useState(() => new BandPhoneModel(userModel));
  const [codeModel] = useState(() => new VerificationCodeModel());
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [sent] = useState(() => new ValueNotifier(false));
  const page = useStillOpen();
  const gap = <View style={{ height: ScreenWH.rsh(20) }} />;

  return (
    <View style={styles.page} testID="bandPhone.page">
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
                  testID="bandPhone.phone"
                />
                {gap}
                <LoginFormCode
                  controller={code}
                  label={CODE_LABEL}
                  onTapCallback={sendCodeAction(phone, codes, VerifyCodeType.signUpIn, sent)}
                  sendCodeSuccessNotifier={sent}
                  textInputAction="next"
                  validator={codeRule}
                  testID="bandPhone.code"
                />
                {gap}
                <AgreementText testID="bandPhone.agreement" />
                <View style={{ height: ScreenWH.rsh(200) }} />
                <Text style={[styles.note, { fontSize: ScreenWH.rsSp(24) }]}>未注册的手机号验证后自动创建澄岭专升本账户</Text>
                <RegisterButton
                  phone={phone}
                  model={m}
                  code={code}
                  onSignedIn={() => closeWithPageBeneath(page.routeId)}
                  isOpen={page.isOpen}
                />
              </Form>
            )}
          />
        </LoginFormContainer>
      </ScrollView>
      <View style={[styles.titleRow, { width: ScreenWH.screenWidth }]}>
        <BackBtnWidget onTap={() => NavigatorUtils.goBack()} />
        <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32), marginTop: ScreenWH.statusBarHeight + ScreenWH.rsh(10) }]}>
          绑定手机号
        </Text>
        <View style={{ width: ScreenWH.rsw(74) }} />
      </View>
    </View>
  );
}

/** "确定" in the accent colour on the white button: the form, then the binding. */
export function RegisterButton({
  phone,
  model,
  code,
  onSignedIn,
  isOpen,
}: {
  phone: TextEditingController;
  model: BandPhoneModel;
  code: TextEditingController;
  onSignedIn: () => void;
  isOpen: () => boolean;
}) {
  const form = useForm();
  const onTap = async () => {
    if (!form.validate()) return;
    const ok = await model.bandPhone(phone.text, code.text);
    if (!isOpen()) return;
    if (ok) onSignedIn();
    else model.showErrorMessage();
  };
  return (
    <BandButtonWidget onPress={model.isBusy ? null : () => void onTap()} testID="bandPhone.submit">
      {model.isBusy ? (
        <ButtonProgressIndicator color={ACCENT} />
      ) : (
        <Text style={[styles.buttonText, { fontSize: ScreenWH.rsSp(32) }]}>确定</Text>
      )}
    </BandButtonWidget>
  );
}

/** The bind-phone page's wide white button. */
export function BandButtonWidget({
  children,
  onPress,
  color = '#FFFFFF',
  borderRadius = 110,
  testID,
}: {
  children?: ReactNode;
  onPress?: (() => void) | null;
  color?: string;
  borderRadius?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.bandButton,
        { backgroundColor: disabled ? colorWithAlpha(theme.primarySwatch.value, 180) : color, borderRadius },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={[styles.bandButtonBox, { width: ScreenWH.screenWidth - ScreenWH.rsw(120), height: ScreenWH.rsh(88) }]}>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  title: { color: '#FFFFFF' },
  note: { color: '#FFFFFF', textAlign: 'center' },
  buttonText: { color: ACCENT },
  bandButton: {
    minHeight: 44,
    marginLeft: 1,
    marginTop: 5,
    marginRight: 1,
    marginBottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandButtonBox: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
